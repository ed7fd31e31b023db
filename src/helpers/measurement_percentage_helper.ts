import { BmiEnum, BmiEnumHelper } from "../model/enums/bmi_enum.ts";

/**
 * A level bar cut into one segment per band: band k covers the values from `bounds[k]` to
 * `bounds[k + 1]` and takes the width `widths[k]` of the bar (the widths add up to 1). The fill
 * grows linearly inside each band, so a band boundary falls on its segment boundary. Values
 * outside the bounds are taken at the nearest end (0 or 1).
 */
export interface LevelBarSegments {
  /** Ascending, one more than `widths`. */
  readonly bounds: readonly number[];
  readonly widths: readonly number[];
}

/** The fraction 0..1 of `value` on a bar cut by `segments`. */
export function segmentFraction(value: number, segments: LevelBarSegments): number {
  const { bounds, widths } = segments;
  let before = 0;
  for (let k = 0; k < widths.length; k++) {
    const low = bounds[k] ?? 0;
    const high = bounds[k + 1] ?? low;
    const width = widths[k] ?? 0;
    if (value <= low) return before;
    if (value <= high) return before + ((value - low) / (high - low)) * width;
    before += width;
  }
  return Math.min(1, before);
}

/** The fill of each BMI class: its band up to the band's end. */
const bmiFill: Readonly<Record<BmiEnum, number>> = {
  underweight: 0.2,
  healthy: 0.4,
  overweight: 0.6,
  obese: 0.8,
  extremelyObese: 1,
};

export const MeasurementPercentageHelper = {
  /** The BMI card's fill: the whole band of the value's class; below 9 0.2, above 70 1.0. */
  bmiPercentage(bmi: number): number {
    if (bmi < 9) return bmiFill[BmiEnum.underweight];
    if (bmi > 70) return bmiFill[BmiEnum.extremelyObese];
    return bmiFill[BmiEnumHelper.fromValue(bmi)];
  },
};
