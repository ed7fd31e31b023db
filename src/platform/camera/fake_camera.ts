import {
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  CameraError,
  type CameraImageCallback,
  type CameraPort,
  type CameraValue,
  type FlashMode,
} from "./camera_port.ts";
import { fillI420, I420ImageBuffer, yuvOfRgb } from "./i420_image_buffer.ts";

export interface RgbColour {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** The colour of the whole frame at a capture time (ms from the first frame). */
export type ColourCurve = (timeMs: number) => RgbColour;

export interface FakeCameraOptions {
  /** Default: one rear camera, "fake-rear". */
  cameras?: readonly CameraDescription[];
  /** Default: a steady fingertip red (200, 40, 30). */
  colour?: ColourCurve;
  /** Frame size; default 64 × 48. */
  width?: number;
  height?: number;
  /** Spare bytes at the end of every row of every plane, filled with 255; default 0. */
  rowPadding?: number;
  /** Default 30. */
  framesPerSecond?: number;
  /** Default true. */
  hasTorch?: boolean;
}

export const fakeRearCamera: CameraDescription = {
  id: "fake-rear",
  label: "Fake rear camera",
  facing: "environment",
};

const fingertip: RgbColour = { red: 200, green: 40, blue: 30 };

interface FakeSettings {
  colour: ColourCurve;
  width: number;
  height: number;
  rowPadding: number;
  frameIntervalMs: number;
  hasTorch: boolean;
}

/**
 * A camera for tests. Frames appear only when the test asks (`emitFrame`), each a uniform
 * I420 frame of the colour curve at its capture time, so runs are deterministic without
 * timers. Calls stay asynchronous and fail like the browser camera's, with `failNext…` hooks.
 */
export class FakeCamera implements CameraPort {
  readonly controllers: FakeCameraController[] = [];
  cameras: readonly CameraDescription[];
  private readonly settings: FakeSettings;
  private listError: Error | null = null;
  private readonly failures: Record<"initialize" | "torch", CameraError | null> = {
    initialize: null,
    torch: null,
  };

  constructor(options: FakeCameraOptions = {}) {
    this.cameras = options.cameras ?? [fakeRearCamera];
    this.settings = {
      colour: options.colour ?? (() => fingertip),
      width: options.width ?? 64,
      height: options.height ?? 48,
      rowPadding: options.rowPadding ?? 0,
      frameIntervalMs: 1000 / (options.framesPerSecond ?? 30),
      hasTorch: options.hasTorch ?? true,
    };
  }

  /** The controller created last. */
  get lastController(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }

  /** The next `availableCameras` rejects with `error`. */
  failNextList(error: Error = new Error("Camera listing failed")): void {
    this.listError = error;
  }

  /** The next `initialize` of any controller rejects with `error`. */
  failNextInitialize(
    error = new CameraError("cameraUnavailable", "The camera could not be opened: fake failure"),
  ): void {
    this.failures.initialize = error;
  }

  /** The next torch switch of any controller rejects with `error`; the torch stays as it was. */
  failNextTorch(error = new CameraError("torchFailed", "The torch could not be switched")): void {
    this.failures.torch = error;
  }

  /** The failure set for the next call of this kind, once. */
  takeFailure(kind: "initialize" | "torch"): CameraError | null {
    const failure = this.failures[kind];
    this.failures[kind] = null;
    return failure;
  }

  async availableCameras(): Promise<readonly CameraDescription[]> {
    const error = this.listError;
    this.listError = null;
    if (error) throw error;
    return [...this.cameras];
  }

  createController(
    camera: CameraDescription,
    options: CameraControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this, this.settings);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  private initialized = false;
  private disposed = false;
  private flashMode: FlashMode = "off";
  private onImage: CameraImageCallback | null = null;
  private offersTransferableStreams = false;
  private transferable: ReadableStreamDefaultController<VideoFrame> | null = null;
  private delivering = false;
  private frameIndex = 0;
  private readonly buffer = new I420ImageBuffer();
  preview: HTMLVideoElement | null = null;
  orientationLocked = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly camera: FakeCamera,
    private readonly settings: FakeSettings,
  ) {}

  get value(): CameraValue {
    return {
      isInitialized: this.initialized,
      isStreamingImages: this.onImage !== null || this.transferable !== null,
      flashMode: this.flashMode,
      previewSize: this.initialized
        ? { width: this.settings.width, height: this.settings.height }
        : null,
    };
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw this.notInitialized();
    if (this.initialized) return;
    const failure = this.camera.takeFailure("initialize");
    if (failure) throw failure;
    if (!this.camera.cameras.some((camera) => camera.id === this.description.id))
      throw new CameraError("cameraUnavailable", `No camera "${this.description.id}"`);
    this.initialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {
    this.requireInitialized();
    this.orientationLocked = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.requireInitialized();
    if (!this.settings.hasTorch) {
      if (mode === "torch") throw new CameraError("torchUnavailable", "This camera has no torch");
      this.flashMode = "off";
      return;
    }
    const failure = this.camera.takeFailure("torch");
    if (failure) throw failure;
    this.flashMode = mode;
  }

  async startImageStream(onImage: CameraImageCallback): Promise<void> {
    this.requireStreamable();
    this.onImage = onImage;
  }

  /** Null (frames on this thread only) unless `offerTransferableStreams` was called. */
  async startTransferableImageStream(): Promise<ReadableStream<VideoFrame> | null> {
    this.requireStreamable();
    if (!this.offersTransferableStreams) return null;
    return new ReadableStream<VideoFrame>({
      start: (controller) => {
        this.transferable = controller;
      },
    });
  }

  async stopImageStream(): Promise<void> {
    this.onImage = null;
    this.endTransferable((controller) => controller.close());
  }

  /**
   * From now on `startTransferableImageStream` gives a stream, as a browser with
   * `MediaStreamTrackProcessor` does. It carries no frames (tests have no `VideoFrame`), but
   * it ends at `stopImageStream` and can be broken with `breakTransferableStream`.
   */
  offerTransferableStreams(): void {
    this.offersTransferableStreams = true;
  }

  /** Errors the running transferable stream while the camera still reports streaming. */
  breakTransferableStream(error: Error = new Error("frame stream broke")): void {
    const controller = this.transferable;
    controller?.error(error);
  }

  attachPreview(element: HTMLVideoElement | null): void {
    this.preview = element;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.initialized = false;
    this.onImage = null;
    this.endTransferable((controller) => controller.close());
    this.flashMode = "off";
    this.preview = null;
  }

  /**
   * Captures the next frame (the camera clock advances one frame interval either way) and
   * hands it to the running stream. False when no stream runs, or when called from inside the
   * frame callback: such a frame is dropped, as a busy browser drops it.
   */
  emitFrame(): boolean {
    const timeMs = this.frameIndex * this.settings.frameIntervalMs;
    this.frameIndex++;
    const onImage = this.onImage;
    if (!onImage || this.delivering) return false;
    const { width, height, rowPadding, colour } = this.settings;
    const image = this.buffer.layout(width, height, rowPadding);
    const { red, green, blue } = colour(timeMs);
    fillI420(image, yuvOfRgb(red, green, blue));
    image.captureTimeMs = timeMs;
    this.delivering = true;
    try {
      onImage(image);
    } finally {
      this.delivering = false;
    }
    return true;
  }

  /** `emitFrame` `count` times; the number of frames delivered. */
  emitFrames(count: number): number {
    let delivered = 0;
    for (let i = 0; i < count; i++) if (this.emitFrame()) delivered++;
    return delivered;
  }

  private endTransferable(
    end: (controller: ReadableStreamDefaultController<VideoFrame>) => void,
  ): void {
    const controller = this.transferable;
    this.transferable = null;
    try {
      if (controller) end(controller);
    } catch {
      // Already errored or closed.
    }
  }

  private requireStreamable(): void {
    this.requireInitialized();
    if (this.onImage || this.transferable)
      throw new CameraError("alreadyStreaming", "Already streaming images");
  }

  private requireInitialized(): void {
    if (!this.initialized) throw this.notInitialized();
  }

  private notInitialized(): CameraError {
    return new CameraError(
      "notInitialized",
      this.disposed ? "The camera was disposed" : "The camera is not initialised",
    );
  }
}
