import type { Color } from "../../helpers/color.ts";

/** One band of a comparison bar. */
export class MeasurementRangeModel {
  constructor(
    readonly minLabel: string,
    readonly maxLabel: string,
    readonly color: Color,
    readonly showMinLabel: boolean,
    readonly showMaxLabel: boolean,
  ) {}
}
