// Upward crossings of the adaptive threshold (peak + mean) / 2 in one window snapshot.
import type { WindowSnapshot } from "./sensor_window.ts";

/** One upward crossing of the threshold: the rise of one beat. */
export interface Crossing {
  /** When the signal crossed the threshold: linear between the two samples around it, ms. */
  readonly time: number;
  /** Capture time of the sample just above the threshold. */
  readonly sampleTime: number;
  /**
   * Capture time of the foot of the rise the crossing lies on: going back from the sample
   * below the threshold, the earliest sample from which the signal never fell (within the
   * window, its chain and its finger frames). Later scans find the same rise with the same foot.
   */
  readonly riseStartTime: number;
  readonly chain: number;
}

export interface ThresholdCrossings {
  readonly threshold: number;
  /** In time order. */
  readonly crossings: readonly Crossing[];
}

/**
 * The threshold is the mean of every value of the window (padding included) and its peak
 * (the largest value, at least 0), halved. A crossing lies between neighbours j − 1 and j with
 * value j − 1 strictly below the threshold and value j strictly above it, both from finger
 * frames of one chain with increasing capture times; its time is interpolated linearly between
 * theirs. An empty window has threshold 0 and no crossing. The snapshot is not changed.
 * Work is linear in the window's length plus the lengths of the rises.
 * Throws RangeError when the snapshot's arrays differ in length.
 */
export function findThresholdCrossings(window: WindowSnapshot): ThresholdCrossings {
  const { times, values, fromFinger, chains } = window;
  const n = values.length;
  if (times.length !== n || fromFinger.length !== n || chains.length !== n)
    throw new RangeError("The window's times, values, finger flags and chains differ in length");
  if (n === 0) return { threshold: 0, crossings: [] };
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const value = values[i] as number;
    sum += value;
    if (value > peak) peak = value;
  }
  const threshold = (peak + sum / n) / 2;
  const crossings: Crossing[] = [];
  for (let j = 1; j < n; j++) {
    const below = values[j - 1] as number;
    const above = values[j] as number;
    if (!(below < threshold && above > threshold)) continue;
    if (fromFinger[j - 1] !== 1 || fromFinger[j] !== 1) continue;
    const chain = chains[j] as number;
    if (chains[j - 1] !== chain) continue;
    const before = times[j - 1] as number;
    const after = times[j] as number;
    if (!(after > before)) continue;
    let foot = j - 1;
    while (
      foot > 0 &&
      fromFinger[foot - 1] === 1 &&
      chains[foot - 1] === chain &&
      (values[foot - 1] as number) <= (values[foot] as number)
    )
      foot--;
    crossings.push({
      time: before + ((threshold - below) / (above - below)) * (after - before),
      sampleTime: after,
      riseStartTime: times[foot] as number,
      chain,
    });
  }
  return { threshold, crossings };
}
