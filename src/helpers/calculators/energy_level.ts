/** Stored energy levels never go below this. */
export const minEnergyLevel = 15;

/**
 * The energy level of a measurement as stored: (hrv − 10) / 90 × 100, truncated toward zero and
 * raised to 15 when lower. HRV values of 20..100 give 15..99.
 */
export function calculateEnergyLevel(hrv: number): number {
  if (!Number.isFinite(hrv)) throw new RangeError(`HRV must be a finite number, not ${hrv}`);
  return Math.max(minEnergyLevel, Math.trunc(((hrv - 10) / 90) * 100));
}
