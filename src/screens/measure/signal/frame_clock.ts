// The capture times of camera frames from their time stamps, where the stamps tell when a frame
// was handed over rather than when it was exposed.

/** The frames the steady clock is fitted over: about one and a half seconds at 30 a second. */
const fitFrames = 45;
/** Before this many frames of a stretch the stamps are taken as they are. */
const minFrames = 10;
/** A frame this share of a period later than its slot: the slot before it was skipped. */
const skipShare = 0.8;
/** A stamp further than this share of a period from its slot keeps its own time. */
const trustShare = 0.5;
/**
 * The stamps' scatter about the line over the scatter of their steps: delays that come and go
 * about a steady clock give about 0.7 (a late frame is followed by a short step, 50 ms then
 * 17 ms); frames whose own spacing varies wander away from any line, 1–1.7 over 45 frames. At
 * or below the first the frames take the clock's times, at or above the second their stamps,
 * and in between a share of the way.
 */
const steadyScatter = 0.7;
const wanderingScatter = 0.9;
/** A pause between stamps this long starts the clock afresh. */
const pauseMs = 500;

/**
 * Maps each frame's stamp to the time of its slot on a steady clock. A camera sensor exposes
 * frames on its own steady clock, one slot per period; a frame's stamp can still scatter by
 * 10–40 ms about its slot when it marks when the frame was delivered, and samples placed at
 * such stamps move beats by a good part of a frame. The clock is a straight line fitted (least
 * squares) to the last 45 stamps against their slot numbers, so it follows a frame rate that
 * changes slowly (exposure) and its scatter is about a sixth of the stamps'. Skipped slots (a
 * dropped frame) are counted: a frame that comes 0.8 periods or more after the slot following
 * the last one takes a later slot, and one that then comes as early as that undoes the skip.
 *
 * Where the stamps are the exposure times of a steady sensor they lie on the line within a
 * millisecond and come back as they are. Where the frames' spacing itself varies (each stamp
 * right, the steps between them wandering) the stamps scatter about the line far more than
 * delivery delays do relative to their steps, and the stamps are kept. A frame that lies more
 * than half a period off its slot, or that follows a skip, keeps its own stamp too: the line
 * cannot yet tell where it belongs.
 */
export class FrameClock {
  private slots: number[] = [];
  private stamps: number[] = [];
  private lastTime = Number.NEGATIVE_INFINITY;

  /** The frame's time on the steady clock, ms; increasing for increasing stamps. */
  next(stamp: number): number {
    if (!Number.isFinite(stamp))
      throw new RangeError(`A frame stamp is a finite time, not ${stamp}`);
    const n = this.stamps.length;
    const lastStamp = this.stamps[n - 1];
    if (lastStamp !== undefined && (stamp <= lastStamp || stamp - lastStamp > pauseMs)) {
      if (stamp <= lastStamp) return stamp;
      this.reset();
    }
    const time = this.place(stamp);
    // The detection takes only samples later than the last one.
    const out = time > this.lastTime ? time : Math.max(stamp, this.lastTime + 1e-3);
    this.lastTime = out;
    return out;
  }

  /** Forgets the frames: the next one starts a new stretch. */
  reset(): void {
    this.slots = [];
    this.stamps = [];
    this.lastTime = Number.NEGATIVE_INFINITY;
  }

  private place(stamp: number): number {
    const { slots, stamps } = this;
    const n = stamps.length;
    if (n === 0) {
      this.push(0, stamp);
      return stamp;
    }
    const lastSlot = slots[n - 1] as number;
    if (n < minFrames) {
      const period = medianStep(stamps);
      const step =
        period > 0 ? Math.max(1, Math.round((stamp - (stamps[n - 1] as number)) / period)) : 1;
      this.push(lastSlot + step, stamp);
      return stamp;
    }
    const line = fitLine(slots, stamps);
    if (!(line.period > 0)) {
      this.push(lastSlot + 1, stamp);
      return stamp;
    }
    const step = Math.max(1, Math.floor((stamp - line.at(lastSlot)) / line.period - skipShare) + 1);
    const previousStep = lastSlot - (slots[n - 2] as number);
    if (
      step === 1 &&
      previousStep > 1 &&
      stamp - line.at(lastSlot + 1) < -skipShare * line.period
    ) {
      // The frame before was late, not after a skipped slot.
      slots[n - 1] = lastSlot - 1;
    }
    const slot = (slots[n - 1] as number) + step;
    this.push(slot, stamp);
    const fitted = fitLine(this.slots, this.stamps);
    const steady = fitted.at(slot);
    if (step > 1 || Math.abs(stamp - steady) > trustShare * fitted.period) return stamp;
    const ratio = scatterAboutLine(this.slots, this.stamps, fitted);
    const trust = Math.min(
      1,
      Math.max(0, (wanderingScatter - ratio) / (wanderingScatter - steadyScatter)),
    );
    return stamp + trust * (steady - stamp);
  }

  private push(slot: number, stamp: number): void {
    this.slots.push(slot);
    this.stamps.push(stamp);
    if (this.stamps.length > fitFrames) {
      this.slots.shift();
      this.stamps.shift();
    }
  }
}

interface Line {
  /** Ms per slot. */
  readonly period: number;
  at(slot: number): number;
}

/** The least-squares line of stamps against slots. */
function fitLine(slots: readonly number[], stamps: readonly number[]): Line {
  const n = slots.length;
  let meanSlot = 0;
  let meanStamp = 0;
  for (let i = 0; i < n; i++) {
    meanSlot += slots[i] as number;
    meanStamp += stamps[i] as number;
  }
  meanSlot /= n;
  meanStamp /= n;
  let covariance = 0;
  let variance = 0;
  for (let i = 0; i < n; i++) {
    const d = (slots[i] as number) - meanSlot;
    covariance += d * ((stamps[i] as number) - meanStamp);
    variance += d * d;
  }
  const period = variance > 0 ? covariance / variance : 0;
  return { period, at: (slot) => meanStamp + period * (slot - meanSlot) };
}

/**
 * The root mean square of the stamps' distances from the line over that of their steps' distances
 * from the line's steps; 0 when the steps keep to the line exactly.
 */
function scatterAboutLine(slots: readonly number[], stamps: readonly number[], line: Line): number {
  let distances = 0;
  let steps = 0;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i] as number;
    const off = (stamps[i] as number) - line.at(slot);
    distances += off * off;
    if (i === 0) continue;
    const step =
      (stamps[i] as number) -
      (stamps[i - 1] as number) -
      line.period * (slot - (slots[i - 1] as number));
    steps += step * step;
  }
  if (steps === 0) return 0;
  return Math.sqrt(distances / slots.length / (steps / (slots.length - 1)));
}

/** The median difference of successive stamps. */
function medianStep(stamps: readonly number[]): number {
  const steps: number[] = [];
  for (let i = 1; i < stamps.length; i++)
    steps.push((stamps[i] as number) - (stamps[i - 1] as number));
  if (steps.length === 0) return 0;
  steps.sort((a, b) => a - b);
  const mid = steps.length >> 1;
  return steps.length % 2
    ? (steps[mid] as number)
    : ((steps[mid - 1] as number) + (steps[mid] as number)) / 2;
}
