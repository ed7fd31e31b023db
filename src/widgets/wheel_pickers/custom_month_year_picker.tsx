import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { monthNames } from "./month_names.ts";
import { PickerBand, WheelRowLabel } from "./wheel_row_label.tsx";

export interface CustomMonthYearPickerProps {
  height: number;
  /** Gives the month and year selected at first. */
  date: Date;
  /** Receives the month, 1 to 12. */
  onMonthChanged: (month: number) => void;
  /** Receives the year. */
  onYearChanged: (year: number) => void;
  /** The device clock unless a test gives one. */
  clock?: Clock;
}

/** Years offered: the current one and the 23 before it. */
const yearCount = 24;

/**
 * A month of the last 24 years that is never in the future: in the current year the months
 * end at the current month. The wheels do not loop and follow the text direction.
 */
export function CustomMonthYearPicker({
  height,
  date,
  onMonthChanged,
  onYearChanged,
  clock = deviceClock,
}: CustomMonthYearPickerProps) {
  const now = clock.now();
  const currentYear = now.getFullYear();
  const monthCount = date.getFullYear() === currentYear ? now.getMonth() + 1 : 12;
  const firstYear = currentYear - (yearCount - 1);
  const names = monthNames();
  return (
    <div data-widget="custom-month-year-picker" style={{ position: "relative", height }}>
      <PickerBand height={height} />
      <div style={{ position: "relative", display: "flex", columnGap: w(16) }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(date.getMonth())}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={(index) => onMonthChanged(index + 1)}
          >
            {names.slice(0, monthCount).map((name) => (
              <WheelRowLabel key={name} text={name} placement={{ kind: "end" }} />
            ))}
          </CustomCupertinoPicker>
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(date.getFullYear() - firstYear)}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={(index) => onYearChanged(firstYear + index)}
          >
            {Array.from({ length: yearCount }, (_, i) => firstYear + i).map((year) => (
              <WheelRowLabel
                key={year}
                text={String(year)}
                placement={{ kind: "edge", edge: "left", boxWidth: w(52), padding: w(29.5) }}
              />
            ))}
          </CustomCupertinoPicker>
        </div>
      </div>
    </div>
  );
}
