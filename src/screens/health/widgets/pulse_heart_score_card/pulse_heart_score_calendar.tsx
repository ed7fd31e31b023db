/*
 * Draws one button per entry of `weekDays` and reports a tap as a day selection. It keeps no state
 * of its own: the selected date, the lock and the check for logs come from the caller, and a tap
 * goes back through `lock` and `onSelectDay`. For each day, three facts (has logs, is selected, is
 * today) decide the disc, the text colors and the dot.
 */
import { DatetimeHelper, DatetimeHelperExtension } from "../../../../helpers/datetime_helper.ts";
import { SelectedLogFromEnum } from "../../../../model/enums/selected_log_from_enum.ts";
import { sp } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";

export interface PulseHeartScoreCalendarProps {
  /**
   * Each day's time serves as its React key, so no two entries may hold the same moment.
   */
  weekDays: readonly Date[];
  selectedDate: Date;
  hasLogs: (date: Date) => boolean;
  /**
   * Stops taps but changes nothing in how the days look.
   */
  isLocked: boolean;
  lock: () => void;
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
}

/**
 * The heart-score week strip: seven day cells. A tap on a day with logs, while not locked,
 * first locks the strip for a moment, then selects the day.
 */
export function PulseHeartScoreCalendar({
  weekDays,
  selectedDate,
  hasLogs,
  isLocked,
  lock,
  onSelectDay,
}: PulseHeartScoreCalendarProps) {
  const primary = AppColors.getPrimaryColor;
  const white = opaque(0xffffff);
  return (
    <div data-testid="heart-score-week-strip" style={{ display: "flex", justifyContent: "center" }}>
      {weekDays.map((day) => {
        // Asked once per day in a render and reused by the tap handler, so a tap is judged by the
        // same answer the day was drawn with.
        const withLogs = hasLogs(day);
        // Only a day at midnight equals the selection, which holds a time until a first selection.
        const selected = day.getTime() === selectedDate.getTime();
        const today = DatetimeHelperExtension.isToday(day);
        // Selection wins over today: a selected today gets the primary disc, an unselected today
        // the light tint, and other days white. The dot under today's number turns white on the
        // primary disc, where a primary dot would vanish.
        const disc = selected ? primary : today ? AppColors.getPrimary10 : white;
        // Missing logs are checked first, so a selected day without logs has a gray number on the
        // primary disc. With logs the number is white when selected and primary otherwise.
        const dayColor = !withLogs ? AppColors.gray40 : selected ? white : primary;
        return (
          <button
            key={day.getTime()}
            type="button"
            data-testid="heart-score-strip-day"
            data-selected={selected}
            data-has-logs={withLogs}
            aria-pressed={selected}
            onClick={() => {
              // The button is not disabled in the markup; a tap on a day without logs, or during a
              // lock, simply ends here.
              if (!withLogs || isLocked) return;
              // The lock has to come before the selection, so that whatever the selection sets off
              // runs with the lock already requested.
              lock();
              // The second argument names the strip as the origin, since the tab view passes the
              // chart's day selections to the same controller method.
              onSelectDay(day, SelectedLogFromEnum.date);
            }}
            style={{
              width: `${sp(35)}px`,
              margin: `0 ${sp(5.5)}px`,
              padding: 0,
              border: 0,
              background: "none",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              cursor: withLogs ? "pointer" : "default",
            }}
          >
            <span
              style={{
                ...textStyleCss(
                  copyTextStyle(TextStyles.subtext, {
                    color: withLogs ? AppColors.gray70 : AppColors.gray40,
                  }),
                ),
                width: `${sp(35)}px`,
                height: `${sp(15)}px`,
                textAlign: "center",
                whiteSpace: "nowrap",
              }}
            >
              {DatetimeHelper.getDayShortName(day)}
            </span>
            <span style={{ height: `${sp(4)}px` }} />
            <span
              style={{
                width: `${sp(35)}px`,
                height: `${sp(35)}px`,
                borderRadius: "50%",
                backgroundColor: toCss(disc),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span style={textStyleCss(copyTextStyle(TextStyles.body2Bold, { color: dayColor }))}>
                {day.getDate()}
              </span>
              {today && (
                <span
                  aria-hidden="true"
                  style={{
                    width: `${sp(3)}px`,
                    height: `${sp(3)}px`,
                    marginTop: `${sp(2)}px`,
                    borderRadius: "50%",
                    backgroundColor: toCss(selected ? white : primary),
                  }}
                />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
