import { observer } from "mobx-react-lite";
import type { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import { AppColors, appTextColor, opaque } from "../../../theme/app_colors.ts";
import { type DayColors, type DayState, DayStrip } from "../../pulse_detail/widgets/day_strip.tsx";
import type { EasyInfiniteDateTimeLineController } from "../../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";

const white = opaque(0xffffff);
const darkText = opaque(0x30353f);

/**
 * The HRV strip's day colours: the selected day's circle in the primary colour, the light primary
 * tint on days with logs and on today; the number by whether the day has logs; a today dot.
 */
export function hrvDayColors({ selected, today, hasLogs }: DayState): DayColors {
  const primary = AppColors.getPrimaryColor;
  let number = AppColors.gray40;
  if (hasLogs) number = selected ? white : appTextColor;
  return {
    weekday: hasLogs ? darkText : AppColors.gray40,
    circle: selected ? primary : hasLogs || today ? AppColors.getPrimary10 : undefined,
    number,
    dot: today ? (selected ? white : primary) : undefined,
  };
}

export interface HrvDayStripProps {
  controller: EasyInfiniteDateTimeLineController;
  firstDate: Date;
  lastDate: Date;
  selectedDate: Date;
  hasLogs: (date: Date) => boolean;
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
}

/** The HRV page's day strip: days 68 sp high, 16 sp of padding at each end. */
export const HrvDayStrip = observer(function HrvDayStrip({
  controller,
  firstDate,
  lastDate,
  selectedDate,
  hasLogs,
  onSelectDay,
}: HrvDayStripProps) {
  return (
    <DayStrip
      controller={controller}
      firstDate={firstDate}
      lastDate={lastDate}
      focusedDate={selectedDate}
      hasLogs={hasLogs}
      onSelectDay={onSelectDay}
      colorsOf={hrvDayColors}
      cellHeight={68}
      paddingLeft={16}
      paddingRight={16}
      testId="hrv-day-strip"
      cellTestId="hrv-strip-day"
    />
  );
});
