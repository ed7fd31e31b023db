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

/** The fixed level above which red, and below which green and blue, must lie. */
export const fixedFingerLevel = 160;
/** A red mean from here up is clipped: most of the frame's red is at 255. */
export const clippedRedLevel = 254.5;

/**
 * Red above the minimum and above both ratios of green and blue, all strictly. A clipped red
 * (from 254.5 up) says only that the true red is higher still, so then green and blue must
 * stay below the fixed level instead of below a share of red: a fingertip that lets the torch
 * through brightly enough to clip red is still a fingertip.
 */
export function isFingerByRatio(
  red: number,
  green: number,
  blue: number,
  thresholds: FingerRatioThresholds,
): boolean {
  if (!(red > thresholds.minRed)) return false;
  if (red >= clippedRedLevel) return green < fixedFingerLevel && blue < fixedFingerLevel;
  return red > thresholds.redGreenRatio * green && red > thresholds.redBlueRatio * blue;
}

/** Red above 160, green and blue below it, all strictly. */
export function isFingerByFixedTest(red: number, green: number, blue: number): boolean {
  return red > fixedFingerLevel && green < fixedFingerLevel && blue < fixedFingerLevel;
}
