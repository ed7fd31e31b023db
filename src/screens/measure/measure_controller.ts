import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type {
  CameraController,
  CameraDescription,
  FlashMode,
} from "../../platform/camera/camera_port.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/lifecycle_port.ts";
import type { FrameResult } from "./frame_processing/color_averaging.ts";
import type { FrameProcessor } from "./frame_processing/frame_processor.ts";
import { MeasureBeats } from "./measure_beats.ts";
import { MeasureCameraSession } from "./measure_camera_session.ts";
import { MeasureEventLog } from "./measure_events.ts";
import { MeasureExit } from "./measure_exit.ts";
import type { MeasureFinish } from "./measure_finish.ts";
import { MeasureHandOff } from "./measure_hand_off.ts";
import { MeasureLifecycle } from "./measure_lifecycle.ts";
import { MeasureRun } from "./measure_run.ts";
import { MeasureTimerSet } from "./measure_timer_set.ts";
import type {
  FinishedRun,
  MeasureControllerDependencies,
  MeasureControllerOptions,
  MeasureState,
  MeasureTimerName,
} from "./measure_types.ts";
import type { MeasurementTimeline } from "./measurement_timeline.ts";

export { bpmUpdateIntervalMs, placeholderBpm, samplingIntervalMs } from "./measure_beats.ts";
export { measurementDurationMs } from "./measure_run.ts";
export type {
  CameraPermissionChecker,
  ErrorSnackbar,
  ErrorSnackbarStyle,
  FinishedRun,
  MeasureControllerDependencies,
  MeasureControllerOptions,
  MeasurementHapticSettings,
  MeasureTimerName,
  PendingPermissionRequests,
  PopupLauncher,
} from "./measure_types.ts";

/**
 * The controller of one camera measurement, as the screen sees it: the observable state of the
 * camera and the run, and the actions of the screen. The work is done by its parts: the camera
 * session, the run and its beats, the lifecycle (start-up, close button, background, release)
 * and the hand-off of a finished run to the result flow.
 */
export class MeasureController implements MeasureState {
  readonly isDeepLink: boolean;
  readonly isFromOnboarding: boolean;
  readonly measureScreenEnum: MeasureScreenEnum;

  // Observed by the measurement screen.
  cameraController: CameraController | null = null;
  isCameraInitialized = false;
  isCameraLoading = false;
  measurementPhase: MeasurementPhaseEnum | null = MeasurementPhaseEnum.waiting;
  /** The run's progress, 0 to 1. */
  percent = 0;
  /** The progress moves on with running time, at 1 per run length. */
  isPercentRunning = false;
  isFingerDetected = false;
  isInFingerGrace = false;
  isPaused = false;
  isStabilizing = false;
  pauseCountdown = 0;
  avgRed = 0;
  avgGreen = 0;
  avgBlue = 0;
  /** The displayed heart rate. */
  currentBpm = 0;
  /** The signal value of every frame collected in this run. */
  colorDensities: number[] = [];
  /** Every accepted heart-rate estimate of the run. */
  bpmList: number[] = [];
  /** The run's R-R intervals in ms, one per beat. */
  rrIntervals: number[] = [];
  /** The snapshot of the run that finished; the result flow reads only this. */
  finishedRun: FinishedRun | null = null;
  isOpeningResults = false;
  /** The result flow of the finished run, once it has started. */
  resultFlow: MeasureFinish | null = null;

  readonly haptics: HapticsPort;
  readonly frameProcessor: FrameProcessor;
  percentAnimController: MeasurementTimeline | null = null;

  private readonly timerSet: MeasureTimerSet;
  private readonly exit: MeasureExit;
  private readonly camera: MeasureCameraSession;
  private readonly beats: MeasureBeats;
  private readonly run: MeasureRun;
  private readonly lifecycle: MeasureLifecycle;
  private readonly handOff: MeasureHandOff;

  constructor(deps: MeasureControllerDependencies, options: MeasureControllerOptions = {}) {
    this.isDeepLink = options.isDeepLink ?? false;
    this.isFromOnboarding = options.isFromOnboarding ?? false;
    this.measureScreenEnum = options.measureScreenEnum ?? MeasureScreenEnum.none;
    this.haptics = deps.haptics;
    this.frameProcessor = deps.createFrameProcessor((result) => this._handleFrameResult(result));
    const log = new MeasureEventLog(deps);
    this.timerSet = new MeasureTimerSet(deps.timers, () => this.isClosed);
    this.exit = new MeasureExit(deps, this.isFromOnboarding);
    this.camera = new MeasureCameraSession(this, deps, log, this.exit, () =>
      this._resetMeasurementData(),
    );
    this.beats = new MeasureBeats(this, deps, this.timerSet);
    this.handOff = new MeasureHandOff(this, deps, this.camera, this.exit, this.measureScreenEnum);
    this.run = new MeasureRun(this, deps, this.timerSet, this.beats, log, this.exit, () =>
      this.handOff.finishedRunReady(),
    );
    this.lifecycle = new MeasureLifecycle(
      this,
      deps,
      {
        isDeepLink: this.isDeepLink,
        isFromOnboarding: this.isFromOnboarding,
        measureScreenEnum: this.measureScreenEnum,
      },
      { camera: this.camera, run: this.run, timers: this.timerSet, log, exit: this.exit },
    );
    makeObservable(this, {
      cameraController: observableRef,
      isCameraInitialized: observable,
      isCameraLoading: observable,
      measurementPhase: observable,
      percent: observable,
      isPercentRunning: observable,
      isFingerDetected: observable,
      isInFingerGrace: observable,
      isPaused: observable,
      isStabilizing: observable,
      pauseCountdown: observable,
      avgRed: observable,
      avgGreen: observable,
      avgBlue: observable,
      currentBpm: observable,
      colorDensities: observableShallow,
      bpmList: observableShallow,
      rrIntervals: observableShallow,
      finishedRun: observableRef,
      isOpeningResults: observable,
      _handleFrameResult: action,
      _onFingerGraceExpired: action,
      _resetToWaiting: action,
      _startMeasurement: action,
      _enterPausedState: action,
      _onPauseTimeout: action,
      _resumeMeasurement: action,
      _stopMeasurement: action,
      _resetMeasurementData: action,
      _calculateHeartRate: action,
      startBpmUpdateTimer: action,
      _finishMeasurement: action,
      didChangeAppLifecycleState: action,
    });
  }

  /** Closed: nothing is started or opened any more. */
  get isClosed(): boolean {
    return this.lifecycle.isClosed;
  }

  // Start-up

  /**
   * Start-up: the camera permission, then the camera and its stream, or back to the
   * dashboard with the camera-permission popup when the camera is refused, or with the camera
   * message when there is no camera to ask for. Runs once. Rejects with an unexpected failure
   * (camera failures are handled inside).
   */
  onInit(): Promise<void> {
    return this.lifecycle.onInit();
  }

  /** Builds the run's timeline; its ticks drive `percent` and the phase. */
  initilizeAnimationController(): void {
    this.run.initTimeline();
  }

  // Camera session

  /** Opens the rear camera. Never rejects: failures lead back to the dashboard with an error. */
  _initCameraController(): Promise<void> {
    return this.camera.initCameraController();
  }

  /** The first rear camera, else the first camera that tells no direction, else null. */
  _getCameraDescriptionAndroid(cameras: readonly CameraDescription[]): CameraDescription | null {
    return this.camera.getCameraDescription(cameras);
  }

  /** Sets the torch; true when set (or without a camera), false after a failure. */
  _setFlashModeIfSupported(
    mode: FlashMode,
    options: { navigateOnError?: boolean } = {},
  ): Promise<boolean> {
    return this.camera.setFlashModeIfSupported(mode, options);
  }

  /** The worker, the torch and the image stream; true when frames now reach the processor. */
  _startCameraImageStreaming(): Promise<boolean> {
    return this.camera.startCameraImageStreaming();
  }

  /** Stops the image stream and then the torch; never rejects. */
  _stopCameraStream(): Promise<void> {
    return this.camera.stopCameraStream();
  }

  /** Releases the camera before the result flow. */
  _disposeCameraEarly(): Promise<void> {
    return this.camera.disposeCameraEarly();
  }

  /** Back in the foreground: restarts the stream, or re-creates the camera when it cannot. */
  _resumeCameraOrReinit(): Promise<void> {
    return this.camera.resumeCameraOrReinit();
  }

  /** Releases the camera and the worker, opens the camera anew and restarts the stream. */
  _reinitializeCameraAndRestart(): Promise<void> {
    return this.camera.reinitializeCameraAndRestart();
  }

  // The run

  /** Every frame's colour means, while open and until the run has finished. */
  _handleFrameResult(result: FrameResult): void {
    this.run.handleFrameResult(result);
  }

  /** The finger test the configuration chooses. */
  _isFingerPresent(red: number, green: number, blue: number): boolean {
    return this.run.isFingerPresent(red, green, blue);
  }

  _checkFingerWithRatioDetection(red: number, green: number, blue: number): boolean {
    return this.run.checkFingerWithRatioDetection(red, green, blue);
  }

  /** The grace timer ran out: a measuring run pauses when it may, anything else starts over. */
  _onFingerGraceExpired(): void {
    this.run.onFingerGraceExpired();
  }

  /** Clears the run and its data, back to waiting, with a heavy haptic. */
  _resetToWaiting(): void {
    this.run.resetToWaiting();
  }

  /** Starts a run with empty data: the timeline from 0, the phase `preparing`, both ticks. */
  _startMeasurement(): void {
    this.run.startMeasurement();
  }

  /** The finger is gone from a measuring run: hold everything and count the pause down. */
  _enterPausedState(): void {
    this.run.enterPausedState();
  }

  /** The pause lasted too long: finish with enough data, else start over. */
  _onPauseTimeout(): void {
    this.run.onPauseTimeout();
  }

  /** Estimates and intervals exist and enough of the run has passed to make a result. */
  _hasSufficientData(): boolean {
    return this.run.hasSufficientData();
  }

  /** The beats found while measuring can be told from noise. */
  _beatsHold(): boolean {
    return this.beats.beatsHold();
  }

  /** The finger stayed through the stabilisation: the run goes on where it stopped. */
  _resumeMeasurement(): void {
    this.run.resumeMeasurement();
  }

  /** Stops the run as `analyzing`, or as `finished` when asked for or already so. */
  _stopMeasurement(newPhase?: MeasurementPhaseEnum): void {
    this.run.stopMeasurement(newPhase);
  }

  /** Clears the collected data of a run. */
  _resetMeasurementData(): void {
    this.run.resetMeasurementData();
  }

  /** The sampling tick: the samples since the last tick into the beat detection. */
  _calculateHeartRate(): void {
    this.beats.calculateHeartRate();
  }

  /** The live estimate of the detection's window joins `bpmList` when accepted. */
  _smoothBPM(): void {
    this.beats.smoothBPM();
  }

  /** The estimate to use: smoothed when the configuration says so. */
  _applyBpmSmoothing(estimate: number): number {
    return this.beats.applyBpmSmoothing(estimate);
  }

  /** Moves the smoothing state (also for estimates discarded later) and returns it. */
  _applyBpmSmoothingV1(estimate: number): number {
    return this.beats.applyBpmSmoothingV1(estimate);
  }

  /** Smoothing state of the estimates; 0 when empty. */
  get _smoothedBpm(): number {
    return this.beats.smoothedBpm;
  }

  /** (Re)starts the display tick of the heart rate with its heartbeat haptic. */
  startBpmUpdateTimer(): void {
    this.beats.startBpmUpdateTimer();
  }

  /** A heavy impact; with the heartbeat setting, 400 ms later a medium one. */
  _simulateHeartbeatHaptic(): Promise<void> {
    return this.beats.simulateHeartbeatHaptic();
  }

  /**
   * Ends a run: with sufficient data and beats that hold, a snapshot for the result flow and
   * its hand-off; otherwise back to waiting with the no-pulse message.
   */
  _finishMeasurement(): void {
    this.run.finishMeasurement();
  }

  // Hand-off to the result flow

  /** The result flow of a finished plain measurement, on `finishedRun`; runs once at a time. */
  openResultSheets(): Promise<void> {
    return this.handOff.openResultSheets();
  }

  // Timers

  /** Starts the named timer, replacing a running one; its callback does nothing once closed. */
  _startTimer(
    name: MeasureTimerName,
    milliseconds: number,
    callback: () => void,
    options: { periodic?: boolean } = {},
  ): void {
    this.timerSet.start(name, milliseconds, callback, options);
  }

  _cancelTimer(name: MeasureTimerName): void {
    this.timerSet.cancel(name);
  }

  _isTimerActive(name: MeasureTimerName): boolean {
    return this.timerSet.isActive(name);
  }

  /** The pause's timeout, stabilisation and countdown timers. */
  _cancelPauseTimers(): void {
    this.timerSet.cancelPauseTimers();
  }

  _cancelFingerGraceTimer(): void {
    this.timerSet.cancel("fingerGrace");
  }

  /** Cancels every timer of the controller. */
  cancelTimers(): void {
    this.timerSet.cancelAll();
  }

  // Close button and application lifecycle

  /**
   * The close button: stops the run, the stream and the torch, then asks in the cancel sheet;
   * leaving goes back to the dashboard, keeping on starts over from waiting.
   */
  onCloseTapped(): Promise<void> {
    return this.lifecycle.onCloseTapped();
  }

  /** Leaving the foreground cancels a run in progress; coming back restarts the camera. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.didChangeAppLifecycleState(state);
  }

  // Leaving

  /** Back to the dashboard, closing an open dialog and sheet first. */
  navigateToDashboard(): Promise<void> {
    return this.exit.navigateToDashboard();
  }

  /** Back to the dashboard, then the error snackbar with `message`. */
  goBackWithErrorMessage(message: string): Promise<void> {
    return this.exit.goBackWithErrorMessage(message);
  }

  // Release

  /** Releases the camera, the worker, the timeline, the timers, the lifecycle and the wake lock. */
  onClose(): Promise<void> {
    return this.lifecycle.onClose(() =>
      runInAction(() => {
        this.isOpeningResults = false;
      }),
    );
  }

  /** `onClose`. */
  dispose(): Promise<void> {
    return this.onClose();
  }
}
