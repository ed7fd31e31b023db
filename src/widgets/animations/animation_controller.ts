/** Schedules work for the next animation frame; the callback gets the frame time in ms. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

/** The browser's animation frames. */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Time of a full run from 0 to `upperBound`, in ms. */
  durationMs: number;
  /** The value at the end of a forward run; default 1. */
  upperBound?: number;
  frames?: FrameScheduler;
}

/**
 * A value running linearly between 0 and `upperBound` on animation frames. A run that starts
 * part-way takes the matching part of the duration. The promise of `forward`/`reverse`
 * resolves when that run reaches its end; a run that another call interrupts never resolves.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly upperBound: number;
  private readonly frames: FrameScheduler;
  private current = 0;
  private statusValue: AnimationStatus = "dismissed";
  private frameId: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    if (!(options.durationMs >= 0)) {
      throw new RangeError(`An animation lasts 0 ms or more, not ${options.durationMs}`);
    }
    this.durationMs = options.durationMs;
    this.upperBound = options.upperBound ?? 1;
    this.frames = options.frames ?? animationFrames;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isCompleted(): boolean {
    return this.statusValue === "completed";
  }

  /** Called with the new value on every frame that changes it. Returns the remover. */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): Promise<void> {
    return this.runTo(this.upperBound, "forward", "completed");
  }

  reverse(): Promise<void> {
    return this.runTo(0, "reverse", "dismissed");
  }

  /** Stops any run and puts the value back to 0, so the next `forward` runs in full. */
  reset(): void {
    if (this.disposed) throw new Error("AnimationController used after dispose");
    this.stop();
    this.setValue(0);
    this.statusValue = "dismissed";
  }

  /** Stops any run; the controller must not be used afterwards. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private runTo(target: number, running: AnimationStatus, done: AnimationStatus): Promise<void> {
    if (this.disposed) throw new Error("AnimationController used after dispose");
    this.stop();
    const from = this.current;
    const range = this.upperBound;
    const runMs = range === 0 ? 0 : (this.durationMs * Math.abs(target - from)) / range;
    if (runMs === 0) {
      this.setValue(target);
      this.statusValue = done;
      return Promise.resolve();
    }
    this.statusValue = running;
    return new Promise((resolve) => {
      let startMs: number | undefined;
      const tick = (timeMs: number) => {
        startMs ??= timeMs;
        const t = Math.min(1, (timeMs - startMs) / runMs);
        this.setValue(from + (target - from) * t);
        if (t < 1) {
          this.frameId = this.frames.request(tick);
          return;
        }
        this.frameId = undefined;
        this.statusValue = done;
        resolve();
      };
      this.frameId = this.frames.request(tick);
    });
  }

  private stop(): void {
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of this.listeners) listener(value);
  }
}
