import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { PickerBand, WheelRowLabel } from "./wheel_row_label.tsx";

export interface GenericSingleWheelPickerProps {
  height: number;
  /** The number selected at first, 1 or more. */
  value: number;
  /** The largest number offered. */
  maxValue: number;
  /** Receives the selected number. */
  onSelected: (value: number) => void;
}

/** One wheel of the numbers 1 to `maxValue`, over a grey band. */
export function GenericSingleWheelPicker({
  height,
  value,
  maxValue,
  onSelected,
}: GenericSingleWheelPickerProps) {
  const rows = Array.from({ length: Math.max(0, Math.trunc(maxValue)) }, (_, i) => i + 1).map(
    (number) => <WheelRowLabel key={number} text={String(number)} />,
  );
  return (
    <div data-widget="generic-single-wheel-picker" style={{ position: "relative", height }}>
      <PickerBand height={height} />
      <CustomCupertinoPicker
        controller={new FixedExtentScrollController(value - 1)}
        height={height}
        showSelectionBand={false}
        looping={false}
        onSelected={(index) => onSelected(index + 1)}
      >
        {rows}
      </CustomCupertinoPicker>
    </div>
  );
}
