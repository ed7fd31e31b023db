// Whether a fingertip covers the lens, from one frame's channel means (0..255). A fingertip over
// the torch lets mostly red light through: red is high, green and blue stay low.

/** The thresholds of the ratio test. */
export interface FingerRatioThresholds {
  /** Red must exceed this. */
  readonly minRed: number;
  /** Red must exceed this multiple of green. */
  readonly redGreenRatio: number;
  /** Red must exceed this multiple of blue. */
  readonly redBlueRatio: number;
}

/** Red above the minimum and above both ratios of green and blue, all strictly. */
export function isFingerByRatio(
  red: number,
  green: number,
  blue: number,
  thresholds: FingerRatioThresholds,
): boolean {
  return (
    red > thresholds.minRed &&
    red > thresholds.redGreenRatio * green &&
    red > thresholds.redBlueRatio * blue
  );
}

/** The fixed level above which red, and below which green and blue, must lie. */
export const fixedFingerLevel = 160;

/** Red above 160, green and blue below it, all strictly. */
export function isFingerByFixedTest(red: number, green: number, blue: number): boolean {
  return red > fixedFingerLevel && green < fixedFingerLevel && blue < fixedFingerLevel;
}
