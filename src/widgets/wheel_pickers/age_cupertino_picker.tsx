import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { WheelRowLabel } from "./wheel_row_label.tsx";

export interface AgeCupertinoPickerProps {
  /** Receives the selected age. */
  onSelected: (age: number) => void;
  /** Callers pass 200h. */
  height: number;
  /** The age selected at first; 25 when absent. */
  age?: number;
}

const youngest = 5;
const oldest = 99;
const defaultAge = 25;

/** A wheel of the ages 5 to 99 with its own selection band. */
export function AgeCupertinoPicker({ onSelected, height, age }: AgeCupertinoPickerProps) {
  const rows = Array.from({ length: oldest - youngest + 1 }, (_, i) => i + youngest).map(
    (value) => <WheelRowLabel key={value} text={String(value)} />,
  );
  return (
    <CustomCupertinoPicker
      controller={new FixedExtentScrollController((age ?? defaultAge) - youngest)}
      height={height}
      showSelectionBand={true}
      looping={false}
      onSelected={(index) => onSelected(index + youngest)}
    >
      {rows}
    </CustomCupertinoPicker>
  );
}
