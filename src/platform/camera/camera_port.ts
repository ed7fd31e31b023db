/**
 * Which way a camera faces. "environment" is a rear camera, "user" a front camera,
 * "external" one that faces neither (a camera reporting "left" or "right"); null when the
 * camera does not say (desktop webcams, test cameras).
 */
export type CameraFacing = "environment" | "user" | "external";

export interface CameraDescription {
  /** The device id; "" when the browser hides ids until the camera permission is granted. */
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing | null;
}

/** Capture sizes; "medium" asks for about 640 × 480 at 30 frames per second. */
export type ResolutionPreset = "medium";

/** The image format of streamed frames: planar or semi-planar 4:2:0 luma and chroma. */
export type ImageFormatGroup = "yuv420";

export type FlashMode = "off" | "torch";

export interface CameraControllerOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormatGroup: ImageFormatGroup;
}

/**
 * One plane of a frame. Sample (row r, column c) of the plane is
 * `bytes[r * bytesPerRow + c * bytesPerPixel]`; rows may be padded past the image width.
 */
export interface CameraPlane {
  readonly bytes: Uint8Array;
  /** Row stride in bytes, at least width × bytesPerPixel of the plane. */
  readonly bytesPerRow: number;
  /** Pixel stride in bytes: 1 for separate planes, 2 for the interleaved chroma of NV12. */
  readonly bytesPerPixel: number;
}

/**
 * One camera frame in full-range YUV 4:2:0. Plane 0 is luma at `width` × `height`; planes 1 (U)
 * and 2 (V) are chroma at half the width and height, rounded up, and share one row and pixel
 * stride. The bytes are valid only during the frame callback: the camera reuses its buffers.
 */
export interface CameraImage {
  /** Luma pixels per row. */
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [CameraPlane, CameraPlane, CameraPlane];
  /**
   * Present where the frame was read as tightly packed RGBA (`width` × `height` × 4 bytes, as a
   * canvas gives it): the planes are then converted from these pixels when first read, and a
   * reader may average the pixels directly instead, to the same result.
   */
  readonly rgba?: Uint8ClampedArray;
  /**
   * When the frame was captured, in milliseconds on the camera's own monotonic clock: only
   * differences between frames of one stream are meaningful.
   */
  readonly captureTimeMs: number;
}

export type CameraImageCallback = (image: CameraImage) => void;

export type CameraErrorCode =
  /** The browser has no camera API (no secure context, or none at all). */
  | "cameraUnsupported"
  /** The user or the browser refused camera access. */
  | "cameraAccessDenied"
  /** The camera could not be opened (missing, in use, or failing). */
  | "cameraUnavailable"
  /** The call needs an initialised, undisposed controller. */
  | "notInitialized"
  /** The camera has no torch. */
  | "torchUnavailable"
  /** The camera refused the torch setting, or reported it unchanged afterwards. */
  | "torchFailed"
  /** An image stream is already running. */
  | "alreadyStreaming"
  /** Frames cannot be streamed on this browser. */
  | "imageStreamUnsupported";

/** Every failure of the camera port. The message is readable as it is. */
export class CameraError extends Error {
  override readonly name = "CameraError";

  constructor(
    readonly code: CameraErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** What a controller reports about itself; read fresh after every call. */
export interface CameraValue {
  /** True from a successful `initialize` until `dispose` or the camera's loss. */
  readonly isInitialized: boolean;
  /** True while an image stream started by either start call runs. */
  readonly isStreamingImages: boolean;
  /** The torch as last set successfully; "off" again once the camera is released. */
  readonly flashMode: FlashMode;
  /** The size the camera delivers, known after `initialize`. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
}

/** One opened (or to-be-opened) camera. Calls on a disposed controller reject "notInitialized". */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;

  /**
   * Opens the camera with the options it was created with. Rejects with "cameraUnsupported",
   * "cameraAccessDenied" or "cameraUnavailable"; a second call on an open camera does nothing.
   */
  initialize(): Promise<void>;

  /**
   * Keeps frames in the current orientation. Resolves without effect where the platform
   * offers no capture lock (the web delivers frames upright); rejects "notInitialized".
   */
  lockCaptureOrientation(): Promise<void>;

  /**
   * Switches the torch, and resolves only once the camera reports the new state. Rejects with
   * "torchUnavailable" when asked for light on a camera without a torch, "torchFailed" when the
   * camera refuses or ignores it (the mode then stays as it was), "notInitialized". Switching
   * off a camera without a torch resolves: it is off.
   */
  setFlashMode(mode: FlashMode): Promise<void>;

  /**
   * Starts delivering frames on this thread, one callback per frame, until `stopImageStream`.
   * A frame arriving while the previous callback still runs is dropped, not queued. Rejects
   * with "alreadyStreaming", "imageStreamUnsupported", "notInitialized".
   */
  startImageStream(onImage: CameraImageCallback): Promise<void>;

  /**
   * Starts the image stream as a stream of `VideoFrame`s for another thread: transfer it in
   * `postMessage` and read it there with `VideoFrameCopier`; the reader closes every frame.
   * At most one frame waits while the reader is busy; older ones are dropped. The stream ends
   * ("done") at `stopImageStream`. Null where this browser can produce frames on this thread
   * only; then nothing was started. Rejects like `startImageStream`.
   */
  startTransferableImageStream(): Promise<ReadableStream<VideoFrame> | null>;

  /** Stops the image stream, leaving the camera and its torch on. Never rejects. */
  stopImageStream(): Promise<void>;

  /** Shows the live camera in `element`, or stops showing it (null). Never throws. */
  attachPreview(element: HTMLVideoElement | null): void;

  /** Stops the stream, puts the torch out and releases the camera. Never rejects; repeatable. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface CameraPort {
  /**
   * The cameras, in the platform's order. Resolves to an empty list when there is no camera
   * or no camera API; rejects only when the platform's listing itself fails.
   */
  availableCameras(): Promise<readonly CameraDescription[]>;

  /** A controller for one camera; nothing is opened until its `initialize`. */
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
