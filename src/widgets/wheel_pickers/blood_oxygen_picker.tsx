import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { WheelRowLabel } from "./wheel_row_label.tsx";

/** The wheel's values, percent. */
export const bloodOxygenRange = { min: 85, max: 100 } as const;
/** Where the wheel starts when no value is given. */
export const defaultBloodOxygen = 95;

export interface BloodOxygenPickerProps {
  onChanged: (value: number) => void;
  /** Total height; one row is a fifth of it. */
  height: number;
  value?: number | undefined;
}

/** One SpO2 wheel, 85 … 100 %, with its own selection band; stateless like the other wheels. */
export function BloodOxygenPicker({ onChanged, height, value }: BloodOxygenPickerProps) {
  const start = value ?? defaultBloodOxygen;
  const rows = Array.from(
    { length: bloodOxygenRange.max - bloodOxygenRange.min + 1 },
    (_, i) => bloodOxygenRange.min + i,
  );
  return (
    <div data-widget="blood-oxygen-picker">
      <CustomCupertinoPicker
        controller={new FixedExtentScrollController(start - bloodOxygenRange.min)}
        height={height}
        showSelectionBand={true}
        looping={false}
        onSelected={(index) => onChanged(bloodOxygenRange.min + index)}
      >
        {rows.map((row) => (
          <WheelRowLabel key={row} text={String(row)} />
        ))}
      </CustomCupertinoPicker>
    </div>
  );
}
