// The live heart-rate estimates of a run.

/** Estimates from this rate on are discarded. */
export const maxAcceptedBpm = 150;

/** An estimate (after smoothing) is kept when it lies strictly between 0 and 150. */
export function isAcceptedEstimate(bpm: number): boolean {
  return bpm > 0 && bpm < maxAcceptedBpm;
}
