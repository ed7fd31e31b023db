import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { createElement } from "react";
import type { Color } from "../../helpers/color.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type {
  CameraController,
  CameraDescription,
  CameraPort,
  FlashMode,
} from "../../platform/camera/camera_port.ts";
import { pickRearCamera } from "../../platform/camera/pick_rear_camera.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PermissionDeviceUnavailableError } from "../../platform/permissions/permissions_port.ts";
import type { WakeLockPort } from "../../platform/wake_lock/wake_lock_port.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { CancelMesurementPopup } from "../../widgets/popups/cancel_mesurement_popup.tsx";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import type { ShowPopupOptions } from "../../widgets/popups/popups.ts";
import type { FrameResult } from "./frame_processing/color_averaging.ts";
import type { FrameProcessor } from "./frame_processing/frame_processor.ts";
import { MeasureFinish, type MeasureFinishServices } from "./measure_finish.ts";
import { type MeasureTimers, type TimerHandle, wait } from "./measure_timers.ts";
import { MeasurementTimeline } from "./measurement_timeline.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";
import { BeatRecorder } from "./signal/beat_recorder.ts";
import { BpmSmoother } from "./signal/bpm_smoother.ts";
import { isFingerByFixedTest, isFingerByRatio } from "./signal/finger_detection.ts";
import { estimateHeartRate, isAcceptedEstimate } from "./signal/heart_rate_estimate.ts";
import { type SensorValue, SensorWindow } from "./signal/sensor_window.ts";
import { findThresholdCrossings } from "./signal/threshold_crossings.ts";

/** The length of a measurement run, counted while it runs. */
export const measurementDurationMs = 30_000;
/** From this share of the run on, a preparing run is measuring. */
const measuringFrom = 0.2;
/** Between the worker's start and the torch, so the camera has settled. */
const torchDelayMs = 100;
/** The sampling tick: the newest frame's sample into the window, then the beat detection. */
export const samplingIntervalMs = 33;
/** The display tick of the heart rate. */
export const bpmUpdateIntervalMs = 1650;
/** Shown while a run has no estimate yet; never a result. */
export const placeholderBpm = 60;
/** From the heavy to the medium impact of a heartbeat haptic. */
const heartbeatSecondImpactMs = 400;

const dashboardRoute = "/dashboard";
const cancelSheetName = "cancelMeasurement";
const cameraNotFoundKey = "measure_screen.error_messages.camera_not_found";
const noPulseFoundKey = "measure_screen.error_messages.no_pulse_found";
/** The platform value the camera-session events are grouped by. */
const sessionPlatform = "android";

/** The controller's timers, each running at most once. */
export type MeasureTimerName =
  "sampling" | "bpmUpdate" | "fingerGrace" | "stabilization" | "pauseTimeout" | "pauseCountdown";

const pauseTimers: readonly MeasureTimerName[] = [
  "pauseTimeout",
  "stabilization",
  "pauseCountdown",
];

export interface CameraPermissionChecker {
  /** Whether the camera may be used; asks when allowed to. Rejects when the check fails. */
  checkCameraPermission(requestPermission?: boolean): Promise<boolean>;
}

export interface PendingPermissionRequests {
  /** Resolves once no runtime-permission request is pending. */
  waitForPendingRequests(): Promise<void>;
}

export interface PopupLauncher {
  showPopup(type: PopupType, options?: ShowPopupOptions): Promise<boolean | undefined>;
}

/** How the error snackbar of a return to the dashboard looks. */
export interface ErrorSnackbarStyle {
  readonly backgroundColor: Color;
  readonly iconPath: string;
  /** Width and height of the icon, in design units. */
  readonly iconSize: number;
}

export type ErrorSnackbar = (message: string, style: ErrorSnackbarStyle) => void;

const errorSnackbarStyle: ErrorSnackbarStyle = {
  // Read at every show: the theme is known only once the configuration has arrived.
  get backgroundColor() {
    return AppColors.getRed;
  },
  iconPath: "assets/icons/snackbar/failure.svg",
  iconSize: 20,
};

/** What a finished run hands to the result flow, fixed when the run finishes. */
export interface FinishedRun {
  /** The mean of every accepted estimate. */
  readonly currentBpm: number;
  readonly bpmList: readonly number[];
  /** Milliseconds, one per beat, in order. */
  readonly rrIntervals: readonly number[];
}

/** The haptic setting the measurement reads at every heartbeat. */
export interface MeasurementHapticSettings {
  /** A second, medium impact 400 ms after each heartbeat's heavy one. */
  readonly measurementHapticLikeHeartbeat: boolean;
}

export interface MeasureControllerOptions {
  /** Opened from a deep link. */
  readonly isDeepLink?: boolean;
  /** The first measurement at the end of onboarding. */
  readonly isFromOnboarding?: boolean;
  /** `none` for a plain measurement, else the heart health test's page. */
  readonly measureScreenEnum?: MeasureScreenEnum;
}

export interface MeasureControllerDependencies {
  readonly camera: CameraPort;
  /** Builds the frame processor that hands every frame's colour means to `onResult`. */
  readonly createFrameProcessor: (onResult: (result: FrameResult) => void) => FrameProcessor;
  readonly cameraPermission: CameraPermissionChecker;
  readonly permissionRequests: PendingPermissionRequests;
  readonly wakeLock: WakeLockPort;
  readonly haptics: HapticsPort;
  /** Read at every heartbeat haptic. */
  readonly hapticConfig: MeasurementHapticSettings;
  readonly lifecycle: LifecyclePort;
  readonly navigator: AppNavigator;
  readonly popups: PopupLauncher;
  readonly timers: MeasureTimers;
  readonly clock: Clock;
  readonly events: EventSink;
  /** Read at every use: a configuration update applies from the next read. */
  readonly config: MeasurementConfig;
  readonly showErrorSnackbar: ErrorSnackbar;
  /** Stores the box store's first-login flag. */
  readonly setFirstLogin: (value: boolean) => Promise<void>;
  /** Staging builds show raw camera errors. */
  readonly isStaging: () => boolean;
  /** Where the result flow stores; defaults to the app's services. */
  readonly finishServices?: MeasureFinishServices;
}

/**
 * The controller of one camera measurement: start-up with the camera permission, the camera
 * session with its torch and image stream, the run's 30-second timeline, the close button
 * with its cancel sheet, leaving and re-entering the foreground, and the release of it all.
 *
 * Every step that resumes after a wait checks `_isClosed` first: once closed, nothing is
 * opened, started or navigated any more.
 */
export class MeasureController {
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

  private _isInitializing = false;
  private _isCameraSetUp = false;
  private _isInBackground = false;
  private _isClosed = false;
  private _streamStartAborted = false;
  private _streamStopCompleter: Promise<void> | null = null;
  private _isResumingCamera = false;
  private _hasStarted = false;
  private readonly activeTimers = new Map<MeasureTimerName, TimerHandle>();
  private _failFrameCount = 0;
  private _pauseStartTime: number | null = null;
  private readonly _sensorValues = new SensorWindow();
  /** The newest collected frame's sample, which each sampling tick puts into the window. */
  private _latestSample: SensorValue | null = null;
  /** The current stretch of uninterrupted signal. */
  private _beatChain = 0;
  private readonly _beatRecorder = new BeatRecorder(0);
  private readonly _bpmSmoother = new BpmSmoother();
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly deps: MeasureControllerDependencies,
    options: MeasureControllerOptions = {},
  ) {
    this.isDeepLink = options.isDeepLink ?? false;
    this.isFromOnboarding = options.isFromOnboarding ?? false;
    this.measureScreenEnum = options.measureScreenEnum ?? MeasureScreenEnum.none;
    this.haptics = deps.haptics;
    this.frameProcessor = deps.createFrameProcessor((result) => this._handleFrameResult(result));
    makeObservable(this, {
      cameraController: observableRef,
      isCameraInitialized: observable,
      isCameraLoading: observable,
      measurementPhase: observable,
      percent: observable,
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
    return this._isClosed;
  }

  // Start-up

  /**
   * Start-up: the camera permission, then the camera and its stream, or back to the
   * dashboard with the camera-permission popup when the camera is refused, or with the camera
   * message when there is no camera to ask for. Runs once. Rejects with an unexpected failure
   * (camera failures are handled inside).
   */
  async onInit(): Promise<void> {
    if (this._hasStarted || this._isClosed) return;
    this._hasStarted = true;
    this._isInitializing = true;
    this.setCameraLoading(true);
    this.initilizeAnimationController();
    let granted: boolean;
    try {
      if (this.isDeepLink) await this.deps.permissionRequests.waitForPendingRequests();
      granted = !this._isClosed && (await this.deps.cameraPermission.checkCameraPermission());
    } catch (error) {
      this.endInitializing();
      if (!(error instanceof PermissionDeviceUnavailableError)) throw error;
      // No camera to ask for: the camera failure of opening one, not a crash.
      if (!this._isClosed) await this.goBackWithErrorMessage(this.cameraErrorMessage(error));
      return;
    }
    if (this._isClosed) {
      this.endInitializing();
      return;
    }
    if (granted) await this.startWithCamera();
    else await this.leaveWithoutCamera();
  }

  /** Builds the run's timeline; its ticks drive `percent` and the phase. */
  initilizeAnimationController(): void {
    this.percentAnimController?.dispose();
    const timeline = new MeasurementTimeline(measurementDurationMs, this.deps.timers);
    timeline.addListener((value) => this.onTimelineTick(value));
    this.percentAnimController = timeline;
  }

  private async startWithCamera(): Promise<void> {
    try {
      try {
        await this.deps.wakeLock.enable();
      } catch {
        // The screen may sleep; the measurement works all the same.
      }
      if (this._isClosed) return;
      this.unsubscribeLifecycle = this.deps.lifecycle.onDidChangeState((state) =>
        this.didChangeAppLifecycleState(state),
      );
      await this._initCameraController();
      this._isCameraSetUp = true;
      this.setCameraLoading(false);
      const camera = this.cameraController;
      if (this._isClosed || !this.isCameraInitialized || !camera?.value.isInitialized) return;
      // A start that ended early (no torch, left meanwhile) is no measurement.
      if (await this._startCameraImageStreaming()) this.logVersioned("measurement_started");
    } finally {
      this.endInitializing();
    }
  }

  private async leaveWithoutCamera(): Promise<void> {
    this.endInitializing();
    if (this.isFromOnboarding) this.storeFirstLoginDone();
    await this.navigateToDashboard();
    this.deps.timers.afterNextFrame(() => {
      this.deps.popups
        .showPopup(PopupType.cameraPermission, { barrierDismissible: true })
        .catch((error: unknown) =>
          devLog.warn("The camera-permission popup could not be shown", error),
        );
    });
  }

  private endInitializing(): void {
    this._isInitializing = false;
    if (!this._isClosed) this.setCameraLoading(false);
  }

  private onTimelineTick(value: number): void {
    if (this._isClosed) return;
    runInAction(() => {
      this.percent = value;
      if (value >= measuringFrom && this.measurementPhase !== MeasurementPhaseEnum.measuring) {
        this.measurementPhase = MeasurementPhaseEnum.measuring;
      }
    });
    if (value >= 1 && this.measurementPhase === MeasurementPhaseEnum.measuring) {
      this._finishMeasurement();
    }
  }

  // Camera session

  /** Opens the rear camera. Never rejects: failures lead back to the dashboard with an error. */
  async _initCameraController(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (this._isClosed) return;
      const chosen = this._getCameraDescriptionAndroid(cameras);
      if (!chosen) {
        await this.goBackWithErrorMessage(localizeISL(cameraNotFoundKey));
        return;
      }
      const controller = this.deps.camera.createController(chosen, {
        resolutionPreset: "medium",
        enableAudio: false,
        imageFormatGroup: "yuv420",
      });
      runInAction(() => {
        this.cameraController = controller;
      });
      await controller.initialize();
      if (!this._isClosed) await controller.lockCaptureOrientation();
      if (this._isClosed) {
        // Closed while the camera was opening: what opened late is released here.
        await releaseCamera(controller);
        return;
      }
      runInAction(() => {
        this.isCameraInitialized = true;
      });
    } catch (error) {
      runInAction(() => {
        this.isCameraInitialized = false;
      });
      if (this._isClosed) return;
      await this.goBackWithErrorMessage(this.cameraErrorMessage(error));
    }
  }

  /** Staging builds show the camera's own error; others the camera message. */
  private cameraErrorMessage(error: unknown): string {
    return this.deps.isStaging() ? String(error) : localizeISL(cameraNotFoundKey);
  }

  /**
   * The camera to measure with: the first rear camera; where no camera tells its direction
   * (desktop and test cameras), the first of those; null when every camera faces elsewhere.
   */
  _getCameraDescriptionAndroid(cameras: readonly CameraDescription[]): CameraDescription | null {
    return pickRearCamera(cameras);
  }

  /**
   * Sets the torch. True when set (or when there is no camera); false after a failure, which
   * is logged and, with `navigateOnError`, leads back to the dashboard.
   */
  async _setFlashModeIfSupported(
    mode: FlashMode,
    { navigateOnError = true }: { navigateOnError?: boolean } = {},
  ): Promise<boolean> {
    const camera = this.cameraController;
    if (!camera) return true;
    try {
      await camera.setFlashMode(mode);
      return true;
    } catch (error) {
      this.logEvent(
        "flash_not_supported",
        [
          OrvaneEventProperty.string("error", String(error)),
          OrvaneEventProperty.string("phone_model", "Unknown"),
        ],
        null,
      );
      if (navigateOnError && !this._isClosed) {
        await this.goBackWithErrorMessage(localizeISL("doesnt_support_flash"));
      }
      return false;
    }
  }

  /**
   * Starts the worker when the configuration asks for it, then the torch and the image
   * stream. True when frames now reach the frame processor; false when the start ended early
   * (the app left the foreground, the controller closed, the torch failed). Rejects when the
   * camera cannot stream.
   */
  async _startCameraImageStreaming(): Promise<boolean> {
    this._streamStartAborted = false;
    if (this.deps.config.signalQualityEnabled) await this.frameProcessor.spawnFrameIsolate();
    if (this.streamStartStopped) return false;
    await wait(this.deps.timers, torchDelayMs);
    if (this.streamStartStopped) return false;
    const torchOn = await this._setFlashModeIfSupported("torch");
    const camera = this.cameraController;
    if (!torchOn || this.streamStartStopped || !camera) return false;
    if (!camera.value.isStreamingImages) await this.frameProcessor.startImageStream(camera);
    return true;
  }

  private get streamStartStopped(): boolean {
    return this._streamStartAborted || this._isClosed;
  }

  /** Stops the image stream and then the torch; never rejects. */
  async _stopCameraStream(): Promise<void> {
    const camera = this.cameraController;
    if (!this.isCameraInitialized || !camera?.value.isInitialized) return;
    try {
      await camera.stopImageStream();
    } catch {
      // Stopping is best effort; the torch goes off regardless.
    }
    await this._setFlashModeIfSupported("off", { navigateOnError: false });
  }

  /** Releases the camera before the result flow. */
  async _disposeCameraEarly(): Promise<void> {
    const camera = this.cameraController;
    runInAction(() => {
      this.cameraController = null;
      this.isCameraInitialized = false;
    });
    if (camera) await releaseCamera(camera);
  }

  /** Back in the foreground: restarts the stream, or re-creates the camera when it cannot. */
  async _resumeCameraOrReinit(): Promise<void> {
    if (this._isClosed || this._isResumingCamera) return;
    this._isResumingCamera = true;
    try {
      await this.waitForPendingStreamStop();
      if (this._isClosed) return;
      const camera = this.cameraController;
      const isValid = this.isCameraInitialized && camera?.value.isInitialized === true;
      if (!isValid) {
        this.logVersioned("camera_session_invalid", [
          OrvaneEventProperty.string("platform", sessionPlatform),
          OrvaneEventProperty.string("is_camera_initialized", String(this.isCameraInitialized)),
          OrvaneEventProperty.string("is_controller_null", String(camera === null)),
        ]);
      } else {
        try {
          if (!(await this._startCameraImageStreaming())) return;
          this.logVersioned("camera_resume_success", [
            OrvaneEventProperty.string("platform", sessionPlatform),
          ]);
          return;
        } catch (error) {
          this.logVersioned("camera_resume_failed", [
            OrvaneEventProperty.string("platform", sessionPlatform),
            OrvaneEventProperty.string("error", String(error)),
          ]);
        }
      }
      if (this._isClosed || !this._isResumingCamera) return;
      await this._reinitializeCameraAndRestart();
    } finally {
      this._isResumingCamera = false;
    }
  }

  /** Releases the camera and the worker, opens the camera anew and restarts the stream. */
  async _reinitializeCameraAndRestart(): Promise<void> {
    if (this._isClosed) return;
    this.setCameraLoading(true);
    try {
      await this.waitForPendingStreamStop();
      if (this.reinitStopped) return;
      const old = this.cameraController;
      if (old) {
        runInAction(() => {
          this.isCameraInitialized = false;
          this.cameraController = null;
        });
        await releaseCamera(old);
      }
      this.frameProcessor.killFrameIsolate();
      this._resetMeasurementData();
      if (this.reinitStopped) return;
      await this.deps.permissionRequests.waitForPendingRequests();
      await this._initCameraController();
      if (this.reinitStopped) return;
      const camera = this.cameraController;
      if (this.isCameraInitialized && camera?.value.isInitialized) {
        if (await this._startCameraImageStreaming()) {
          this.logVersioned("camera_reinit_success", [
            OrvaneEventProperty.string("platform", sessionPlatform),
          ]);
        }
      }
    } catch (error) {
      this.logVersioned("camera_reinit_failed", [
        OrvaneEventProperty.string("platform", sessionPlatform),
        OrvaneEventProperty.string("error", String(error)),
      ]);
    } finally {
      if (!this._isClosed) this.setCameraLoading(false);
    }
  }

  private get reinitStopped(): boolean {
    return this._isClosed || !this._isResumingCamera;
  }

  private async waitForPendingStreamStop(): Promise<void> {
    const pending = this._streamStopCompleter;
    if (pending) await pending;
    if (this._streamStopCompleter === pending) this._streamStopCompleter = null;
  }

  // The run

  /**
   * Every frame's colour means, while the controller is open and the run has not finished:
   * the finger test drives the phase, and the frame's signal value is collected while a run
   * takes samples. Once `finished`, frames still arriving from the stopping stream are ignored.
   */
  _handleFrameResult(result: FrameResult): void {
    if (this._isClosed || this.measurementPhase === MeasurementPhaseEnum.finished) return;
    this.avgGreen = result.avgGreen;
    this.avgBlue = result.avgBlue;
    this.avgRed = result.avgRed;
    const { config } = this.deps;
    const phase = this.measurementPhase;
    const isPausedPhase = phase === MeasurementPhaseEnum.paused;
    const heldForGrace = this.isInFingerGrace && config.pauseDataCollectionDuringGrace;
    const hasFinger = this._isFingerPresent(result.avgRed, result.avgGreen, result.avgBlue);
    if (
      phase !== MeasurementPhaseEnum.waiting &&
      !heldForGrace &&
      !isPausedPhase &&
      !this.isStabilizing
    ) {
      this.colorDensities.push(result.avgColorDensity);
      this._latestSample = {
        time: result.captureTimeMs,
        value: result.avgColorDensity,
        fromFinger: hasFinger,
        chain: this._beatChain,
      };
    }
    if (hasFinger) this.onFingerFrame(isPausedPhase);
    else this.onEmptyFrame(isPausedPhase);
  }

  private onFingerFrame(isPausedPhase: boolean): void {
    this._failFrameCount = 0;
    this._cancelFingerGraceTimer();
    this.isInFingerGrace = false;
    if (isPausedPhase && !this.isStabilizing) {
      this.isFingerDetected = true;
      this._cancelPauseTimers();
      this.isStabilizing = true;
      this._startTimer("stabilization", this.deps.config.pauseStabilizationMs, () =>
        this._resumeMeasurement(),
      );
    } else if (this.isStabilizing) {
      this.isFingerDetected = true;
    } else if (!this.isFingerDetected) {
      this._startMeasurement();
      this.isFingerDetected = true;
    }
  }

  private onEmptyFrame(isPausedPhase: boolean): void {
    if (!this.isFingerDetected) return;
    const { config } = this.deps;
    if (this.isStabilizing) {
      this._cancelTimer("stabilization");
      this.isStabilizing = false;
      this.isFingerDetected = false;
      this._enterPausedState();
    } else if (isPausedPhase) {
      this.isFingerDetected = false;
    } else if (config.fingerDetectionToleranceEnabled) {
      this._failFrameCount++;
      if (this._failFrameCount < config.consecutiveFailFrames) return;
      if (this._isTimerActive("fingerGrace")) return;
      this.isInFingerGrace = true;
      // What follows the hold is a new stretch of signal.
      this.restartBeatChain();
      this._startTimer("fingerGrace", config.gracePeriodMs, () => this._onFingerGraceExpired());
    } else {
      this._resetToWaiting();
    }
  }

  /** The finger test the configuration chooses. */
  _isFingerPresent(red: number, green: number, blue: number): boolean {
    return this.deps.config.useRatioDetection
      ? this._checkFingerWithRatioDetection(red, green, blue)
      : isFingerByFixedTest(red, green, blue);
  }

  _checkFingerWithRatioDetection(red: number, green: number, blue: number): boolean {
    const { config } = this.deps;
    return isFingerByRatio(red, green, blue, {
      minRed: config.minRedThreshold,
      redGreenRatio: config.redGreenRatio,
      redBlueRatio: config.redBlueRatio,
    });
  }

  /** The grace timer ran out: a measuring run pauses when it may, anything else starts over. */
  _onFingerGraceExpired(): void {
    if (
      this.deps.config.pauseResumeEnabled &&
      this.measurementPhase === MeasurementPhaseEnum.measuring
    ) {
      this._enterPausedState();
      this.isFingerDetected = false;
      return;
    }
    this._resetToWaiting();
    this.isInFingerGrace = false;
    this._failFrameCount = 0;
  }

  /** Clears the run and its data, back to waiting, with a heavy haptic. */
  _resetToWaiting(): void {
    this._resetMeasurementData();
    this._stopMeasurement();
    this.measurementPhase = MeasurementPhaseEnum.waiting;
    void this.haptics.heavyImpact();
    this.isFingerDetected = false;
  }

  /** Starts a run with empty data: the timeline from 0, the phase `preparing`, both ticks. */
  _startMeasurement(): void {
    if (this._isClosed) return;
    this.bpmList = [];
    this.rrIntervals = [];
    this.clearSamples();
    this.currentBpm = 0;
    this._bpmSmoother.reset();
    this.restartBeatChain();
    this.percentAnimController?.forward(0);
    this._cancelTimer("sampling");
    this.measurementPhase = MeasurementPhaseEnum.preparing;
    this.startSamplingTimer();
    this.startBpmUpdateTimer();
  }

  /** The finger is gone from a measuring run: hold everything and count the pause down. */
  _enterPausedState(): void {
    if (this._isClosed) return;
    this._cancelFingerGraceTimer();
    this.isInFingerGrace = false;
    this._failFrameCount = 0;
    this.percentAnimController?.stop();
    this._cancelTimer("sampling");
    this._cancelTimer("bpmUpdate");
    this.measurementPhase = MeasurementPhaseEnum.paused;
    this.isPaused = true;
    this._pauseStartTime = this.deps.timers.now();
    this.restartBeatChain();
    void this.haptics.mediumImpact();
    this.logVersioned("measurement_paused", [
      OrvaneEventProperty.string("elapsed_percent", this.percent.toFixed(2)),
      OrvaneEventProperty.int("bpm_count", this.bpmList.length),
    ]);
    const timeoutMs = this.deps.config.pauseTimeoutMs;
    this.pauseCountdown = Math.ceil(timeoutMs / 1000);
    this._startTimer(
      "pauseCountdown",
      1000,
      () => {
        this.pauseCountdown--;
        if (this.pauseCountdown <= 0) this._cancelTimer("pauseCountdown");
      },
      { periodic: true },
    );
    this._startTimer("pauseTimeout", timeoutMs, () => this._onPauseTimeout());
  }

  /** The pause lasted too long: finish with enough data, else start over. */
  _onPauseTimeout(): void {
    this._cancelPauseTimers();
    this.isPaused = false;
    const sufficient = this._hasSufficientData();
    this.logVersioned("measurement_pause_timeout", [
      OrvaneEventProperty.string("elapsed_percent", this.percent.toFixed(2)),
      OrvaneEventProperty.int("bpm_count", this.bpmList.length),
      OrvaneEventProperty.string("had_sufficient_data", String(sufficient)),
    ]);
    if (sufficient) this._finishMeasurement();
    else this._resetToWaiting();
  }

  /** Estimates and intervals exist and enough of the run has passed to make a result. */
  _hasSufficientData(): boolean {
    return (
      this.bpmList.length > 0 &&
      this.rrIntervals.length > 0 &&
      this.percent >= this.deps.config.pauseMinCompletionPercent
    );
  }

  /** The finger stayed through the stabilisation: the run goes on where it stopped. */
  _resumeMeasurement(): void {
    if (this._isClosed) return;
    this.isStabilizing = false;
    this.isPaused = false;
    const start = this._pauseStartTime;
    const pauseMs = start === null ? 0 : Math.floor(this.deps.timers.now() - start);
    this.measurementPhase = MeasurementPhaseEnum.measuring;
    this.percentAnimController?.forward();
    this.startSamplingTimer();
    this.startBpmUpdateTimer();
    void this.haptics.lightImpact();
    this.logVersioned("measurement_resumed", [
      OrvaneEventProperty.int("pause_duration_ms", pauseMs),
    ]);
    this._pauseStartTime = null;
  }

  /**
   * Stops the run: the phase becomes `finished` when asked for or already so, else
   * `analyzing`; the timeline returns to 0, the window to padding. `bpmList`, `rrIntervals`,
   * `currentBpm` and the finger flag stay.
   */
  _stopMeasurement(newPhase?: MeasurementPhaseEnum): void {
    if (this._isClosed) return;
    this._cancelPauseTimers();
    this.isPaused = false;
    this.isStabilizing = false;
    this._cancelFingerGraceTimer();
    this.isInFingerGrace = false;
    this._failFrameCount = 0;
    const finished =
      newPhase === MeasurementPhaseEnum.finished ||
      this.measurementPhase === MeasurementPhaseEnum.finished;
    this.measurementPhase = finished
      ? MeasurementPhaseEnum.finished
      : MeasurementPhaseEnum.analyzing;
    this._cancelTimer("sampling");
    this.percentAnimController?.reset();
    this._cancelTimer("bpmUpdate");
    this._bpmSmoother.reset();
    this.clearSamples();
  }

  /** Clears the collected data of a run. */
  _resetMeasurementData(): void {
    this.bpmList = [];
    this.rrIntervals = [];
    this.currentBpm = 0;
    this._bpmSmoother.reset();
    this.clearSamples();
    this.isFingerDetected = false;
    this._failFrameCount = 0;
    this.frameProcessor.clearProcessingFrame();
  }

  private clearSamples(): void {
    this.colorDensities = [];
    this._latestSample = null;
    this._sensorValues.reset();
  }

  /** Beats from here on never join a beat before: intervals do not span a gap. */
  private restartBeatChain(): void {
    this._beatChain++;
    this._beatRecorder.reset(this._beatChain);
  }

  private startSamplingTimer(): void {
    this._startTimer("sampling", samplingIntervalMs, () => this._calculateHeartRate(), {
      periodic: true,
    });
  }

  /** The sampling tick: the newest frame's sample into the window, then the beat detection. */
  _calculateHeartRate(): void {
    if (this.measurementPhase === MeasurementPhaseEnum.paused || this.isStabilizing) return;
    if (this.isInFingerGrace && this.deps.config.pauseDataCollectionDuringGrace) return;
    const sample = this._latestSample;
    if (sample === null) return;
    this._sensorValues.next(sample);
    this._smoothBPM();
  }

  /**
   * Beat detection on a copy of the window: each beat not yet recorded adds its interval to
   * `rrIntervals`; the window's own estimate, smoothed, joins `bpmList` when accepted.
   */
  _smoothBPM(): void {
    const { config } = this.deps;
    const refractoryMs = config.peakDetectionEnabled ? config.refractoryPeriodMs : 0;
    const { crossings } = findThresholdCrossings(this._sensorValues.snapshot());
    const intervals = this._beatRecorder.next(crossings, refractoryMs);
    if (intervals.length > 0) this.rrIntervals.push(...intervals);
    const estimate = estimateHeartRate(crossings, refractoryMs);
    if (estimate === null) return;
    const bpm = this._applyBpmSmoothing(estimate);
    if (isAcceptedEstimate(bpm)) this.bpmList.push(bpm);
  }

  /** The estimate to use: smoothed when the configuration says so. */
  _applyBpmSmoothing(estimate: number): number {
    return this.deps.config.bpmSmoothingEnabled ? this._applyBpmSmoothingV1(estimate) : estimate;
  }

  /** Moves the smoothing state (also for estimates discarded later) and returns it. */
  _applyBpmSmoothingV1(estimate: number): number {
    return this._bpmSmoother.next(estimate, this.deps.config.bpmSmoothingAlpha);
  }

  /** Smoothing state of the estimates; 0 when empty. */
  get _smoothedBpm(): number {
    return this._bpmSmoother.value;
  }

  /**
   * (Re)starts the display tick: one heartbeat haptic now, then every 1650 ms the mean of every
   * estimate so far with a heartbeat haptic, or 60 without one while there is none.
   */
  startBpmUpdateTimer(): void {
    this._cancelTimer("bpmUpdate");
    void this._simulateHeartbeatHaptic();
    this._startTimer(
      "bpmUpdate",
      bpmUpdateIntervalMs,
      () => {
        if (this.bpmList.length === 0) {
          this.currentBpm = placeholderBpm;
          return;
        }
        this.currentBpm = meanOf(this.bpmList);
        void this._simulateHeartbeatHaptic();
      },
      { periodic: true },
    );
  }

  /** A heavy impact; with the heartbeat setting, 400 ms later a medium one. */
  async _simulateHeartbeatHaptic(): Promise<void> {
    await this.haptics.heavyImpact();
    if (!this.deps.hapticConfig.measurementHapticLikeHeartbeat) return;
    await wait(this.deps.timers, heartbeatSecondImpactMs);
    if (!this._isClosed) await this.haptics.mediumImpact();
  }

  /**
   * Ends a run: with sufficient data, a snapshot of its heart rate and intervals for the result
   * flow, torch and stream off, then the result flow of a plain measurement or the heart health
   * test. Without it nothing is kept or handed on: back to waiting with the no-pulse message.
   */
  _finishMeasurement(): void {
    if (this._isClosed || this.measurementPhase === MeasurementPhaseEnum.finished) return;
    if (!this._hasSufficientData()) {
      this.failWithoutPulse();
      return;
    }
    // The display may not have caught up with the last estimates; the result never shows 60.
    this.currentBpm = meanOf(this.bpmList);
    this.finishedRun = Object.freeze({
      currentBpm: this.currentBpm,
      bpmList: Object.freeze(this.bpmList.slice()),
      rrIntervals: Object.freeze(this.rrIntervals.slice()),
    });
    this._stopMeasurement(MeasurementPhaseEnum.finished);
    const camera = this.cameraController;
    if (camera?.value.flashMode !== "off") {
      void this._setFlashModeIfSupported("off", { navigateOnError: false });
    }
    if (camera) void camera.stopImageStream();
    if (this.measureScreenEnum === MeasureScreenEnum.none) void this.openResultSheets();
    else
      devLog.warn(
        `A heart health test measurement finished at ${Math.trunc(this.currentBpm)} bpm; the test cannot take it yet`,
      );
  }

  private failWithoutPulse(): void {
    this.logEvent("measurement_failed", [
      OrvaneEventProperty.string("error", "insufficient_data"),
      OrvaneEventProperty.string("measurement_config_version", this.deps.config.version),
    ]);
    this._resetToWaiting();
    this.deps.showErrorSnackbar(localizeISL(noPulseFoundKey), errorSnackbarStyle);
  }

  /** The result flow of a finished plain measurement, on `finishedRun`; runs once at a time. */
  async openResultSheets(): Promise<void> {
    const run = this.finishedRun;
    if (this.isOpeningResults || this._isClosed || run === null) return;
    runInAction(() => {
      this.isOpeningResults = true;
    });
    const endOpeningResults = () =>
      runInAction(() => {
        this.isOpeningResults = false;
      });
    try {
      await this._disposeCameraEarly();
      if (this._isClosed) return;
      const { navigator, events, clock, timers, config, isStaging } = this.deps;
      this.resultFlow = new MeasureFinish(
        {
          navigator,
          events,
          clock,
          timers,
          config,
          isStaging,
          navigateToDashboard: () => this.navigateToDashboard(),
          endOpeningResults,
        },
        this.deps.finishServices,
      );
      await this.resultFlow.run(run);
    } catch (error) {
      // The flow reports its own failures; anything else still reaches the user.
      ErrorHandler.handle(error);
    } finally {
      runInAction(() => {
        this.isOpeningResults = false;
      });
    }
  }

  // Timers

  /** Starts the named timer, replacing a running one; its callback does nothing once closed. */
  _startTimer(
    name: MeasureTimerName,
    milliseconds: number,
    callback: () => void,
    { periodic = false }: { periodic?: boolean } = {},
  ): void {
    this._cancelTimer(name);
    if (this._isClosed) return;
    const { timers } = this.deps;
    const run = () => {
      if (!periodic) this.activeTimers.delete(name);
      if (!this._isClosed) runInAction(callback);
    };
    this.activeTimers.set(
      name,
      periodic ? timers.setInterval(run, milliseconds) : timers.setTimeout(run, milliseconds),
    );
  }

  _cancelTimer(name: MeasureTimerName): void {
    const handle = this.activeTimers.get(name);
    if (handle === undefined) return;
    this.activeTimers.delete(name);
    // Either clear call cancels either kind of timer.
    this.deps.timers.clearTimeout(handle);
    this.deps.timers.clearInterval(handle);
  }

  _isTimerActive(name: MeasureTimerName): boolean {
    return this.activeTimers.has(name);
  }

  /** The pause's timeout, stabilisation and countdown timers. */
  _cancelPauseTimers(): void {
    for (const name of pauseTimers) this._cancelTimer(name);
  }

  _cancelFingerGraceTimer(): void {
    this._cancelTimer("fingerGrace");
  }

  /** Cancels every timer of the controller. */
  cancelTimers(): void {
    for (const name of [...this.activeTimers.keys()]) this._cancelTimer(name);
  }

  // Close button

  /**
   * The close button: stops the run, the stream and the torch at once, then asks in the
   * cancel sheet. Leaving goes back to the dashboard; keeping on starts over from waiting and
   * restarts the stream and the torch, so a finger still on the lens begins a fresh run with
   * its first frame. A heart health test measurement leaves without asking.
   */
  async onCloseTapped(): Promise<void> {
    this.logEvent("popup_shown", [OrvaneEventProperty.string("type", "cancelMeasurement")]);
    this._stopMeasurement();
    const stopping = this._stopCameraStream();
    if (this.measureScreenEnum !== MeasureScreenEnum.none) {
      await this.navigateToDashboard();
      return;
    }
    const leave = await this.showCancelSheet();
    if (leave === true) {
      if (this.isFromOnboarding) this.storeFirstLoginDone();
      await this.navigateToDashboard();
      return;
    }
    // The stop begun above must land first, or its torch-off would follow the new torch-on.
    await stopping;
    // The stopped run keeps its finger flag, which would hold off a new run for good.
    if (!this._isClosed && this.measurementPhase !== MeasurementPhaseEnum.finished) {
      runInAction(() => {
        this._resetMeasurementData();
        this.measurementPhase = MeasurementPhaseEnum.waiting;
      });
    }
    const camera = this.cameraController;
    if (this._isClosed || !this.isCameraInitialized || !camera?.value.isInitialized) return;
    await this._startCameraImageStreaming();
  }

  private showCancelSheet(): Promise<boolean | undefined> {
    const { navigator } = this.deps;
    let isOpen = true;
    const close = (result: boolean) => {
      if (!isOpen) return;
      isOpen = false;
      if (navigator.top?.name === cancelSheetName) navigator.pop(result);
    };
    const shown = navigator.showBottomSheet<boolean>(
      cancelSheetName,
      createElement(CancelMesurementPopup, {
        onCancel: () => {
          if (!isOpen) return;
          this.logVersioned("measurement_canceled");
          close(true);
        },
        onKeepMeasuring: () => close(false),
      }),
    );
    return shown.finally(() => {
      isOpen = false;
    });
  }

  // Application lifecycle

  /**
   * Leaving the foreground cancels a run in progress and stops the camera stream; coming
   * back restarts the stream or re-creates the camera. Ignored until the camera step of the
   * start-up has run, and while the result flow runs.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this._isCameraSetUp || this._isInitializing || this._isClosed) return;
    const phase = this.measurementPhase;
    const isRunFlow =
      phase !== null &&
      phase !== MeasurementPhaseEnum.finished &&
      phase !== MeasurementPhaseEnum.analyzing;
    if (state === "resumed") {
      this._isInBackground = false;
      if (isRunFlow) void this._resumeCameraOrReinit();
      return;
    }
    if (!isRunFlow || this._isInBackground) return;
    this._isInBackground = true;
    this._isResumingCamera = false;
    this._streamStartAborted = true;
    this._cancelPauseTimers();
    this.isPaused = false;
    this.isStabilizing = false;
    this._streamStopCompleter = this._stopCameraStream();
    const wasRunning =
      phase === MeasurementPhaseEnum.measuring ||
      phase === MeasurementPhaseEnum.paused ||
      phase === MeasurementPhaseEnum.preparing;
    if (phase === MeasurementPhaseEnum.measuring || phase === MeasurementPhaseEnum.paused) {
      this._stopMeasurement();
      this.measurementPhase = MeasurementPhaseEnum.waiting;
      this.isFingerDetected = false;
    } else if (phase === MeasurementPhaseEnum.preparing) {
      this._cancelTimer("sampling");
      this._cancelTimer("bpmUpdate");
      this.percentAnimController?.reset();
      this.measurementPhase = MeasurementPhaseEnum.waiting;
    }
    if (wasRunning) {
      this.logVersioned("measurement_canceled", [
        OrvaneEventProperty.string("reason", "app_backgrounded"),
        OrvaneEventProperty.string("phase", phase),
      ]);
    }
  }

  // Leaving

  /**
   * Back to the dashboard: an open dialog, then an open sheet, are closed; then the pages
   * above "/dashboard" are popped. From onboarding, or when "/dashboard" is not on the stack
   * (a measurement opened on its own), the whole stack becomes "/dashboard".
   */
  async navigateToDashboard(): Promise<void> {
    const { navigator } = this.deps;
    if (navigator.top?.kind === "dialog") navigator.pop();
    if (navigator.top?.kind === "bottomSheet") navigator.pop();
    const hasDashboard = navigator.stack.some(
      (entry) => entry.kind === "page" && entry.name === dashboardRoute,
    );
    if (this.isFromOnboarding || !hasDashboard) {
      void navigator.offAllNamed(dashboardRoute);
      return;
    }
    navigator.popUntil((entry) => entry.name === dashboardRoute);
  }

  /** Back to the dashboard, then the error snackbar with `message`. */
  async goBackWithErrorMessage(message: string): Promise<void> {
    await this.navigateToDashboard();
    this.deps.showErrorSnackbar(message, errorSnackbarStyle);
  }

  // Release

  /** Releases the camera, the worker, the timeline, the timers, the lifecycle and the wake lock. */
  async onClose(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    runInAction(() => {
      this.isOpeningResults = false;
    });
    this.frameProcessor.close();
    this.percentAnimController?.dispose();
    this.cancelTimers();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    const camera = this.cameraController;
    if (camera) {
      await releaseCamera(camera);
      runInAction(() => {
        this.isCameraInitialized = false;
        this.cameraController = null;
      });
    }
    try {
      await this.deps.wakeLock.disable();
    } catch {
      // The screen sleeps again at the latest when the page goes.
    }
  }

  /** `onClose`. */
  dispose(): Promise<void> {
    return this.onClose();
  }

  // Helpers

  private setCameraLoading(value: boolean): void {
    runInAction(() => {
      this.isCameraLoading = value;
    });
  }

  private storeFirstLoginDone(): void {
    this.deps
      .setFirstLogin(false)
      .catch((error: unknown) => devLog.warn("The first-login flag could not be stored", error));
  }

  /** An event of page "measure" led by "measurement_config_version". */
  private logVersioned(eventName: string, properties: OrvaneEventProperty[] = []): void {
    this.logEvent(eventName, [
      OrvaneEventProperty.string("measurement_config_version", this.deps.config.version),
      ...properties,
    ]);
  }

  private logEvent(
    eventName: string,
    properties: OrvaneEventProperty[],
    page: string | null = "measure",
  ): void {
    this.deps.events.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(page === null ? {} : { page }),
        properties,
      }),
    );
  }
}

/** Puts out the torch and releases the camera; never rejects. */
async function releaseCamera(camera: CameraController): Promise<void> {
  try {
    if (camera.value.isInitialized && camera.value.flashMode !== "off") {
      await camera.setFlashMode("off");
    }
  } catch {
    // Releasing the camera puts the torch out as well.
  }
  try {
    await camera.dispose();
  } catch {
    // Nothing more can be done for a camera that fails to close.
  }
}

/** The mean of a non-empty list. */
function meanOf(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}
