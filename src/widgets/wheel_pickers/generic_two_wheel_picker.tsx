import { w } from "../../platform/screen_size/screen_size.ts";
import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { PickerBand, twoDigits, WheelRowLabel } from "./wheel_row_label.tsx";

export interface GenericTwoWheelPickerProps {
  height: number;
  /** The rows selected at first. */
  firstIndex: number;
  secondIndex: number;
  /** Each receives the row index of its wheel. */
  onFirstChanged: (index: number) => void;
  onSecondChanged: (index: number) => void;
}

const hours = Array.from({ length: 24 }, (_, hour) => twoDigits(hour));
const minutes = Array.from({ length: 60 }, (_, minute) => twoDigits(minute));

/**
 * Hours and minutes on two looping wheels ("00" to "23", "00" to "59"), always laid out
 * left to right whatever the text direction, over one grey band.
 */
export function GenericTwoWheelPicker({
  height,
  firstIndex,
  secondIndex,
  onFirstChanged,
  onSecondChanged,
}: GenericTwoWheelPickerProps) {
  return (
    <div data-widget="generic-two-wheel-picker" dir="ltr" style={{ position: "relative", height }}>
      <PickerBand height={height} />
      <div style={{ position: "relative", display: "flex", columnGap: w(16) }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(firstIndex)}
            height={height}
            showSelectionBand={false}
            looping={true}
            onSelected={onFirstChanged}
          >
            {hours.map((text) => (
              <HourLabel key={text} text={text} />
            ))}
          </CustomCupertinoPicker>
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(secondIndex)}
            height={height}
            showSelectionBand={false}
            looping={true}
            onSelected={onSecondChanged}
          >
            {minutes.map((text) => (
              <MinuteLabel key={text} text={text} />
            ))}
          </CustomCupertinoPicker>
        </div>
      </div>
    </div>
  );
}

/** An hour row: a 26w box against the wheel's right edge, 29.5w in. */
export function HourLabel({ text }: { text: string }) {
  return (
    <WheelRowLabel
      text={text}
      placement={{ kind: "edge", edge: "right", boxWidth: w(26), padding: w(29.5) }}
    />
  );
}

/** A minute row: a 26w box against the wheel's left edge, 29.5w in. */
export function MinuteLabel({ text }: { text: string }) {
  return (
    <WheelRowLabel
      text={text}
      placement={{ kind: "edge", edge: "left", boxWidth: w(26), padding: w(29.5) }}
    />
  );
}
