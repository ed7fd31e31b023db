// Records every beat of a chain once, although each scan of the sliding window finds it again.
import type { Crossing } from "./threshold_crossings.ts";

/**
 * Turns the crossings of successive scans of a sliding window into R-R intervals, each beat
 * once. Only crossings of the followed chain count. A crossing on the rise of the last recorded
 * beat is that beat again: it takes the time this scan measures for it, so an interval's two
 * ends come from one threshold. A crossing is a new beat only when its rise began after the last
 * beat's crossing; the first of a chain only starts it. A new beat closer than the refractory
 * period to the last recorded beat is ignored and the last beat stays; otherwise the interval
 * since the last beat is recorded and the new beat becomes the last.
 */
export class BeatRecorder {
  private last: Crossing | null = null;

  constructor(private chain = 0) {}

  /** The last recorded beat; none at the start of a chain. */
  get lastBeat(): Crossing | null {
    return this.last;
  }

  /**
   * The intervals in whole ms (rounded) that one scan's crossings, in time order, close.
   * `refractoryMs` 0 turns the check off. The crossings are not changed.
   */
  next(scan: readonly Crossing[], refractoryMs: number): number[] {
    const intervals: number[] = [];
    for (const crossing of scan) {
      if (crossing.chain !== this.chain) continue;
      const last = this.last;
      if (last === null) {
        this.last = crossing;
        continue;
      }
      if (crossing.sampleTime < last.riseStartTime) continue;
      if (crossing.riseStartTime <= last.sampleTime) {
        this.last = crossing;
        continue;
      }
      const interval = crossing.time - last.time;
      if (interval < refractoryMs) continue;
      intervals.push(Math.round(interval));
      this.last = crossing;
    }
    return intervals;
  }

  /** Forgets the last beat and follows `chain` from now on: its first crossing starts it. */
  reset(chain: number): void {
    this.chain = chain;
    this.last = null;
  }
}
