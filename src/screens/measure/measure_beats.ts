import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import type { MeasureTimerSet } from "./measure_timer_set.ts";
import type { MeasurementHapticSettings, MeasureState } from "./measure_types.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";
import { BeatDetector, type BeatSample } from "./signal/beat_detector.ts";
import { beatsHold, type MeasuredBeats, rateFromIntervals } from "./signal/beat_quality.ts";
import { BpmSmoother } from "./signal/bpm_smoother.ts";
import { isAcceptedEstimate } from "./signal/heart_rate_estimate.ts";

/** The sampling tick: the newest frame's sample into the window, then the beat detection. */
export const samplingIntervalMs = 33;
/** The display tick of the heart rate. */
export const bpmUpdateIntervalMs = 1650;
/** Shown while a run has no estimate yet; never a result. */
export const placeholderBpm = 60;
/** From the heavy to the medium impact of a heartbeat haptic. */
const heartbeatSecondImpactMs = 400;

/** One frame's signal sample, as the sampling tick takes it in. */
interface SensorValue extends BeatSample {
  /** The frame showed a finger: no beat may start or end on a sample without one. */
  readonly fromFinger: boolean;
  /** The uninterrupted stretch of signal the sample belongs to. */
  readonly chain: number;
}

export interface MeasureBeatsDependencies {
  readonly haptics: HapticsPort;
  /** Read at every heartbeat haptic. */
  readonly hapticConfig: MeasurementHapticSettings;
  readonly timers: Timers;
  /** Read at use. */
  readonly config: MeasurementConfig;
}

/**
 * The beats of a run: the frames' samples into the beat detection at every sampling tick, the
 * R-R intervals and live estimates it finds, the run's own beat counts while measuring, and
 * the display tick of the heart rate with its heartbeat haptic.
 */
export class MeasureBeats {
  /** The frames' samples collected since the last sampling tick, each taken in once. */
  private pendingSamples: SensorValue[] = [];
  /** The current stretch of uninterrupted signal. */
  private beatChain = 0;
  private readonly beatDetector = new BeatDetector();
  /** What the beat detection found while measuring: the run's result and its judgement. */
  private measuredIntervals: number[] = [];
  private measuredBeats = 0;
  private rejectedCrossings = 0;
  private readonly bpmSmoother = new BpmSmoother();

  constructor(
    private readonly state: MeasureState,
    private readonly deps: MeasureBeatsDependencies,
    private readonly timers: MeasureTimerSet,
  ) {}

  /** Collects one frame's signal value for the next sampling tick. */
  addSample(time: number, value: number, fromFinger: boolean): void {
    this.state.colorDensities.push(value);
    this.pendingSamples.push({ time, value, fromFinger, chain: this.beatChain });
  }

  /** The beats found while measuring can be told from noise. */
  beatsHold(): boolean {
    return beatsHold(this.measured());
  }

  /** What the beat detection found while measuring so far. */
  measured(): MeasuredBeats {
    return {
      beats: this.measuredBeats,
      rejected: this.rejectedCrossings,
      intervals: this.measuredIntervals,
    };
  }

  /** The run's rate from the intervals closed while measuring; null without one. */
  measuredRate(): number | null {
    return rateFromIntervals(this.measuredIntervals);
  }

  /** Clears the collected samples, their signal values and the detection's window. */
  clearSamples(): void {
    this.state.colorDensities = [];
    this.pendingSamples = [];
    this.beatDetector.reset();
  }

  clearMeasuredBeats(): void {
    this.measuredIntervals = [];
    this.measuredBeats = 0;
    this.rejectedCrossings = 0;
  }

  resetSmoothing(): void {
    this.bpmSmoother.reset();
  }

  /**
   * Beats from here on never join a beat before: intervals do not span a gap, and no beat is
   * found before the detection's window holds only samples from after it.
   */
  restartBeatChain(): void {
    this.beatChain++;
    this.pendingSamples = [];
    this.beatDetector.reset();
  }

  startSamplingTimer(): void {
    this.timers.start("sampling", samplingIntervalMs, () => this.calculateHeartRate(), {
      periodic: true,
    });
  }

  /**
   * The sampling tick: every frame's sample collected since the last tick, each once and in
   * order, into the beat detection, then the live estimate. A tick without a new frame adds
   * nothing.
   */
  calculateHeartRate(): void {
    const { state } = this;
    if (state.measurementPhase === MeasurementPhaseEnum.paused || state.isStabilizing) return;
    if (state.isInFingerGrace && this.deps.config.pauseDataCollectionDuringGrace) return;
    const samples = this.pendingSamples;
    if (samples.length === 0) return;
    this.pendingSamples = [];
    for (const sample of samples) this.detectBeat(sample);
    this.smoothBPM();
  }

  /**
   * One sample into the beat detection: each beat's interval joins `rrIntervals` once; while
   * measuring, the run's own counts and intervals as well. A sample without a finger ends the
   * stretch, so no beat starts or ends on it.
   */
  private detectBeat(sample: SensorValue): void {
    if (sample.chain !== this.beatChain) return;
    if (!sample.fromFinger) {
      this.beatDetector.reset();
      return;
    }
    const step = this.beatDetector.next(sample, this.deps.config.refractoryPeriodMs);
    const measuring = this.state.measurementPhase === MeasurementPhaseEnum.measuring;
    if (step.interval !== null) {
      this.state.rrIntervals.push(Math.round(step.interval));
      if (measuring) this.measuredIntervals.push(step.interval);
    }
    if (!measuring) return;
    if (step.crossing === "beat") this.measuredBeats++;
    else if (step.crossing === "rejected") this.rejectedCrossings++;
  }

  /**
   * The live estimate: the mean instantaneous rate of the beats in the detection's window,
   * smoothed when configured, joins `bpmList` when accepted.
   */
  smoothBPM(): void {
    const estimate = this.beatDetector.windowRate();
    if (estimate === null) return;
    const bpm = this.applyBpmSmoothing(estimate);
    if (isAcceptedEstimate(bpm)) this.state.bpmList.push(bpm);
  }

  /** The estimate to use: smoothed when the configuration says so. */
  applyBpmSmoothing(estimate: number): number {
    return this.deps.config.bpmSmoothingEnabled ? this.applyBpmSmoothingV1(estimate) : estimate;
  }

  /** Moves the smoothing state (also for estimates discarded later) and returns it. */
  applyBpmSmoothingV1(estimate: number): number {
    return this.bpmSmoother.next(estimate, this.deps.config.bpmSmoothingAlpha);
  }

  /** Smoothing state of the estimates; 0 when empty. */
  get smoothedBpm(): number {
    return this.bpmSmoother.value;
  }

  /**
   * (Re)starts the display tick: one heartbeat haptic now, then every 1650 ms the mean of every
   * estimate so far with a heartbeat haptic, or 60 without one while there is none.
   */
  startBpmUpdateTimer(): void {
    const { state } = this;
    this.timers.cancel("bpmUpdate");
    void this.simulateHeartbeatHaptic();
    this.timers.start(
      "bpmUpdate",
      bpmUpdateIntervalMs,
      () => {
        if (state.bpmList.length === 0) {
          state.currentBpm = placeholderBpm;
          return;
        }
        state.currentBpm = meanOf(state.bpmList);
        void this.simulateHeartbeatHaptic();
      },
      { periodic: true },
    );
  }

  /** A heavy impact; with the heartbeat setting, 400 ms later a medium one. */
  async simulateHeartbeatHaptic(): Promise<void> {
    const { haptics } = this.deps;
    await haptics.heavyImpact();
    if (!this.deps.hapticConfig.measurementHapticLikeHeartbeat) return;
    await delay(this.deps.timers, heartbeatSecondImpactMs);
    if (!this.state.isClosed) await haptics.mediumImpact();
  }
}

/** The mean of a non-empty list. */
function meanOf(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}
