import { type IReactionDisposer, makeObservable, observable, runInAction, when } from "mobx";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import { AnimationController, type FrameScheduler } from "../animations/animation_controller.ts";

/** What the analysing bar waits for: the streak and count update of the measurement. */
export interface AnalyzingUpdate {
  /** Runs the update; resolves when it has ended, also after a failure it has reported. */
  updateUserAndNotifs(): Promise<void>;
  /** False while the update runs, true once it has stored everything. */
  readonly isUserUpdated: boolean | null;
  /** Why the update failed, if it did. */
  readonly userUpdateError: unknown;
}

/** The bar's first stage ends here, the last stage at 1. */
export const firstStageEnd = 0.8;
export const firstStageDelayMs = 400;
export const firstStageMs = 2000;
export const lastStageMs = 400;
const frameMs = 16;

/** Animation frames on the measurement's timers, so fake timers drive the bar. */
export function timerFrames(timers: Timers): FrameScheduler {
  const handles = new Map<number, TimerHandle>();
  let next = 0;
  return {
    request(callback) {
      const id = ++next;
      handles.set(
        id,
        timers.setTimeout(() => {
          handles.delete(id);
          callback(timers.now());
        }, frameMs),
      );
      return id;
    },
    cancel(id) {
      const handle = handles.get(id);
      if (handle !== undefined) timers.clearTimeout(handle);
      handles.delete(id);
    },
  };
}

/**
 * The stages of the analysing bar: it waits for the update, then 400 ms, runs to 80 % in 2 s,
 * waits until the update has ended, and runs to 100 % in 400 ms, where it calls `close` once.
 * A failed update does not hold the bar at 80 %: it ends like a finished one (the failure has
 * been reported by the update itself). `dispose` stops every stage; nothing starts after it.
 */
export class AnalyzingProgress {
  /** The bar's fill, 0..1. */
  value = 0;
  /** Set when the stages have been created; nothing is shown before. */
  isSetUp = false;
  private animation: AnimationController | null = null;
  private delayHandle: TimerHandle | undefined;
  private waitForUpdate: IReactionDisposer | null = null;
  private lastStageStarted = false;
  private closed = false;
  private disposed = false;
  private readonly frames: FrameScheduler;

  constructor(
    private readonly update: AnalyzingUpdate,
    private readonly timers: Timers,
    private readonly close: () => void,
  ) {
    this.frames = timerFrames(timers);
    makeObservable(this, { value: observable, isSetUp: observable });
  }

  /** Sets up the first stage and starts the update without waiting for it. */
  start(): void {
    if (this.disposed || this.isSetUp) return;
    this.animation = new AnimationController({
      durationMs: firstStageMs,
      upperBound: firstStageEnd,
      frames: this.frames,
    });
    runInAction(() => {
      this.isSetUp = true;
    });
    void this.initializeAsync();
  }

  dispose(): void {
    this.disposed = true;
    if (this.delayHandle !== undefined) this.timers.clearTimeout(this.delayHandle);
    this.delayHandle = undefined;
    this.waitForUpdate?.();
    this.waitForUpdate = null;
    this.animation?.dispose();
    this.animation = null;
  }

  private async initializeAsync(): Promise<void> {
    try {
      await this.update.updateUserAndNotifs();
    } catch {
      // The update reports its own failures; the bar still ends.
    }
    this.startFirstAnimation();
  }

  private startFirstAnimation(): void {
    const animation = this.animation;
    if (this.disposed || animation === null) return;
    animation.addListener((value) => {
      this.setValue(value);
      if (value >= firstStageEnd) this.checkIfUpdateIsReady();
    });
    this.delayHandle = this.timers.setTimeout(() => {
      this.delayHandle = undefined;
      if (!this.disposed) void animation.forward();
    }, firstStageDelayMs);
  }

  private checkIfUpdateIsReady(): void {
    if (this.waitForUpdate !== null || this.lastStageStarted) return;
    const ended = () =>
      this.update.isUserUpdated === true || this.update.userUpdateError !== undefined;
    if (ended()) {
      this.startLastAnimation();
      return;
    }
    this.waitForUpdate = when(ended, () => {
      this.waitForUpdate = null;
      this.startLastAnimation();
    });
  }

  private startLastAnimation(): void {
    if (this.disposed || this.lastStageStarted) return;
    this.lastStageStarted = true;
    this.animation?.dispose();
    const animation = new AnimationController({ durationMs: lastStageMs, frames: this.frames });
    this.animation = animation;
    animation.addListener((value) => {
      this.setValue(firstStageEnd + (1 - firstStageEnd) * value);
      if (value >= 1 && !this.closed) {
        this.closed = true;
        this.close();
      }
    });
    void animation.forward();
  }

  private setValue(value: number): void {
    runInAction(() => {
      this.value = value;
    });
  }
}
