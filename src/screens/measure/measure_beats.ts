import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import type { MeasureTimerSet } from "./measure_timer_set.ts";
import type { MeasurementHapticSettings, MeasureState } from "./measure_types.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";
import { beatWindowSize } from "./signal/beat_detector.ts";
import { beatsHold, type MeasuredBeats, rateFromIntervals } from "./signal/beat_quality.ts";
import { BpmSmoother } from "./signal/bpm_smoother.ts";
import { FrameClock } from "./signal/frame_clock.ts";
import { isAcceptedEstimate } from "./signal/heart_rate_estimate.ts";
import { intervalsPerTick, type TickWindow } from "./signal/intervals_per_tick.ts";
import { normalIntervals } from "./signal/normal_intervals.ts";
import { type ChannelBeats, PulseChannels } from "./signal/pulse_channels.ts";

/** The sampling tick: the newest frame's sample into the window, then the beat detection. */
export const samplingIntervalMs = 33;
/** The display tick of the heart rate. */
export const bpmUpdateIntervalMs = 1650;
/** Shown while a run has no estimate yet; never a result. */
export const placeholderBpm = 60;
/**
 * The span of signal a sampling tick's window covers: its 50 samples taken one tick apart. In
 * time, not in frames, so the interval list per tick does not change with the camera's frame rate.
 */
export const tickWindowMs = (beatWindowSize - 1) * samplingIntervalMs;
/** From the heavy to the medium impact of a heartbeat haptic. */
const heartbeatSecondImpactMs = 400;

/** One frame's signal sample, as the sampling tick takes it in. */
interface SensorValue {
  /** The capture time of its frame, ms. */
  readonly time: number;
  /** The values of the colour channels, in `channelValuesOf` order. */
  readonly values: readonly number[];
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
  /** The beat detection of every colour channel, with what each found in the run. */
  private readonly pulse = new PulseChannels(4);
  /** The frames' capture times from their stamps, for the current stretch. */
  private readonly frameClock = new FrameClock();
  /** The channel `rrIntervals` was last taken from, and its version then. */
  private shown: { channel: ChannelBeats; version: number } | null = null;
  private readonly bpmSmoother = new BpmSmoother();
  /** What each sampling tick's window saw, for `rrIntervalsPerTick`. */
  private tickWindows: TickWindow[] = [];
  /** The times of the current stretch's first and newest sample taken in; null before one. */
  private stretchStart: number | null = null;
  private newestSample: number | null = null;

  constructor(
    private readonly state: MeasureState,
    private readonly deps: MeasureBeatsDependencies,
    private readonly timers: MeasureTimerSet,
  ) {}

  /**
   * Collects one frame's signal value (`density`, kept in `colorDensities`) and the values of
   * its colour channels (`channelValuesOf`) for the next sampling tick.
   */
  addSample(time: number, density: number, values: readonly number[], fromFinger: boolean): void {
    this.state.colorDensities.push(density);
    this.pendingSamples.push({ time, values, fromFinger, chain: this.beatChain });
  }

  /** The beats found while measuring can be told from noise. */
  beatsHold(): boolean {
    return beatsHold(this.measured());
  }

  /** What the beat detection of the result's channel found while measuring so far. */
  measured(): MeasuredBeats {
    return this.pulse.chosen().measured();
  }

  /** The run's rate from the intervals closed while measuring; null without one. */
  measuredRate(): number | null {
    return rateFromIntervals(this.pulse.chosen().ratedIntervals());
  }

  /**
   * The whole run's intervals of the result's channel, ms, rounded: its normal-to-normal ones
   * (`normalIntervals`).
   */
  resultIntervals(): number[] {
    return normalIntervals(this.pulse.chosen().timedIntervals).map((entry) => entry.interval);
  }

  /** Clears the collected samples, their signal values and the detection's window. */
  clearSamples(): void {
    this.state.colorDensities = [];
    this.pendingSamples = [];
    this.resetDetection();
  }

  /**
   * Clears the ticks' windows `rrIntervalsPerTick` is built from; goes with clearing
   * `rrIntervals` and the run's beats (`clearMeasuredBeats`), which hold its intervals.
   */
  clearIntervalsPerTick(): void {
    this.tickWindows = [];
  }

  /**
   * The run's intervals as the body-system analysis takes them: each interval of the result's
   * channel (those `resultIntervals` gives, repaired, with their beats' times) once for every
   * sampling tick whose window held both of its beats (about 25 times for 800 ms), in the order
   * the ticks appended them. The other metrics take `rrIntervals`, one entry per beat.
   */
  rrIntervalsPerTick(): number[] {
    return intervalsPerTick(normalIntervals(this.pulse.chosen().timedIntervals), this.tickWindows);
  }

  clearMeasuredBeats(): void {
    this.pulse.clearRun();
    this.shown = null;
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
    this.resetDetection();
  }

  /** Every channel's detection starts over, and with it the stretch the ticks' windows lie in. */
  private resetDetection(): void {
    this.pulse.resetDetection();
    this.frameClock.reset();
    this.stretchStart = null;
    this.newestSample = null;
  }

  startSamplingTimer(): void {
    this.timers.start("sampling", samplingIntervalMs, () => this.calculateHeartRate(), {
      periodic: true,
    });
  }

  /**
   * The sampling tick: every frame's sample collected since the last tick, each once and in
   * order, into the beat detection, then the live estimate. A tick without a new frame adds
   * no estimate, yet like every tick that runs it records its window for `rrIntervalsPerTick`.
   */
  calculateHeartRate(): void {
    const { state } = this;
    if (state.measurementPhase === MeasurementPhaseEnum.paused || state.isStabilizing) return;
    if (state.isInFingerGrace && this.deps.config.pauseDataCollectionDuringGrace) return;
    const samples = this.pendingSamples;
    if (samples.length > 0) {
      this.pendingSamples = [];
      for (const sample of samples) this.detectBeat(sample);
      this.showLeadIntervals();
      this.smoothBPM();
    }
    this.recordTickWindow();
  }

  /** The tick's window: the last `tickWindowMs` of the current stretch. */
  private recordTickWindow(): void {
    const start = this.stretchStart;
    const newest = this.newestSample;
    if (start === null || newest === null) return;
    this.tickWindows.push({ from: Math.max(start, newest - tickWindowMs), to: newest });
  }

  /** `rrIntervals` follows the leading channel's intervals. */
  private showLeadIntervals(): void {
    const lead = this.pulse.lead();
    if (this.shown?.channel === lead && this.shown.version === lead.version) return;
    this.state.rrIntervals = lead.intervals.map(Math.round);
    this.shown = { channel: lead, version: lead.version };
  }

  /**
   * One sample into every channel's beat detection: each beat's interval joins its channel's
   * run once; while measuring, the channel's own counts and intervals as well. A sample
   * without a finger ends the stretch, so no beat starts or ends on it.
   */
  private detectBeat(sample: SensorValue): void {
    if (sample.chain !== this.beatChain) return;
    if (!sample.fromFinger) {
      this.resetDetection();
      return;
    }
    const measuring = this.state.measurementPhase === MeasurementPhaseEnum.measuring;
    const time = this.frameClock.next(sample.time);
    this.pulse.next(time, sample.values, this.deps.config.refractoryPeriodMs, measuring);
    // The detection ignores a sample not later than its last one.
    if (this.newestSample === null || time > this.newestSample) {
      this.stretchStart ??= time;
      this.newestSample = time;
    }
  }

  /**
   * The live estimate: the mean instantaneous rate of the beats in the detection's window,
   * smoothed when configured, joins `bpmList` when accepted.
   */
  smoothBPM(): void {
    const estimate = this.pulse.lead().detector.windowRate();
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
