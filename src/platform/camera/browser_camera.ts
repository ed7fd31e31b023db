/*
 * Opens cameras through `getUserMedia` and delivers their frames, either as copied images to a
 * callback or as a raw stream of `VideoFrame`s. The camera object lists devices and hands each
 * controller its browser environment; a controller must be initialised before it can stream or
 * switch the torch. It holds one camera track and at most one running stream, which reads a clone
 * of that track, so streaming can stop while the preview goes on. Frames come from the track
 * processor where there is one, otherwise from a `<video>` element. Disposal, or losing the
 * camera, stops the stream first and then releases the track.
 */
import { devLog, devLogOnce } from "../dev_log/dev_log.ts";
import {
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  CameraError,
  type CameraFacing,
  type CameraImageCallback,
  type CameraPort,
  type CameraValue,
  type FlashMode,
} from "./camera_port.ts";
import { canReadVideoElementFrames, VideoElementFrames } from "./video_element_frames.ts";
import { VideoFrameCopier } from "./video_frame_copier.ts";

/** `MediaStreamTrackProcessor` (Chromium; not yet in TypeScript's DOM library). */
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorConstructor = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => TrackProcessor;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

/** The "medium" preset: what phone cameras deliver as 480p, at the usual frame rate. */
const medium = { width: 640, height: 480, frameRate: 30 };

export interface BrowserCameraOptions {
  /**
   * Passing the key with undefined means "there is no such API"; leaving the key out falls back to
   * the browser's global. The same holds for `document`.
   */
  mediaDevices?: MediaDevices | undefined;
  document?: Document | undefined;
  /**
   * Reads frames through `MediaStreamTrackProcessor` where the browser has it on the main
   * thread (default); false forces the `<video>` reading that other browsers use.
   */
  useTrackProcessor?: boolean;
  /**
   * Without the track processor, reads each `<video>` frame's own planes through WebCodecs
   * where the browser has it (default); false forces the canvas read.
   */
  useVideoFrames?: boolean;
}

/**
 * Looked up at each call instead of once on load, so the answer reflects the globals at the time a
 * controller is created.
 */
function trackProcessorConstructor(): TrackProcessorConstructor | undefined {
  const candidate = (globalThis as { MediaStreamTrackProcessor?: unknown })
    .MediaStreamTrackProcessor;
  return typeof candidate === "function" ? (candidate as TrackProcessorConstructor) : undefined;
}

/**
 * Not every browser offers `getCapabilities` on a listed device, and a missing or throwing one
 * gives null. When several facings are reported, "environment" wins over "user", and both win over
 * the sides.
 */
function facingOf(device: MediaDeviceInfo): CameraFacing | null {
  const info = device as Partial<InputDeviceInfo>;
  let modes: readonly string[] = [];
  try {
    modes = info.getCapabilities?.().facingMode ?? [];
  } catch {
    modes = [];
  }
  if (modes.includes("environment")) return "environment";
  if (modes.includes("user")) return "user";
  if (modes.includes("left") || modes.includes("right")) return "external";
  return null;
}

/**
 * An error with an empty message is described by its name, so the text never ends up blank for,
 * say, a bare "NotAllowedError".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Cameras through `getUserMedia`. Only `ideal` constraints are used: exact sizes, rates or
 * facings make many cameras refuse to open. A camera that reports no facing is opened with an
 * ideal "environment" facing, so a phone browser that hides facings still prefers its rear
 * camera.
 */
export class BrowserCamera implements CameraPort {
  private readonly media: MediaDevices | undefined;
  private readonly doc: Document | undefined;
  private readonly useTrackProcessor: boolean;
  private readonly useVideoFrames: boolean;

  constructor(options: BrowserCameraOptions = {}) {
    this.media =
      "mediaDevices" in options ? options.mediaDevices : globalThis.navigator?.mediaDevices;
    this.doc = "document" in options ? options.document : globalThis.document;
    this.useTrackProcessor = options.useTrackProcessor ?? true;
    this.useVideoFrames = options.useVideoFrames ?? true;
  }

  /**
   * Without a camera API the answer is an empty list; the error comes later, from `initialize`.
   * Until the user grants access, browsers may leave ids and labels empty.
   */
  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (!this.media?.enumerateDevices) {
      devLogOnce("Camera: this page has no camera API (it needs a secure https origin).");
      return [];
    }
    const devices = await this.media.enumerateDevices();
    return devices
      .filter((device) => device.kind === "videoinput")
      .map((device) => ({ id: device.deviceId, label: device.label, facing: facingOf(device) }));
  }

  createController(
    camera: CameraDescription,
    options: CameraControllerOptions,
  ): BrowserCameraController {
    return new BrowserCameraController(camera, options, {
      media: this.media,
      doc: this.doc,
      processor: this.useTrackProcessor ? trackProcessorConstructor() : undefined,
      videoFrames: this.useVideoFrames,
    });
  }
}

interface ControllerEnvironment {
  media: MediaDevices | undefined;
  doc: Document | undefined;
  processor: TrackProcessorConstructor | undefined;
  videoFrames: boolean;
}

interface RunningStream {
  /** A clone of the camera track: stopping it ends this stream and leaves the camera on. */
  readonly track: MediaStreamTrack;
  /**
   * Has to end the clone as well: a live clone keeps the camera in use even after the original
   * track has stopped.
   */
  stop(): void;
}

/**
 * `stream` and `track` are set and cleared together, and a non-null `track` is what counts as
 * initialised. When the camera is lost both become null and `initialize` may open it again; after
 * `dispose` it refuses.
 */
export class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private running: RunningStream | null = null;
  private flashMode: FlashMode = "off";
  /**
   * The size the track reports, which may differ from the ideal 640 by 480; null until a track has
   * reported both sides.
   */
  private previewSize: CameraValue["previewSize"] = null;
  private preview: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
    private readonly env: ControllerEnvironment,
  ) {}

  get value(): CameraValue {
    return {
      isInitialized: this.track !== null,
      isStreamingImages: this.running !== null,
      flashMode: this.flashMode,
      previewSize: this.previewSize,
    };
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw this.notInitialized();
    if (this.track) return;
    const media = this.env.media;
    if (!media?.getUserMedia)
      throw new CameraError(
        "cameraUnsupported",
        "This page has no camera access (it needs a secure https origin).",
      );
    const video: MediaTrackConstraints = {
      width: { ideal: medium.width },
      height: { ideal: medium.height },
      frameRate: { ideal: medium.frameRate },
    };
    // An empty id, as listed before access is granted, is left out so that the browser chooses by
    // the other constraints.
    if (this.description.id) video.deviceId = { ideal: this.description.id };
    const facing = this.description.facing;
    // A camera known to face elsewhere gets no facing constraint, leaving its device id to select
    // it.
    if (facing === "environment" || facing === null) video.facingMode = { ideal: "environment" };

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      // These two names mean that access was refused. Others, such as "NotFoundError" or
      // "NotReadableError", are reported as "cameraUnavailable".
      const denied = name === "NotAllowedError" || name === "SecurityError";
      throw new CameraError(
        denied ? "cameraAccessDenied" : "cameraUnavailable",
        `The camera could not be opened: ${messageOf(error)}`,
        { cause: error },
      );
    }
    const track = stream.getVideoTracks()[0];
    // `dispose` may have run while the permission prompt was open. It could not stop a stream that
    // was not stored yet, so the tracks are stopped here; otherwise the camera would stay on with
    // no owner.
    if (this.disposed || !track) {
      for (const each of stream.getTracks()) each.stop();
      if (!track) throw new CameraError("cameraUnavailable", "The camera delivered no video");
      throw this.notInitialized();
    }
    this.stream = stream;
    this.track = track;
    const settings = track.getSettings();
    if (settings.width && settings.height)
      this.previewSize = { width: settings.width, height: settings.height };
    // Fires when the camera is taken away, not when a track is stopped by a call to `stop()`.
    track.addEventListener("ended", this.onTrackEnded);
    // An element attached before initialisation has been waiting for this stream.
    if (this.preview) this.showPreview(this.preview);
  }

  async lockCaptureOrientation(): Promise<void> {
    this.requireTrack();
    devLogOnce("Camera: the web has no capture orientation lock; frames arrive upright.");
  }

  /**
   * Every mode other than "torch" asks for the light to be off. A camera with a torch then
   * remembers the mode as given, while one without reports "off".
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.requireTrack();
    const on = mode === "torch";
    let capabilities: TorchCapabilities = {};
    try {
      capabilities = track.getCapabilities();
    } catch {
      // A browser without `getCapabilities` ends up here too and is treated as having no torch.
      capabilities = {};
    }
    if (capabilities.torch !== true) {
      if (on) throw new CameraError("torchUnavailable", "This camera has no torch");
      this.flashMode = "off";
      return;
    }
    try {
      // Advanced sets are applied or skipped whole, never failing the call: read back below.
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (error) {
      throw new CameraError(
        "torchFailed",
        `The torch could not be switched ${on ? "on" : "off"}: ${messageOf(error)}`,
        { cause: error },
      );
    }
    // The camera may have been released during the await. Going on would record a mode on a
    // controller whose flash state has already been reset.
    if (this.track !== track) throw this.notInitialized();
    // Asked for on, anything but true fails, including undefined. Asked for off, only true fails
    // and undefined passes.
    const reported = (track.getSettings() as TorchSettings).torch;
    // Only light needs confirming: a camera that does not report its torch has none lit.
    if (reported !== on && (on || reported === true))
      throw new CameraError(
        "torchFailed",
        `The camera kept its torch ${reported ? "on" : "off"} when asked to switch it ${on ? "on" : "off"}`,
      );
    this.flashMode = mode;
  }

  /**
   * With the track processor this resolves without waiting for a frame; on the `<video>` path it
   * waits for the reader to start and rejects if that fails.
   */
  async startImageStream(onImage: CameraImageCallback): Promise<void> {
    const track = this.requireTrack();
    if (this.running) throw this.alreadyStreaming();
    const Processor = this.env.processor;
    const doc = this.env.doc;
    if (Processor) {
      const clone = track.clone();
      const readable = new Processor({ track: clone, maxBufferSize: 1 }).readable;
      this.running = { track: clone, stop: () => clone.stop() };
      // Not awaited, because it runs until the stream ends. Stopping the clone ends the readable,
      // which in turn ends the loop.
      void readFrames(readable, onImage);
      return;
    }
    if (!doc || !canReadVideoElementFrames(doc))
      throw new CameraError("imageStreamUnsupported", "This browser cannot read camera frames");
    const clone = track.clone();
    const frames = new VideoElementFrames(clone, onImage, doc, this.env.videoFrames);
    const running: RunningStream = {
      track: clone,
      stop: () => {
        frames.stop();
        clone.stop();
      },
    };
    // Set before the await, so that a second start is refused and `stopImageStream` can already
    // stop this one.
    this.running = running;
    try {
      await frames.start();
    } catch (error) {
      running.stop();
      // During the await this stream may have been stopped and another started; that newer one
      // must not be cleared.
      if (this.running === running) this.running = null;
      throw error;
    }
  }

  /**
   * Answers null, with nothing started, where there is no track processor; `startImageStream` may
   * still work there. The reader of the stream has to close each frame, while `stopImageStream`
   * ends the stream through its clone.
   */
  async startTransferableImageStream(): Promise<ReadableStream<VideoFrame> | null> {
    const track = this.requireTrack();
    if (this.running) throw this.alreadyStreaming();
    const Processor = this.env.processor;
    if (!Processor) return null;
    const clone = track.clone();
    const readable = new Processor({ track: clone, maxBufferSize: 1 }).readable;
    this.running = { track: clone, stop: () => clone.stop() };
    return readable;
  }

  async stopImageStream(): Promise<void> {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  attachPreview(element: HTMLVideoElement | null): void {
    // Attaching the same element again does not blank it first.
    if (this.preview && this.preview !== element) this.preview.srcObject = null;
    this.preview = element;
    if (element && this.stream) this.showPreview(element);
  }

  async dispose(): Promise<void> {
    // Set first, so an `initialize` still waiting for the camera sees it and stops the stream it
    // receives.
    this.disposed = true;
    await this.stopImageStream();
    this.release();
  }

  private showPreview(element: HTMLVideoElement): void {
    // Browsers generally let a video play without a user gesture only when it is muted, and
    // iPhones open it full screen unless it plays inline.
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this.stream;
    element.play().catch((error: unknown) => devLog.info("Camera preview does not play", error));
  }

  /**
   * Keeps `preview`, so initialising again after the camera was lost shows the picture in the same
   * element. With nothing open it changes nothing.
   */
  private release(): void {
    const track = this.track;
    track?.removeEventListener("ended", this.onTrackEnded);
    for (const each of this.stream?.getTracks() ?? []) each.stop();
    if (this.preview) this.preview.srcObject = null;
    this.stream = null;
    this.track = null;
    this.flashMode = "off";
  }

  /** The camera was taken away (unplugged, revoked, used by another app). */
  private readonly onTrackEnded = (): void => {
    devLog.warn("Camera: the camera track ended");
    // Needs no await: the method has none inside, so the stream is already stopped when `release`
    // runs.
    void this.stopImageStream();
    this.release();
  };

  private requireTrack(): MediaStreamTrack {
    if (this.disposed || !this.track) throw this.notInitialized();
    return this.track;
  }

  private notInitialized(): CameraError {
    return new CameraError(
      "notInitialized",
      this.disposed ? "The camera was disposed" : "The camera is not initialised",
    );
  }

  private alreadyStreaming(): CameraError {
    return new CameraError("alreadyStreaming", "The camera is already streaming images");
  }
}

/**
 * Reads a frame stream on this thread: each frame is copied, closed and handed to `onImage`
 * before the next is read, so the processor's one-frame buffer drops frames that arrive
 * meanwhile. Ends when the stream ends.
 */
async function readFrames(
  readable: ReadableStream<VideoFrame>,
  onImage: CameraImageCallback,
): Promise<void> {
  const reader = readable.getReader();
  const copier = new VideoFrameCopier();
  try {
    for (;;) {
      const { done, value: frame } = await reader.read();
      if (done) return;
      try {
        const image = await copier.copy(frame);
        // Closed before the callback runs, so a slow `onImage` does not hold on to a camera
        // buffer.
        frame.close();
        onImage(image);
      } catch (error) {
        // An error thrown by `onImage` lands here as well; closing a frame a second time has no
        // effect. One bad frame does not end the loop.
        frame.close();
        devLogOnce(`Camera: a frame could not be read: ${messageOf(error)}`);
      }
    }
  } catch (error) {
    // Logged rather than thrown, since the caller does not wait for this promise and a rejection
    // would go unhandled.
    devLog.warn("Camera frame stream failed", error);
  } finally {
    reader.releaseLock();
  }
}
