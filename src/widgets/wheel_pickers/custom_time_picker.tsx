import { isSameDay } from "date-fns";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { HourLabel, MinuteLabel } from "./generic_two_wheel_picker.tsx";
import { PickerBand, twoDigits } from "./wheel_row_label.tsx";

export interface CustomTimePickerProps {
  height: number;
  /** The hour (0 to 23) and minute (0 to 59) selected at first. */
  hourIndex: number;
  minuteIndex: number;
  /** The day the time belongs to. */
  date: Date;
  /** Receive the hour (0 to 23) and the minute (0 to 59). */
  onHourChanged: (hour: number) => void;
  onMinuteChanged: (minute: number) => void;
  /** The device clock unless a test gives one. */
  clock?: Clock;
}

/**
 * A time of `date` that is never in the future: on today's date the hours end at the
 * current hour, and at the current hour the minutes end at the current minute. The limits
 * are taken from the clock at each render, so they follow when the screen passes the newly
 * chosen hour. The wheels do not loop and follow the text direction.
 */
export function CustomTimePicker({
  height,
  hourIndex,
  minuteIndex,
  date,
  onHourChanged,
  onMinuteChanged,
  clock = deviceClock,
}: CustomTimePickerProps) {
  const now = clock.now();
  const isToday = isSameDay(date, now);
  const hourCount = isToday ? now.getHours() + 1 : 24;
  const minuteCount = isToday && hourIndex === now.getHours() ? now.getMinutes() + 1 : 60;
  return (
    <div data-widget="custom-time-picker" style={{ position: "relative", height }}>
      <PickerBand height={height} />
      <div style={{ position: "relative", display: "flex", columnGap: w(16) }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(hourIndex)}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={onHourChanged}
          >
            {Array.from({ length: hourCount }, (_, i) => twoDigits(i)).map((text) => (
              <HourLabel key={text} text={text} />
            ))}
          </CustomCupertinoPicker>
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(minuteIndex)}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={onMinuteChanged}
          >
            {Array.from({ length: minuteCount }, (_, i) => twoDigits(i)).map((text) => (
              <MinuteLabel key={text} text={text} />
            ))}
          </CustomCupertinoPicker>
        </div>
      </div>
    </div>
  );
}
