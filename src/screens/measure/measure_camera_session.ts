import { runInAction } from "mobx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneEventProperty } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type {
  CameraController,
  CameraDescription,
  CameraPort,
  FlashMode,
} from "../../platform/camera/camera_port.ts";
import { pickRearCamera } from "../../platform/camera/pick_rear_camera.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import type { MeasureEventLog } from "./measure_events.ts";
import type { MeasureExit } from "./measure_exit.ts";
import type { MeasureState, PendingPermissionRequests } from "./measure_types.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";

/** Between the worker's start and the torch, so the camera has settled. */
const torchDelayMs = 100;
const cameraNotFoundKey = "measure_screen.error_messages.camera_not_found";
/** The platform value the camera-session events are grouped by. */
const sessionPlatform = "android";

export interface MeasureCameraSessionDependencies {
  readonly camera: CameraPort;
  readonly permissionRequests: PendingPermissionRequests;
  readonly timers: Timers;
  /** Read at use. */
  readonly config: MeasurementConfig;
  readonly isStaging: () => boolean;
}

/**
 * The camera session of a measurement: the rear camera, its torch and its image stream into
 * the frame processor, stopping and restarting the stream, and re-creating the camera.
 */
export class MeasureCameraSession {
  private streamStartAborted = false;
  private streamStopCompleter: Promise<void> | null = null;
  private isResumingCamera = false;

  constructor(
    private readonly state: MeasureState,
    private readonly deps: MeasureCameraSessionDependencies,
    private readonly log: MeasureEventLog,
    private readonly exit: MeasureExit,
    /** Clears the run's data when the camera is re-created. */
    private readonly resetMeasurementData: () => void,
  ) {}

  setCameraLoading(value: boolean): void {
    runInAction(() => {
      this.state.isCameraLoading = value;
    });
  }

  /** Opens the rear camera. Never rejects: failures lead back to the dashboard with an error. */
  async initCameraController(): Promise<void> {
    const { state } = this;
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (state.isClosed) return;
      const chosen = this.getCameraDescription(cameras);
      if (!chosen) {
        await this.exit.goBackWithErrorMessage(localizeISL(cameraNotFoundKey));
        return;
      }
      const controller = this.deps.camera.createController(chosen, {
        resolutionPreset: "medium",
        enableAudio: false,
        imageFormatGroup: "yuv420",
      });
      runInAction(() => {
        state.cameraController = controller;
      });
      await controller.initialize();
      if (!state.isClosed) await controller.lockCaptureOrientation();
      if (state.isClosed) {
        // Closed while the camera was opening: what opened late is released here.
        await releaseCamera(controller);
        return;
      }
      runInAction(() => {
        state.isCameraInitialized = true;
      });
    } catch (error) {
      runInAction(() => {
        state.isCameraInitialized = false;
      });
      if (state.isClosed) return;
      await this.exit.goBackWithErrorMessage(this.cameraErrorMessage(error));
    }
  }

  /** Staging builds show the camera's own error; others the camera message. */
  cameraErrorMessage(error: unknown): string {
    return this.deps.isStaging() ? String(error) : localizeISL(cameraNotFoundKey);
  }

  /**
   * The camera to measure with: the first rear camera; where no camera tells its direction
   * (desktop and test cameras), the first of those; null when every camera faces elsewhere.
   */
  getCameraDescription(cameras: readonly CameraDescription[]): CameraDescription | null {
    return pickRearCamera(cameras);
  }

  /** Whether the camera is open and ready to stream. */
  get isCameraReady(): boolean {
    const camera = this.state.cameraController;
    return this.state.isCameraInitialized && camera?.value.isInitialized === true;
  }

  /**
   * Sets the torch. True when set (or when there is no camera); false after a failure, which
   * is logged and, with `navigateOnError`, leads back to the dashboard.
   */
  async setFlashModeIfSupported(
    mode: FlashMode,
    { navigateOnError = true }: { navigateOnError?: boolean } = {},
  ): Promise<boolean> {
    const camera = this.state.cameraController;
    if (!camera) return true;
    try {
      await camera.setFlashMode(mode);
      return true;
    } catch (error) {
      this.log.log(
        "flash_not_supported",
        [
          OrvaneEventProperty.string("error", String(error)),
          OrvaneEventProperty.string("phone_model", "Unknown"),
        ],
        null,
      );
      if (navigateOnError && !this.state.isClosed) {
        await this.exit.goBackWithErrorMessage(localizeISL("doesnt_support_flash"));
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
  async startCameraImageStreaming(): Promise<boolean> {
    const { frameProcessor } = this.state;
    this.streamStartAborted = false;
    if (this.deps.config.signalQualityEnabled) await frameProcessor.spawnFrameIsolate();
    if (this.streamStartStopped) return false;
    await delay(this.deps.timers, torchDelayMs);
    if (this.streamStartStopped) return false;
    const torchOn = await this.setFlashModeIfSupported("torch");
    const camera = this.state.cameraController;
    if (!torchOn || this.streamStartStopped || !camera) return false;
    if (!camera.value.isStreamingImages) await frameProcessor.startImageStream(camera);
    return true;
  }

  private get streamStartStopped(): boolean {
    return this.streamStartAborted || this.state.isClosed;
  }

  /** Stops the image stream and then the torch; never rejects. */
  async stopCameraStream(): Promise<void> {
    const camera = this.state.cameraController;
    if (!this.state.isCameraInitialized || !camera?.value.isInitialized) return;
    try {
      await camera.stopImageStream();
    } catch {
      // Stopping is best effort; the torch goes off regardless.
    }
    await this.setFlashModeIfSupported("off", { navigateOnError: false });
  }

  /**
   * The app left the foreground: a resume or stream start under way ends, and the stream
   * stops; the next resume waits for that stop.
   */
  stopForBackground(): void {
    this.isResumingCamera = false;
    this.streamStartAborted = true;
    this.streamStopCompleter = this.stopCameraStream();
  }

  /** Releases the camera before the result flow. */
  async disposeCameraEarly(): Promise<void> {
    const { state } = this;
    const camera = state.cameraController;
    runInAction(() => {
      state.cameraController = null;
      state.isCameraInitialized = false;
    });
    if (camera) await releaseCamera(camera);
  }

  /** Back in the foreground: restarts the stream, or re-creates the camera when it cannot. */
  async resumeCameraOrReinit(): Promise<void> {
    const { state } = this;
    if (state.isClosed || this.isResumingCamera) return;
    this.isResumingCamera = true;
    try {
      await this.waitForPendingStreamStop();
      if (state.isClosed) return;
      const camera = state.cameraController;
      if (!this.isCameraReady) {
        this.log.logVersioned("camera_session_invalid", [
          OrvaneEventProperty.string("platform", sessionPlatform),
          OrvaneEventProperty.string("is_camera_initialized", String(state.isCameraInitialized)),
          OrvaneEventProperty.string("is_controller_null", String(camera === null)),
        ]);
      } else {
        try {
          if (!(await this.startCameraImageStreaming())) return;
          this.log.logVersioned("camera_resume_success", [
            OrvaneEventProperty.string("platform", sessionPlatform),
          ]);
          return;
        } catch (error) {
          this.log.logVersioned("camera_resume_failed", [
            OrvaneEventProperty.string("platform", sessionPlatform),
            OrvaneEventProperty.string("error", String(error)),
          ]);
        }
      }
      if (state.isClosed || !this.isResumingCamera) return;
      await this.reinitializeCameraAndRestart();
    } finally {
      this.isResumingCamera = false;
    }
  }

  /** Releases the camera and the worker, opens the camera anew and restarts the stream. */
  async reinitializeCameraAndRestart(): Promise<void> {
    const { state } = this;
    if (state.isClosed) return;
    this.setCameraLoading(true);
    try {
      await this.waitForPendingStreamStop();
      if (this.reinitStopped) return;
      const old = state.cameraController;
      if (old) {
        runInAction(() => {
          state.isCameraInitialized = false;
          state.cameraController = null;
        });
        await releaseCamera(old);
      }
      state.frameProcessor.killFrameIsolate();
      this.resetMeasurementData();
      if (this.reinitStopped) return;
      await this.deps.permissionRequests.waitForPendingRequests();
      await this.initCameraController();
      if (this.reinitStopped) return;
      if (this.isCameraReady) {
        if (await this.startCameraImageStreaming()) {
          this.log.logVersioned("camera_reinit_success", [
            OrvaneEventProperty.string("platform", sessionPlatform),
          ]);
        }
      }
    } catch (error) {
      this.log.logVersioned("camera_reinit_failed", [
        OrvaneEventProperty.string("platform", sessionPlatform),
        OrvaneEventProperty.string("error", String(error)),
      ]);
    } finally {
      if (!state.isClosed) this.setCameraLoading(false);
    }
  }

  private get reinitStopped(): boolean {
    return this.state.isClosed || !this.isResumingCamera;
  }

  private async waitForPendingStreamStop(): Promise<void> {
    const pending = this.streamStopCompleter;
    if (pending) await pending;
    if (this.streamStopCompleter === pending) this.streamStopCompleter = null;
  }

  /** Releases the open camera, if any, and forgets it. */
  async release(): Promise<void> {
    const { state } = this;
    const camera = state.cameraController;
    if (!camera) return;
    await releaseCamera(camera);
    runInAction(() => {
      state.isCameraInitialized = false;
      state.cameraController = null;
    });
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
