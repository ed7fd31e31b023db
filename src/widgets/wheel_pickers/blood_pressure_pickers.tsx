import { w } from "../../platform/screen_size/screen_size.ts";
import { CustomCupertinoPicker, FixedExtentScrollController } from "./custom_cupertino_picker.tsx";
import { PickerBand, WheelRowLabel } from "./wheel_row_label.tsx";

/** The wheels' values, mmHg. */
export const systolicRange = { min: 70, max: 280 } as const;
export const diastolicRange = { min: 50, max: 180 } as const;

export interface BloodPressurePickersProps {
  /** Total height; one row is a fifth of it. */
  height: number;
  systolic: number;
  diastolic: number;
  onSystolicChanged: (value: number) => void;
  onDiastolicChanged: (value: number) => void;
}

function numbers(min: number, max: number): number[] {
  return Array.from({ length: max - min + 1 }, (_, i) => min + i);
}

/**
 * The systolic wheel (70 … 280, labels towards the centre from the left half) beside the
 * diastolic wheel (50 … 180, from the right half), over one selection band across both.
 * Stateless: each wheel starts on the value given and reports every row that becomes centred.
 */
export function BloodPressurePickers({
  height,
  systolic,
  diastolic,
  onSystolicChanged,
  onDiastolicChanged,
}: BloodPressurePickersProps) {
  return (
    <div data-widget="blood-pressure-pickers" style={{ position: "relative", height }}>
      <PickerBand height={height} />
      <div style={{ position: "relative", display: "flex", columnGap: w(16) }}>
        <div data-wheel="systolic" style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(systolic - systolicRange.min)}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={(index) => onSystolicChanged(systolicRange.min + index)}
          >
            {numbers(systolicRange.min, systolicRange.max).map((value) => (
              <WheelRowLabel
                key={value}
                text={String(value)}
                placement={{ kind: "edge", edge: "right", boxWidth: w(35), padding: w(40) }}
              />
            ))}
          </CustomCupertinoPicker>
        </div>
        <div data-wheel="diastolic" style={{ flex: "1 1 0", minWidth: 0 }}>
          <CustomCupertinoPicker
            controller={new FixedExtentScrollController(diastolic - diastolicRange.min)}
            height={height}
            showSelectionBand={false}
            looping={false}
            onSelected={(index) => onDiastolicChanged(diastolicRange.min + index)}
          >
            {numbers(diastolicRange.min, diastolicRange.max).map((value) => (
              <WheelRowLabel
                key={value}
                text={String(value)}
                placement={{ kind: "edge", edge: "left", boxWidth: w(35), padding: w(40) }}
              />
            ))}
          </CustomCupertinoPicker>
        </div>
      </div>
    </div>
  );
}
