// The sliding window the beat detection scans: the newest signal samples, oldest first, each
// stamped with the capture time of the frame it came from.

/** One signal sample of the window. */
export interface SensorValue {
  /** Capture time of the frame, ms on the camera's clock; NaN for padding. */
  readonly time: number;
  readonly value: number;
  /** The frame showed a finger. False for padding: no beat may start or end on such a sample. */
  readonly fromFinger: boolean;
  /**
   * The uninterrupted stretch of signal the sample belongs to. Beats join only samples of one
   * chain, so no interval spans a pause, a grace hold or two runs.
   */
  readonly chain: number;
}

/** A copy of the window, oldest sample first; parallel arrays of the window's length. */
export interface WindowSnapshot {
  readonly times: Float64Array;
  readonly values: Float64Array;
  /** 1 where the sample came from a finger frame, 0 elsewhere (padding included). */
  readonly fromFinger: Uint8Array;
  readonly chains: Float64Array;
}

/** The chain of padding samples; no sample of a run carries it. */
export const paddingChain = -1;

/** The number of samples the measurement's window holds. */
export const sensorWindowSize = 50;

/**
 * A fixed-size window: `next` drops the oldest sample and appends one, so it always holds
 * `size` samples; `reset` and a new window hold only padding (value 0, no time, no finger).
 */
export class SensorWindow {
  private readonly times: Float64Array;
  private readonly values: Float64Array;
  private readonly fromFinger: Uint8Array;
  private readonly chains: Float64Array;
  /** Position of the oldest sample. */
  private start = 0;

  constructor(readonly size: number = sensorWindowSize) {
    if (!Number.isInteger(size) || size < 2)
      throw new RangeError(`A window holds a whole number of samples, at least 2, not ${size}`);
    this.times = new Float64Array(size);
    this.values = new Float64Array(size);
    this.fromFinger = new Uint8Array(size);
    this.chains = new Float64Array(size);
    this.reset();
  }

  /** Drops the oldest sample and appends `sample` as the newest. */
  next(sample: SensorValue): void {
    const at = this.start;
    this.times[at] = sample.time;
    this.values[at] = sample.value;
    this.fromFinger[at] = sample.fromFinger ? 1 : 0;
    this.chains[at] = sample.chain;
    this.start = (at + 1) % this.size;
  }

  /** Every sample becomes padding. */
  reset(): void {
    this.times.fill(Number.NaN);
    this.values.fill(0);
    this.fromFinger.fill(0);
    this.chains.fill(paddingChain);
    this.start = 0;
  }

  /** A copy, oldest first; later changes of the window do not reach it. */
  snapshot(): WindowSnapshot {
    return {
      times: this.ordered(this.times, new Float64Array(this.size)),
      values: this.ordered(this.values, new Float64Array(this.size)),
      fromFinger: this.ordered(this.fromFinger, new Uint8Array(this.size)),
      chains: this.ordered(this.chains, new Float64Array(this.size)),
    };
  }

  private ordered<T extends Float64Array | Uint8Array>(ring: T, out: T): T {
    const head = ring.subarray(this.start);
    out.set(head, 0);
    out.set(ring.subarray(0, this.start), head.length);
    return out;
  }
}
