/*
 * Draws the list of dose times while holding no state of its own: the open wheel, the active row
 * and the wheel positions are read from the editor. Each row gets plain values and callbacks, and
 * a tap travels back as an editor call carrying that row's index. Because the component is a MobX
 * observer, a change to an observable it has read while rendering draws the rows again with the
 * new values.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { DoseScheduleEditor } from "../dose_schedule_editor.ts";
import { ScheduleBox, ScheduleDivider } from "./schedule_box.tsx";
import { TimeDosageSelector } from "./time_dosage_selector.tsx";

/**
 * One row per dose time (`entries`, the editor's list) with its time and dose wheels, then the
 * "add_a_time" button: a round accent badge holding `plusIcon`, then the text.
 */
export const DoseTimesBox = observer(function DoseTimesBox({
  editor: e,
  entries,
  unit,
  plusIcon,
  testId,
  addTimeTestId,
}: {
  /**
   * The calls on it are wrapped in arrow functions, so its methods keep their `this` when a row or
   * button runs them.
   */
  editor: DoseScheduleEditor;
  /**
   * A row's position here is the index handed to the editor, so this list must have the same order
   * as the one the editor changes.
   */
  entries: readonly MedicationTimeEntry[];
  unit: string;
  plusIcon: ReactNode;
  testId: string;
  addTimeTestId: string;
}) {
  // The editor keeps one open flag per kind of wheel and one active index for the whole list, so a
  // row is open only when both agree. With the time flag on and index 1 active, the second row
  // shows its hour and minute wheels and the others stay closed.
  const active = e.activeTimeEntryIndex;
  // Rows are keyed by entry id, so removing an earlier entry doesn't hand its elements to the next
  // one, even though the indexes shift. Removal is offered from two entries up, which keeps the
  // last dose time in place.
  return (
    <ScheduleBox testId={testId}>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {index > 0 ? <ScheduleDivider /> : null}
          <TimeDosageSelector
            index={index}
            entry={entry}
            unitText={unit}
            isTimePickerOpen={e.isTimePickerOpen && active === index}
            isDosagePickerOpen={e.isDosagePickerOpen && active === index}
            canRemove={entries.length >= 2}
            selectedHour={e.selectedHour}
            selectedMinute={e.selectedMinute}
            selectedDosage={e.selectedDosage}
            onTimeTap={() => e.openTimePicker(index)}
            onDosageTap={() => e.openDosagePicker(index)}
            onRemove={() => e.removeTimeEntry(index)}
            onHourSelected={(hour) => e.onHourSelected(hour)}
            onMinuteSelected={(minute) => e.onMinuteSelected(minute)}
            onDosageSelected={(dosage) => e.onDosageSelected(dosage)}
            onClose={() => e.closeWheels()}
          />
        </Fragment>
      ))}
      <ScheduleDivider />
      <button
        type="button"
        data-testid={addTimeTestId}
        onClick={() => e.addTimeEntry()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          border: "none",
          background: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <span
          style={{
            width: r(24),
            height: r(24),
            borderRadius: "50%",
            backgroundColor: toCss(AppColors.getPrimaryColor),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {plusIcon}
        </span>
        <span
          style={textStyleCss(
            copyTextStyle(TextStyles.buton1, { color: AppColors.getPrimaryColor }),
          )}
        >
          {localizeISL("add_a_time")}
        </span>
      </button>
    </ScheduleBox>
  );
});
