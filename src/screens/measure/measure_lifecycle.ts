import { action, makeObservable, runInAction } from "mobx";
import { createElement } from "react";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { OrvaneEventProperty } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PermissionDeviceUnavailableError } from "../../platform/permissions/permissions_port.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import type { WakeLockPort } from "../../platform/wake_lock/wake_lock_port.ts";
import { CancelMesurementPopup } from "../../widgets/popups/cancel_mesurement_popup.tsx";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import type { MeasureCameraSession } from "./measure_camera_session.ts";
import type { MeasureEventLog } from "./measure_events.ts";
import type { MeasureExit } from "./measure_exit.ts";
import type { MeasureRun } from "./measure_run.ts";
import type { MeasureTimerSet } from "./measure_timer_set.ts";
import type {
  CameraPermissionChecker,
  MeasureState,
  PendingPermissionRequests,
  PopupLauncher,
} from "./measure_types.ts";

const cancelSheetName = "cancelMeasurement";

export interface MeasureLifecycleDependencies {
  readonly cameraPermission: CameraPermissionChecker;
  readonly permissionRequests: PendingPermissionRequests;
  readonly wakeLock: WakeLockPort;
  readonly lifecycle: LifecyclePort;
  readonly navigator: AppNavigator;
  readonly popups: PopupLauncher;
  readonly timers: Timers;
}

export interface MeasureLifecycleOptions {
  readonly isDeepLink: boolean;
  readonly isFromOnboarding: boolean;
  readonly measureScreenEnum: MeasureScreenEnum;
}

/** The parts of the measurement the lifecycle starts, stops and releases. */
export interface MeasureLifecycleParts {
  readonly camera: MeasureCameraSession;
  readonly run: MeasureRun;
  readonly timers: MeasureTimerSet;
  readonly log: MeasureEventLog;
  readonly exit: MeasureExit;
}

/**
 * The lifecycle of one measurement: start-up with the camera permission, the close button
 * with its cancel sheet, leaving and re-entering the foreground, and the release of it all.
 *
 * Every step that resumes after a wait checks `isClosed` first: once closed, nothing is
 * opened, started or navigated any more.
 */
export class MeasureLifecycle {
  private closed = false;
  private isInitializing = false;
  private isCameraSetUp = false;
  private isInBackground = false;
  private hasStarted = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly state: MeasureState,
    private readonly deps: MeasureLifecycleDependencies,
    private readonly options: MeasureLifecycleOptions,
    private readonly parts: MeasureLifecycleParts,
  ) {
    makeObservable(this, { didChangeAppLifecycleState: action });
  }

  /** Closed: nothing is started or opened any more. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Start-up: the camera permission, then the camera and its stream, or back to the
   * dashboard with the camera-permission popup when the camera is refused, or with the camera
   * message when there is no camera to ask for. Runs once. Rejects with an unexpected failure
   * (camera failures are handled inside).
   */
  async onInit(): Promise<void> {
    if (this.hasStarted || this.closed) return;
    this.hasStarted = true;
    this.isInitializing = true;
    const { camera, run, exit } = this.parts;
    camera.setCameraLoading(true);
    run.initTimeline();
    let granted: boolean;
    try {
      if (this.options.isDeepLink) await this.deps.permissionRequests.waitForPendingRequests();
      granted = !this.closed && (await this.deps.cameraPermission.checkCameraPermission());
    } catch (error) {
      this.endInitializing();
      if (!(error instanceof PermissionDeviceUnavailableError)) throw error;
      // No camera to ask for: the camera failure of opening one, not a crash.
      if (!this.closed) await exit.goBackWithErrorMessage(camera.cameraErrorMessage(error));
      return;
    }
    if (this.closed) {
      this.endInitializing();
      return;
    }
    if (granted) await this.startWithCamera();
    else await this.leaveWithoutCamera();
  }

  private async startWithCamera(): Promise<void> {
    const { camera, log } = this.parts;
    try {
      try {
        await this.deps.wakeLock.enable();
      } catch {
        // The screen may sleep; the measurement works all the same.
      }
      if (this.closed) return;
      this.unsubscribeLifecycle = this.deps.lifecycle.onDidChangeState((state) =>
        this.didChangeAppLifecycleState(state),
      );
      await camera.initCameraController();
      this.isCameraSetUp = true;
      camera.setCameraLoading(false);
      if (this.closed || !camera.isCameraReady) return;
      // A start that ended early (no torch, left meanwhile) is no measurement.
      if (await camera.startCameraImageStreaming()) log.logVersioned("measurement_started");
    } finally {
      this.endInitializing();
    }
  }

  private async leaveWithoutCamera(): Promise<void> {
    const { exit } = this.parts;
    this.endInitializing();
    if (this.options.isFromOnboarding) exit.storeFirstLoginDone();
    await exit.navigateToDashboard();
    this.deps.timers.afterNextFrame(() => {
      this.deps.popups
        .showPopup(PopupType.cameraPermission, { barrierDismissible: true })
        .catch((error: unknown) =>
          devLog.warn("The camera-permission popup could not be shown", error),
        );
    });
  }

  private endInitializing(): void {
    this.isInitializing = false;
    if (!this.closed) this.parts.camera.setCameraLoading(false);
  }

  /**
   * The close button: stops the run, the stream and the torch at once, then asks in the
   * cancel sheet. Leaving goes back to the dashboard; keeping on starts over from waiting and
   * restarts the stream and the torch, so a finger still on the lens begins a fresh run with
   * its first frame. A heart health test measurement leaves without asking.
   */
  async onCloseTapped(): Promise<void> {
    const { camera, run, log, exit } = this.parts;
    log.log("popup_shown", [OrvaneEventProperty.string("type", "cancelMeasurement")]);
    run.stopMeasurement();
    const stopping = camera.stopCameraStream();
    if (this.options.measureScreenEnum !== MeasureScreenEnum.none) {
      await exit.navigateToDashboard();
      return;
    }
    const leave = await this.showCancelSheet();
    if (leave === true) {
      if (this.options.isFromOnboarding) exit.storeFirstLoginDone();
      await exit.navigateToDashboard();
      return;
    }
    // The stop begun above must land first, or its torch-off would follow the new torch-on.
    await stopping;
    // The stopped run keeps its finger flag, which would hold off a new run for good.
    if (!this.closed && this.state.measurementPhase !== MeasurementPhaseEnum.finished) {
      runInAction(() => {
        run.resetMeasurementData();
        this.state.measurementPhase = MeasurementPhaseEnum.waiting;
      });
    }
    if (this.closed || !camera.isCameraReady) return;
    await camera.startCameraImageStreaming();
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
          this.parts.log.logVersioned("measurement_canceled");
          close(true);
        },
        onKeepMeasuring: () => close(false),
      }),
    );
    return shown.finally(() => {
      isOpen = false;
    });
  }

  /**
   * Leaving the foreground cancels a run in progress and stops the camera stream; coming
   * back restarts the stream or re-creates the camera. Ignored until the camera step of the
   * start-up has run, and while the result flow runs.
   */
  didChangeAppLifecycleState(appState: AppLifecycleState): void {
    if (!this.isCameraSetUp || this.isInitializing || this.closed) return;
    const { state } = this;
    const { camera, run, timers, log } = this.parts;
    const phase = state.measurementPhase;
    const isRunFlow =
      phase !== null &&
      phase !== MeasurementPhaseEnum.finished &&
      phase !== MeasurementPhaseEnum.analyzing;
    if (appState === "resumed") {
      this.isInBackground = false;
      if (isRunFlow) void camera.resumeCameraOrReinit();
      return;
    }
    if (!isRunFlow || this.isInBackground) return;
    this.isInBackground = true;
    timers.cancelPauseTimers();
    state.isPaused = false;
    state.isStabilizing = false;
    camera.stopForBackground();
    const wasRunning =
      phase === MeasurementPhaseEnum.measuring ||
      phase === MeasurementPhaseEnum.paused ||
      phase === MeasurementPhaseEnum.preparing;
    if (phase === MeasurementPhaseEnum.measuring || phase === MeasurementPhaseEnum.paused) {
      run.stopMeasurement();
      state.measurementPhase = MeasurementPhaseEnum.waiting;
      state.isFingerDetected = false;
    } else if (phase === MeasurementPhaseEnum.preparing) {
      run.cancelPreparing();
    }
    if (wasRunning) {
      log.logVersioned("measurement_canceled", [
        OrvaneEventProperty.string("reason", "app_backgrounded"),
        OrvaneEventProperty.string("phase", phase),
      ]);
    }
  }

  /**
   * Releases the camera, the worker, the timeline, the timers, the lifecycle and the wake lock.
   * `beforeRelease` runs once closed, before anything is released.
   */
  async onClose(beforeRelease: () => void): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    beforeRelease();
    this.state.frameProcessor.close();
    this.state.percentAnimController?.dispose();
    this.parts.timers.cancelAll();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    await this.parts.camera.release();
    try {
      await this.deps.wakeLock.disable();
    } catch {
      // The screen sleeps again at the latest when the page goes.
    }
  }
}
