/** Stored energy levels never go below this. */
export const minEnergyLevel = 15;
/** Nor above this. */
export const maxEnergyLevel = 100;

/**
 * The energy level of a measurement as stored: (hrv − 10) / 90 × 100, truncated toward zero and
 * kept to 15..100. HRV values of 20..100 ms give 15..99; from 100 ms on the level is 100.
 */
export function calculateEnergyLevel(hrv: number): number {
  if (!Number.isFinite(hrv)) throw new RangeError(`HRV must be a finite number, not ${hrv}`);
  return Math.min(maxEnergyLevel, Math.max(minEnergyLevel, Math.trunc(((hrv - 10) / 90) * 100)));
}
