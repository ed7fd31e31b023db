import type { Color } from "../../helpers/color.ts";
import { MeasurementRangeModel } from "../../model/helper_models/measurement_range_model.ts";

/**
 * Bands that print their minimum only, one per (label, colour) pair in order; `lastMaximum`
 * makes the last band also print that maximum at its end.
 */
export function minimumLabelBands(
  levels: readonly (readonly [label: string, color: Color])[],
  lastMaximum?: string,
): MeasurementRangeModel[] {
  return levels.map(([label, color], index) => {
    const showMax = lastMaximum !== undefined && index === levels.length - 1;
    return new MeasurementRangeModel(label, showMax ? lastMaximum : "", color, true, showMax);
  });
}

/** The widths of the camera metrics' three-band bars. */
export const threeBandWidths = [0.33, 0.33, 0.34] as const;
