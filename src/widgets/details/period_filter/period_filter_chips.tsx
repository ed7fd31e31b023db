/*
 * Renders one chip per filter value and binds it to a shared filtered list. As an observer it
 * renders again when `selectedFilter` changes, so a tap that sets the period on the list also
 * moves the highlight.
 */
import { observer } from "mobx-react-lite";
import { FilterEnumExtension, filterEnumValues } from "../../../model/enums/filter_enum.ts";
import { w } from "../../../platform/screen_size/screen_size.ts";
import { FilterItemWidget } from "../filter_item_widget.tsx";
import type { PeriodFilteredList, PeriodLog } from "./period_filtered_list.ts";

/** The period chips all, month, week (each followed by a 10-unit gap) of one filtered list. */
export const PeriodFilterChips = observer(function PeriodFilterChips<T extends PeriodLog>({
  list,
}: {
  list: PeriodFilteredList<T>;
}) {
  // The arrow function calls `onSelectedFilter` on `list`, keeping `this` intact; passing the bare
  // method would lose it.
  return (
    <div data-widget="period-filter-chips" style={{ display: "flex" }}>
      {filterEnumValues.map((filter) => (
        <div key={filter} style={{ marginInlineEnd: `${w(10)}px` }}>
          <FilterItemWidget
            label={FilterEnumExtension.getName(filter)}
            selected={list.selectedFilter === filter}
            onTap={() => list.onSelectedFilter(filter)}
          />
        </div>
      ))}
    </div>
  );
});
