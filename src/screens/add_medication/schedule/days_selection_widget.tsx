/*
 * Lets the user choose days of the week by tapping chips, and counts the chosen days below them.
 * The chosen set lives in a holder given by the parent: a tap builds a changed copy with toggleDay
 * and gives it to the holder, and the widget draws whatever the holder then contains. The chips
 * come from a table of localized short names that is built once and shared by all uses.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ScheduleBox, ScheduleDivider, ScheduleLabel } from "../widgets/schedule_box.tsx";

/** An observable holder of a set of weekday numbers (1 = Monday … 7 = Sunday). */
export interface DaysHolder {
  /**
   * Typed as read-only, because changes are meant to go through set with a new set, not by
   * altering this one.
   */
  readonly value: ReadonlySet<number>;
  set(days: ReadonlySet<number>): void;
}

/**
 * One chip's data: the weekday number stored in the set, and the localized text shown for it.
 */
interface DayOfWeek {
  readonly day: number;
  readonly short: string;
}

/**
 * The order here is the order of the chips, while the numbers keep Monday as 1. Sunday therefore
 * comes first although its number is 7; moving a line moves the chip without changing what is
 * stored.
 */
const dayKeys: readonly (readonly [number, string])[] = [
  [7, "sunday"],
  [1, "monday"],
  [2, "tuesday"],
  [3, "wednesday"],
  [4, "thursday"],
  [5, "friday"],
  [6, "saturday"],
];

/**
 * Left undefined until the first call of daysOfWeek, so no text is looked up while the module
 * loads.
 */
let table: readonly DayOfWeek[] | undefined;

/** The week in display order, Sunday first; built at first use, in the language active then. */
export function daysOfWeek(): readonly DayOfWeek[] {
  // Only the first call builds the table; later calls get the same array. The key is completed
  // from the second part of each pair, for example "days_of_week_one_word.sunday" for 7.
  table ??= dayKeys.map(([day, key]) => ({
    day,
    short: localizeISL(`days_of_week_one_word.${key}`),
  }));
  return table;
}

/** A new set with `day` removed when present, else added at the end. */
export function toggleDay(days: ReadonlySet<number>, day: number): Set<number> {
  // Copied first, so the set passed in stays as it was and the holder receives a new object, which
  // a React state needs in order to notice a change. From {1, 5}, toggling 1 gives {5}, and
  // toggling 1 again gives {5, 1}, since a set keeps the order of insertion.
  const next = new Set(days);
  if (next.has(day)) next.delete(day);
  else next.add(day);
  return next;
}

/** Seven day chips and a line saying how many days a week are chosen. */
export const DaysSelectionWidget = observer(function DaysSelectionWidget({
  selectedDays,
}: {
  selectedDays: DaysHolder;
}) {
  // Used for drawing the chips and the count. The tap handler reads the holder's value again
  // instead, so it starts from what the holder contains at the time of the tap.
  const chosen = selectedDays.value;
  return (
    <ScheduleBox testId="days-selection">
      <div style={{ display: "flex", justifyContent: "space-between", gap: w(4) }}>
        {daysOfWeek().map(({ day, short }) => (
          <DayPickerItem
            key={day}
            day={day}
            short={short}
            isSelected={chosen.has(day)}
            onTap={() => selectedDays.set(toggleDay(selectedDays.value, day))}
          />
        ))}
      </div>
      <ScheduleDivider />
      <ScheduleLabel
        testId="days-selection-description"
        text={
          chosen.size === 0
            ? localizeISL("intake_days_description")
            : localizeISL("x_times_a_week", [], { x: String(chosen.size) })
        }
      />
    </ScheduleBox>
  );
});

/**
 * Keeps no state: whether it is selected comes from the parent, and a tap is only reported. The
 * aria-pressed attribute tells assistive technology that it is a toggle.
 */
function DayPickerItem({
  day,
  short,
  isSelected,
  onTap,
}: {
  day: number;
  short: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  // Used twice when selected, as the chip's background and as the color of the check mark on the
  // white circle.
  const accent = toCss(AppColors.getPrimaryColor);
  return (
    <button
      type="button"
      data-day={day}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
        padding: `${h(8)}px 0`,
        border: "none",
        borderRadius: r(10),
        backgroundColor: isSelected ? accent : toCss(AppColors.gray5),
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: r(18),
          height: r(18),
          borderRadius: "50%",
          boxSizing: "border-box",
          border: isSelected ? "none" : `1.5px solid ${toCss(AppColors.gray30)}`,
          backgroundColor: isSelected ? "#ffffff" : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {isSelected ? (
          <svg width={r(12)} height={r(12)} viewBox="0 0 12 12" aria-hidden="true">
            <path d="m2.5 6.2 2.3 2.3 4.7-5" fill="none" stroke={accent} strokeWidth="1.8" />
          </svg>
        ) : null}
      </span>
      <span
        style={textStyleCss(
          copyTextStyle(TextStyles.subtext, {
            color: isSelected ? opaque(0xffffff) : AppColors.gray50,
          }),
        )}
      >
        {short}
      </span>
    </button>
  );
}
