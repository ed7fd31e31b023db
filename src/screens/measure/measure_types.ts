import type { Color } from "../../helpers/color.ts";
import type { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import type { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { CameraController, CameraPort } from "../../platform/camera/camera_port.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import type { WakeLockPort } from "../../platform/wake_lock/wake_lock_port.ts";
import type { PopupType } from "../../widgets/popups/popup_type.ts";
import type { ShowPopupOptions } from "../../widgets/popups/popups.ts";
import type { FrameResult } from "./frame_processing/color_averaging.ts";
import type { FrameProcessor } from "./frame_processing/frame_processor.ts";
import type { MeasureFinishServices } from "./measure_finish_services.ts";
import type { MeasurementTimeline } from "./measurement_timeline.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";

/** The controller's timers, each running at most once. */
export type MeasureTimerName =
  "sampling" | "bpmUpdate" | "fingerGrace" | "stabilization" | "pauseTimeout" | "pauseCountdown";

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

/** What a finished run hands to the result flow, fixed when the run finishes. */
export interface FinishedRun {
  /** The run's rate: 60 000 over the mean of the intervals closed while measuring. */
  readonly currentBpm: number;
  readonly bpmList: readonly number[];
  /** Milliseconds, one per beat, in order. */
  readonly rrIntervals: readonly number[];
  /**
   * The same beats' intervals, each once for every sampling tick whose window held both of its
   * beats: the input of the body-system analysis, whose bands are set for this list.
   */
  readonly rrIntervalsPerTick: readonly number[];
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
  readonly timers: Timers;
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
 * What the screen observes of a measurement, kept by `MeasureController` and changed by the
 * parts of the measurement (camera session, run, beats, lifecycle).
 */
export interface MeasureState {
  cameraController: CameraController | null;
  isCameraInitialized: boolean;
  isCameraLoading: boolean;
  measurementPhase: MeasurementPhaseEnum | null;
  percent: number;
  isPercentRunning: boolean;
  isFingerDetected: boolean;
  isInFingerGrace: boolean;
  isPaused: boolean;
  isStabilizing: boolean;
  pauseCountdown: number;
  avgRed: number;
  avgGreen: number;
  avgBlue: number;
  currentBpm: number;
  colorDensities: number[];
  bpmList: number[];
  rrIntervals: number[];
  finishedRun: FinishedRun | null;
  percentAnimController: MeasurementTimeline | null;
  readonly frameProcessor: FrameProcessor;
  /** Closed: nothing is started or opened any more. */
  readonly isClosed: boolean;
}
