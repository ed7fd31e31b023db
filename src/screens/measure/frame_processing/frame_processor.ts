import type { EventSink } from "../../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { CameraController, CameraImage } from "../../../platform/camera/camera_port.ts";
import type { CrashRecorderPort } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import {
  calculateColorIntensitiesInAndroid,
  computeAndroidColorIntensities,
  type FrameResult,
  frameResultOf,
} from "./color_averaging.ts";
import { copyFrameData } from "./copy_frame_data.ts";
import type { FrameWorkerHandle, SpawnFrameWorker } from "./frame_worker_handle.ts";
import { decodeFrameWorkerReply } from "./frame_worker_protocol.ts";

/** Where frames are averaged now (diagnostics and tests). */
export type FrameRoute =
  /** The camera's frame stream is read by the worker itself. */
  | "workerStream"
  /** Frames arrive here; with signal quality on they are copied to the worker one at a time. */
  | "thisThread";

export interface FrameProcessorOptions {
  /** Read at every frame and stream start: `signalQualityEnabled` chooses the averaging. */
  readonly config: { readonly signalQualityEnabled: boolean };
  readonly spawnWorker: SpawnFrameWorker;
  readonly events: EventSink;
  readonly crashRecorder: CrashRecorderPort;
  /** Receives every frame's result while not closed. */
  readonly onResult: (result: FrameResult) => void;
}

const handshakeLost = "Frame isolate exited before completing handshake";

/**
 * Turns camera frames into colour means for the measurement.
 *
 * With signal quality off, each frame is averaged in full on this thread as it arrives.
 * With it on, frames are averaged over the sampled grid by one worker, one frame in flight:
 * where the browser can hand the camera's frame stream to the worker, the worker reads it
 * itself; otherwise each frame is copied and sent, and frames arriving before the answer are
 * dropped. Without a worker (it failed to start, to shake hands or to take a frame) the
 * sampled grid is averaged here instead, one frame at a time.
 */
export class FrameProcessor {
  private worker: FrameWorkerHandle | null = null;
  private isWorkerReady = false;
  private handshake: { resolve(): void; reject(error: Error): void } | null = null;
  private isProcessingFrame = false;
  private isClosed = false;
  private spareBuffer: ArrayBuffer | null = null;
  /** The camera whose stream the worker reads, while it does. */
  private streamCamera: CameraController | null = null;
  private readonly means = new Float64Array(4);

  constructor(private readonly options: FrameProcessorOptions) {}

  get route(): FrameRoute {
    return this.streamCamera ? "workerStream" : "thisThread";
  }

  /** A frame is with the worker and not answered yet. */
  get processingFrame(): boolean {
    return this.isProcessingFrame;
  }

  /**
   * Starts the worker and waits for its handshake; does nothing when one exists. Never
   * rejects: a worker that cannot start, or fails before its handshake, is reported and
   * frames take the fallback.
   */
  async spawnFrameIsolate(): Promise<void> {
    if (this.worker || this.isClosed) return;
    let worker: FrameWorkerHandle;
    try {
      worker = this.options.spawnWorker();
    } catch (error) {
      this.logEvent("frame_isolate_spawn_failed", String(error));
      this.options.crashRecorder.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        { fatal: false, reason: "Frame isolate spawn failed" },
      );
      return;
    }
    this.worker = worker;
    this.isWorkerReady = false;
    const handshake = new Promise<void>((resolve, reject) => {
      this.handshake = { resolve, reject };
    });
    worker.listen({
      message: (data) => this.onWorkerMessage(worker, data),
      error: (description) => this.onWorkerError(worker, description),
    });
    try {
      await handshake;
    } catch (error) {
      this.logEvent("frame_isolate_handshake_failed", String(error));
      if (this.worker === worker) this.killFrameIsolate();
    }
  }

  /**
   * Stops the worker. A camera stream the worker was reading is stopped too, so the camera
   * never reports a stream that nobody reads.
   */
  killFrameIsolate(): void {
    const camera = this.terminateWorker();
    if (camera) void camera.stopImageStream();
  }

  /**
   * Starts the camera's image stream on the route the configuration asks for; does nothing
   * when the camera already streams. Rejects with the camera's error when it cannot stream.
   */
  async startImageStream(camera: CameraController): Promise<void> {
    if (this.isClosed || camera.value.isStreamingImages) return;
    const worker = this.isWorkerReady ? this.worker : null;
    if (worker && this.options.config.signalQualityEnabled) {
      const stream = await camera.startTransferableImageStream();
      if (stream) {
        if (this.worker === worker && !this.isClosed) {
          try {
            worker.post({ type: "attachStream", stream }, [stream]);
            this.streamCamera = camera;
            return;
          } catch (error) {
            devLog.warn("The camera stream could not be handed to the frame worker", error);
            this.terminateWorker();
          }
        }
        await camera.stopImageStream();
        if (this.isClosed) return;
      }
    }
    await camera.startImageStream(this.onImage);
  }

  /** The frame callback for images arriving on this thread. */
  readonly onImage = (image: CameraImage): void => {
    if (this.isClosed) return;
    try {
      if (this.options.config.signalQualityEnabled) {
        if (this.isProcessingFrame) return;
        this.isProcessingFrame = true;
        this.processFrameAsync(image);
        return;
      }
      const means = calculateColorIntensitiesInAndroid(image, this.means);
      if (means) this.deliver(frameResultOf(means, image.captureTimeMs));
    } catch (error) {
      devLog.warn("A camera frame could not be averaged", error);
    }
  };

  /** Forgets a frame in flight (the measurement's data reset). */
  clearProcessingFrame(): void {
    this.isProcessingFrame = false;
  }

  /** No result is delivered after this; the worker is stopped. */
  close(): void {
    this.isClosed = true;
    this.killFrameIsolate();
  }

  private processFrameAsync(image: CameraImage): void {
    // A frame read as RGBA (the `<video>` fallback) is averaged here: its sampled grid costs
    // less than the conversion to planes and the copy the worker would need.
    const worker = this.isWorkerReady && image.rgba === undefined ? this.worker : null;
    if (worker) {
      const snapshot = copyFrameData(image, this.spareBuffer);
      this.spareBuffer = null;
      const buffer = snapshot.planes[0].bytes.buffer as ArrayBuffer;
      try {
        worker.post({ type: "processFrame", frame: snapshot }, [buffer]);
      } catch (error) {
        devLog.warn("A frame could not be sent to the frame worker", error);
        this.isProcessingFrame = false;
        this.killFrameIsolate();
      }
      return;
    }
    let result: FrameResult | null = null;
    try {
      result = frameResultOf(
        computeAndroidColorIntensities(image, this.means),
        image.captureTimeMs,
      );
    } catch {
      // A frame that cannot be averaged is lost; the next one is tried.
    }
    this.isProcessingFrame = false;
    if (result && !this.isClosed) this.deliver(result);
  }

  private onWorkerMessage(worker: FrameWorkerHandle, data: unknown): void {
    if (worker !== this.worker) return;
    const reply = decodeFrameWorkerReply(data);
    if (!reply) {
      this.isProcessingFrame = false;
      return;
    }
    switch (reply.type) {
      case "ready":
        this.isWorkerReady = true;
        this.handshake?.resolve();
        this.handshake = null;
        return;
      case "frameResult":
        this.isProcessingFrame = false;
        if (reply.buffer) this.spareBuffer = reply.buffer;
        if (!this.isClosed) this.deliver(reply.result);
        return;
      case "frameComputeError":
        this.isProcessingFrame = false;
        if (reply.buffer) this.spareBuffer = reply.buffer;
        this.logEvent("frame_compute_error", reply.error);
        return;
      case "streamEnded": {
        this.isProcessingFrame = false;
        const camera = this.streamCamera;
        this.streamCamera = null;
        // Ended underneath a camera that still streams: read its frames here from now on.
        if (camera?.value.isStreamingImages) {
          devLog.warn(`The frame worker's camera stream ended: ${reply.error ?? "closed"}`);
          void this.moveStreamHere(camera);
        }
        return;
      }
    }
  }

  private onWorkerError(worker: FrameWorkerHandle, description: string): void {
    if (worker !== this.worker) return;
    this.logEvent("frame_isolate_error", description);
    this.isProcessingFrame = false;
    const camera = this.terminateWorker();
    if (camera) void this.moveStreamHere(camera);
  }

  /** Restarts a camera's stream on this thread, where the fallback averages it. */
  private async moveStreamHere(camera: CameraController): Promise<void> {
    try {
      await camera.stopImageStream();
      if (!this.isClosed && camera.value.isInitialized) await camera.startImageStream(this.onImage);
    } catch (error) {
      devLog.warn("The camera stream could not be restarted", error);
    }
  }

  /** Terminates and forgets the worker; the camera it was reading from, if any. */
  private terminateWorker(): CameraController | null {
    const worker = this.worker;
    const camera = this.streamCamera;
    this.worker = null;
    this.isWorkerReady = false;
    this.streamCamera = null;
    this.isProcessingFrame = false;
    worker?.terminate();
    const handshake = this.handshake;
    this.handshake = null;
    handshake?.reject(new Error(handshakeLost));
    return camera;
  }

  private deliver(result: FrameResult): void {
    try {
      this.options.onResult(result);
    } catch (error) {
      devLog.warn("A frame result handler failed", error);
    }
  }

  private logEvent(eventName: string, error: string): void {
    this.options.events.logEvent(
      new OrvaneEvent({
        eventName,
        page: "measure",
        properties: [OrvaneEventProperty.string("error", error)],
      }),
    );
  }
}
