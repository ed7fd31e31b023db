/** A height in whole feet and inches (0 to 11). */
export class FtInchModel {
  constructor(
    readonly ft: number,
    readonly inch: number,
  ) {
    if (!Number.isInteger(ft) || ft < 0) throw new RangeError(`Feet are a whole number, not ${ft}`);
    if (!Number.isInteger(inch) || inch < 0 || inch > 11) {
      throw new RangeError(`Inches run from 0 to 11, not ${inch}`);
    }
  }

  equals(other: FtInchModel): boolean {
    return this.ft === other.ft && this.inch === other.inch;
  }
}

/** Feet, an apostrophe, inches and a double quote: 5'11". */
export function formatHeight(height: FtInchModel): string {
  return `${height.ft}'${height.inch}"`;
}
