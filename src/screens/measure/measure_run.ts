import { action, makeObservable, runInAction } from "mobx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { OrvaneEventProperty } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import type { FrameResult } from "./frame_processing/color_averaging.ts";
import type { MeasureBeats } from "./measure_beats.ts";
import type { MeasureEventLog } from "./measure_events.ts";
import type { MeasureExit } from "./measure_exit.ts";
import type { MeasureTimerSet } from "./measure_timer_set.ts";
import type { MeasureState } from "./measure_types.ts";
import { MeasurementTimeline } from "./measurement_timeline.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";
import { isFingerByFixedTest, isFingerByRatio } from "./signal/finger_detection.ts";
import { channelValuesOf } from "./signal/pulse_channels.ts";

/** The length of a measurement run, counted while it runs. */
export const measurementDurationMs = 30_000;
/** From this share of the run on, a preparing run is measuring. */
const measuringFrom = 0.2;
const noPulseFoundKey = "measure_screen.error_messages.no_pulse_found";

export interface MeasureRunDependencies {
  readonly haptics: HapticsPort;
  readonly timers: Timers;
  /** Read at use. */
  readonly config: MeasurementConfig;
}

/**
 * The run of a measurement: the finger test of every frame drives its phases (waiting,
 * preparing, measuring, paused, finished), the 30-second timeline, the finger grace, the
 * pause with its stabilisation and timeout, and the judgement of the finished run.
 */
export class MeasureRun {
  private failFrameCount = 0;
  private pauseStartTime: number | null = null;

  constructor(
    private readonly state: MeasureState,
    private readonly deps: MeasureRunDependencies,
    private readonly timers: MeasureTimerSet,
    private readonly beats: MeasureBeats,
    private readonly log: MeasureEventLog,
    private readonly exit: MeasureExit,
    /** A run finished with a result in `finishedRun`: its hand-off to the result flow. */
    private readonly onFinished: () => void,
  ) {
    makeObservable(this, {
      handleFrameResult: action,
      onFingerGraceExpired: action,
      resetToWaiting: action,
      startMeasurement: action,
      enterPausedState: action,
      onPauseTimeout: action,
      resumeMeasurement: action,
      stopMeasurement: action,
      resetMeasurementData: action,
      finishMeasurement: action,
    });
  }

  /** Builds the run's timeline; its ticks drive `percent` and the phase. */
  initTimeline(): void {
    const { state } = this;
    state.percentAnimController?.dispose();
    // One tick per whole percent: the ring's fill turns on the compositor between ticks.
    const timeline = new MeasurementTimeline(
      measurementDurationMs,
      this.deps.timers,
      measurementDurationMs / 100,
    );
    timeline.addListener((value) => this.onTimelineTick(value));
    timeline.addRunningListener((running) => {
      if (state.isClosed) return;
      runInAction(() => {
        state.isPercentRunning = running;
      });
    });
    state.percentAnimController = timeline;
  }

  private onTimelineTick(value: number): void {
    const { state } = this;
    if (state.isClosed) return;
    runInAction(() => {
      state.percent = value;
      if (value >= measuringFrom && state.measurementPhase !== MeasurementPhaseEnum.measuring) {
        state.measurementPhase = MeasurementPhaseEnum.measuring;
      }
    });
    if (value >= 1 && state.measurementPhase === MeasurementPhaseEnum.measuring) {
      this.finishMeasurement();
    }
  }

  /**
   * Every frame's colour means, while the controller is open and the run has not finished:
   * the finger test drives the phase, and the frame's signal value is collected while a run
   * takes samples. Once `finished`, frames still arriving from the stopping stream are ignored.
   */
  handleFrameResult(result: FrameResult): void {
    const { state } = this;
    if (state.isClosed || state.measurementPhase === MeasurementPhaseEnum.finished) return;
    state.avgGreen = result.avgGreen;
    state.avgBlue = result.avgBlue;
    state.avgRed = result.avgRed;
    const { config } = this.deps;
    const phase = state.measurementPhase;
    const isPausedPhase = phase === MeasurementPhaseEnum.paused;
    const heldForGrace = state.isInFingerGrace && config.pauseDataCollectionDuringGrace;
    const hasFinger = this.isFingerPresent(result.avgRed, result.avgGreen, result.avgBlue);
    if (
      phase !== MeasurementPhaseEnum.waiting &&
      !heldForGrace &&
      !isPausedPhase &&
      !state.isStabilizing
    ) {
      this.beats.addSample(
        result.captureTimeMs,
        result.avgColorDensity,
        channelValuesOf(result),
        hasFinger,
      );
    }
    if (hasFinger) this.onFingerFrame(isPausedPhase);
    else this.onEmptyFrame(isPausedPhase);
  }

  private onFingerFrame(isPausedPhase: boolean): void {
    const { state } = this;
    this.failFrameCount = 0;
    this.timers.cancel("fingerGrace");
    state.isInFingerGrace = false;
    if (isPausedPhase && !state.isStabilizing) {
      state.isFingerDetected = true;
      this.timers.cancelPauseTimers();
      state.isStabilizing = true;
      this.timers.start("stabilization", this.deps.config.pauseStabilizationMs, () =>
        this.resumeMeasurement(),
      );
    } else if (state.isStabilizing) {
      state.isFingerDetected = true;
    } else if (!state.isFingerDetected) {
      this.startMeasurement();
      state.isFingerDetected = true;
    }
  }

  private onEmptyFrame(isPausedPhase: boolean): void {
    const { state } = this;
    if (!state.isFingerDetected) return;
    const { config } = this.deps;
    if (state.isStabilizing) {
      this.timers.cancel("stabilization");
      state.isStabilizing = false;
      state.isFingerDetected = false;
      this.enterPausedState();
    } else if (isPausedPhase) {
      state.isFingerDetected = false;
    } else if (config.fingerDetectionToleranceEnabled) {
      this.failFrameCount++;
      if (this.failFrameCount < config.consecutiveFailFrames) return;
      if (this.timers.isActive("fingerGrace")) return;
      state.isInFingerGrace = true;
      // What follows the hold is a new stretch of signal.
      this.beats.restartBeatChain();
      this.timers.start("fingerGrace", config.gracePeriodMs, () => this.onFingerGraceExpired());
    } else {
      this.resetToWaiting();
    }
  }

  /** The finger test the configuration chooses. */
  isFingerPresent(red: number, green: number, blue: number): boolean {
    return this.deps.config.useRatioDetection
      ? this.checkFingerWithRatioDetection(red, green, blue)
      : isFingerByFixedTest(red, green, blue);
  }

  checkFingerWithRatioDetection(red: number, green: number, blue: number): boolean {
    const { config } = this.deps;
    return isFingerByRatio(red, green, blue, {
      minRed: config.minRedThreshold,
      redGreenRatio: config.redGreenRatio,
      redBlueRatio: config.redBlueRatio,
    });
  }

  /** The grace timer ran out: a measuring run pauses when it may, anything else starts over. */
  onFingerGraceExpired(): void {
    const { state } = this;
    if (
      this.deps.config.pauseResumeEnabled &&
      state.measurementPhase === MeasurementPhaseEnum.measuring
    ) {
      this.enterPausedState();
      state.isFingerDetected = false;
      return;
    }
    this.resetToWaiting();
    state.isInFingerGrace = false;
    this.failFrameCount = 0;
  }

  /** Clears the run and its data, back to waiting, with a heavy haptic. */
  resetToWaiting(): void {
    this.resetMeasurementData();
    this.stopMeasurement();
    this.state.measurementPhase = MeasurementPhaseEnum.waiting;
    void this.deps.haptics.heavyImpact();
    this.state.isFingerDetected = false;
  }

  /** Starts a run with empty data: the timeline from 0, the phase `preparing`, both ticks. */
  startMeasurement(): void {
    const { state, beats } = this;
    if (state.isClosed) return;
    state.bpmList = [];
    state.rrIntervals = [];
    beats.clearIntervalsPerTick();
    beats.clearMeasuredBeats();
    beats.clearSamples();
    state.currentBpm = 0;
    beats.resetSmoothing();
    beats.restartBeatChain();
    state.percentAnimController?.forward(0);
    this.timers.cancel("sampling");
    state.measurementPhase = MeasurementPhaseEnum.preparing;
    beats.startSamplingTimer();
    beats.startBpmUpdateTimer();
  }

  /** The finger is gone from a measuring run: hold everything and count the pause down. */
  enterPausedState(): void {
    const { state, timers } = this;
    if (state.isClosed) return;
    timers.cancel("fingerGrace");
    state.isInFingerGrace = false;
    this.failFrameCount = 0;
    state.percentAnimController?.stop();
    timers.cancel("sampling");
    timers.cancel("bpmUpdate");
    state.measurementPhase = MeasurementPhaseEnum.paused;
    state.isPaused = true;
    this.pauseStartTime = this.deps.timers.now();
    this.beats.restartBeatChain();
    void this.deps.haptics.mediumImpact();
    this.log.logVersioned("measurement_paused", [
      OrvaneEventProperty.string("elapsed_percent", state.percent.toFixed(2)),
      OrvaneEventProperty.int("bpm_count", state.bpmList.length),
    ]);
    const timeoutMs = this.deps.config.pauseTimeoutMs;
    state.pauseCountdown = Math.ceil(timeoutMs / 1000);
    timers.start(
      "pauseCountdown",
      1000,
      () => {
        state.pauseCountdown--;
        if (state.pauseCountdown <= 0) timers.cancel("pauseCountdown");
      },
      { periodic: true },
    );
    timers.start("pauseTimeout", timeoutMs, () => this.onPauseTimeout());
  }

  /** The pause lasted too long: finish with enough data, else start over. */
  onPauseTimeout(): void {
    const { state } = this;
    this.timers.cancelPauseTimers();
    state.isPaused = false;
    const sufficient = this.hasSufficientData();
    this.log.logVersioned("measurement_pause_timeout", [
      OrvaneEventProperty.string("elapsed_percent", state.percent.toFixed(2)),
      OrvaneEventProperty.int("bpm_count", state.bpmList.length),
      OrvaneEventProperty.string("had_sufficient_data", String(sufficient)),
    ]);
    if (sufficient) this.finishMeasurement();
    else this.resetToWaiting();
  }

  /** Estimates and intervals exist and enough of the run has passed to make a result. */
  hasSufficientData(): boolean {
    const { state } = this;
    return (
      state.bpmList.length > 0 &&
      state.rrIntervals.length > 0 &&
      state.percent >= this.deps.config.pauseMinCompletionPercent
    );
  }

  /** The finger stayed through the stabilisation: the run goes on where it stopped. */
  resumeMeasurement(): void {
    const { state } = this;
    if (state.isClosed) return;
    state.isStabilizing = false;
    state.isPaused = false;
    const start = this.pauseStartTime;
    const pauseMs = start === null ? 0 : Math.floor(this.deps.timers.now() - start);
    state.measurementPhase = MeasurementPhaseEnum.measuring;
    state.percentAnimController?.forward();
    this.beats.startSamplingTimer();
    this.beats.startBpmUpdateTimer();
    void this.deps.haptics.lightImpact();
    this.log.logVersioned("measurement_resumed", [
      OrvaneEventProperty.int("pause_duration_ms", pauseMs),
    ]);
    this.pauseStartTime = null;
  }

  /**
   * Stops the run: the phase becomes `finished` when asked for or already so, else
   * `analyzing`; the timeline returns to 0, the window to padding. `bpmList`, `rrIntervals`,
   * `currentBpm` and the finger flag stay.
   */
  stopMeasurement(newPhase?: MeasurementPhaseEnum): void {
    const { state, timers } = this;
    if (state.isClosed) return;
    timers.cancelPauseTimers();
    state.isPaused = false;
    state.isStabilizing = false;
    timers.cancel("fingerGrace");
    state.isInFingerGrace = false;
    this.failFrameCount = 0;
    const finished =
      newPhase === MeasurementPhaseEnum.finished ||
      state.measurementPhase === MeasurementPhaseEnum.finished;
    state.measurementPhase = finished
      ? MeasurementPhaseEnum.finished
      : MeasurementPhaseEnum.analyzing;
    timers.cancel("sampling");
    state.percentAnimController?.reset();
    timers.cancel("bpmUpdate");
    this.beats.resetSmoothing();
    this.beats.clearSamples();
  }

  /** Clears the collected data of a run. */
  resetMeasurementData(): void {
    const { state, beats } = this;
    state.bpmList = [];
    state.rrIntervals = [];
    beats.clearIntervalsPerTick();
    beats.clearMeasuredBeats();
    state.currentBpm = 0;
    beats.resetSmoothing();
    beats.clearSamples();
    state.isFingerDetected = false;
    this.failFrameCount = 0;
    state.frameProcessor.clearProcessingFrame();
  }

  /**
   * Ends a run: with sufficient data and beats that hold, a snapshot of its heart rate and
   * intervals for the result flow, the run stopped as `finished`, then its hand-off.
   * Otherwise nothing is kept or handed on: back to waiting with the no-pulse message.
   */
  finishMeasurement(): void {
    const { state } = this;
    if (state.isClosed || state.measurementPhase === MeasurementPhaseEnum.finished) return;
    const rate = this.beats.measuredRate();
    if (!this.hasSufficientData() || !this.beats.beatsHold() || rate === null) {
      this.failWithoutPulse();
      return;
    }
    // The result is the run's own rate, not the display's running estimate, with the
    // intervals of the colour channel it came from.
    state.currentBpm = rate;
    state.rrIntervals = this.beats.resultIntervals();
    state.finishedRun = Object.freeze({
      currentBpm: state.currentBpm,
      bpmList: Object.freeze(state.bpmList.slice()),
      rrIntervals: Object.freeze(state.rrIntervals.slice()),
      rrIntervalsPerTick: Object.freeze(this.beats.rrIntervalsPerTick()),
    });
    this.stopMeasurement(MeasurementPhaseEnum.finished);
    this.onFinished();
  }

  private failWithoutPulse(): void {
    this.log.log("measurement_failed", [
      OrvaneEventProperty.string("error", "insufficient_data"),
      OrvaneEventProperty.string("measurement_config_version", this.deps.config.version),
    ]);
    this.resetToWaiting();
    this.exit.showError(localizeISL(noPulseFoundKey));
  }

  /** Leaving the foreground during a run that had not begun measuring: back to waiting. */
  cancelPreparing(): void {
    this.timers.cancel("sampling");
    this.timers.cancel("bpmUpdate");
    this.state.percentAnimController?.reset();
    this.state.measurementPhase = MeasurementPhaseEnum.waiting;
  }
}
