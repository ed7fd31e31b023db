import { observer } from "mobx-react-lite";
import type { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { AppColors, appTextColor, opaque } from "../../../theme/app_colors.ts";
import { type DayColors, type DayState, DayStrip } from "./day_strip.tsx";
import type { EasyInfiniteDateTimeLineController } from "./easy_infinite_date_time_line_controller.ts";

const white = opaque(0xffffff);
const darkText = opaque(0x30353f);

/**
 * The pulse strip's day colours: the selected day's circle in the primary colour, today's in the
 * light primary tint; today's number in the primary colour unless selected; a today dot.
 */
export function pulseDayColors({ selected, today, hasLogs }: DayState): DayColors {
  const primary = AppColors.getPrimaryColor;
  let number = AppColors.gray40;
  if (today && !selected) number = primary;
  else if (selected && hasLogs) number = white;
  else if (hasLogs) number = appTextColor;
  return {
    weekday: hasLogs ? darkText : AppColors.gray40,
    circle: selected ? primary : today ? AppColors.getPrimary10 : undefined,
    number,
    dot: today ? (selected ? white : primary) : undefined,
  };
}

export interface EasyInfiniteDateTimeLineWidgetProps {
  controller: EasyInfiniteDateTimeLineController;
  firstDate: Date;
  lastDate: Date;
  /** Its day is the selected one, centred when the strip is built. */
  selectedPulseLog: PulseLogModel | undefined;
  hasLogs: (date: Date) => boolean;
  /** A tap on a day with logs: that day at midnight, with date. */
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
}

/** The pulse day strip: days 60 sp high, 4 sp of padding on the left and 20 sp on the right. */
export const EasyInfiniteDateTimeLineWidget = observer(function EasyInfiniteDateTimeLineWidget({
  controller,
  firstDate,
  lastDate,
  selectedPulseLog,
  hasLogs,
  onSelectDay,
}: EasyInfiniteDateTimeLineWidgetProps) {
  return (
    <DayStrip
      controller={controller}
      firstDate={firstDate}
      lastDate={lastDate}
      focusedDate={selectedPulseLog?.logDate}
      hasLogs={hasLogs}
      onSelectDay={onSelectDay}
      colorsOf={pulseDayColors}
      cellHeight={60}
      paddingLeft={4}
      paddingRight={20}
      testId="easy-infinite-date-time-line"
      cellTestId="pulse-strip-day"
    />
  );
});
