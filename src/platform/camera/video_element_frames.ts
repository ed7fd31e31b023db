import { devLogOnce } from "../dev_log/dev_log.ts";
import { CameraError, type CameraImage, type CameraImageCallback } from "./camera_port.ts";
import { RgbaCameraImage } from "./i420_image_buffer.ts";
import { VideoFrameCopier } from "./video_frame_copier.ts";

/** Whether this browser can read camera frames through a `<video>` element. */
export function canReadVideoElementFrames(doc: Document | undefined): boolean {
  return (
    doc !== undefined &&
    typeof HTMLVideoElement !== "undefined" &&
    "requestVideoFrameCallback" in HTMLVideoElement.prototype
  );
}

type VideoFrameConstructor = new (source: HTMLVideoElement, init?: VideoFrameInit) => VideoFrame;

function videoFrameConstructor(): VideoFrameConstructor | null {
  const candidate = (globalThis as { VideoFrame?: unknown }).VideoFrame;
  return typeof candidate === "function" ? (candidate as VideoFrameConstructor) : null;
}

/**
 * Camera frames for browsers without `MediaStreamTrackProcessor`: the track plays in a tiny
 * `<video>` and each presented frame (`requestVideoFrameCallback`) is read one of two ways.
 * Where WebCodecs exists, the frame is wrapped as a `VideoFrame` and its own I420 or NV12
 * planes are copied into one reused buffer, as the track-processor route does: no colour
 * conversion, nothing allocated per frame. Otherwise, or once that fails (another pixel
 * format, a browser that cannot wrap the video), the frame is drawn onto a canvas kept for
 * frequent reads and handed on as RGBA, its I420 planes converted only if a reader asks for
 * them; that read allocates its pixel array on every frame.
 */
export class VideoElementFrames {
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly image = new RgbaCameraImage();
  private readonly copier = new VideoFrameCopier();
  private FrameOfVideo: VideoFrameConstructor | null;
  private context: CanvasRenderingContext2D | null = null;
  private callbackId: number | null = null;
  private stopped = false;

  /** `readVideoFrames` false always reads through the canvas. */
  constructor(
    private readonly track: MediaStreamTrack,
    private readonly onImage: CameraImageCallback,
    private readonly doc: Document,
    readVideoFrames = true,
  ) {
    this.video = doc.createElement("video");
    this.canvas = doc.createElement("canvas");
    this.FrameOfVideo = readVideoFrames ? videoFrameConstructor() : null;
  }

  /** Resolves once the video plays; rejects with `CameraError` "imageStreamUnsupported". */
  async start(): Promise<void> {
    const context = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!context)
      throw new CameraError("imageStreamUnsupported", "No 2D canvas to read camera frames from");
    this.context = context;
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([this.track]);
    // Browsers only present (and report) frames of a video that is rendered on the page.
    video.setAttribute("aria-hidden", "true");
    video.style.cssText =
      "position:fixed;left:0;top:0;width:2px;height:2px;opacity:0.01;pointer-events:none";
    this.doc.body.append(video);
    try {
      await video.play();
    } catch (error) {
      this.stop();
      throw new CameraError("imageStreamUnsupported", `The camera video does not play: ${error}`, {
        cause: error,
      });
    }
    if (this.stopped) return;
    this.callbackId = video.requestVideoFrameCallback(this.onFrame);
  }

  stop(): void {
    this.stopped = true;
    if (this.callbackId !== null) this.video.cancelVideoFrameCallback(this.callbackId);
    this.callbackId = null;
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }

  // The next frame is asked for only once this one is handed on, so copies never overlap and
  // frames presented meanwhile are skipped.
  private readonly onFrame = (_now: number, metadata: VideoFrameCallbackMetadata): void => {
    if (this.stopped) return;
    const next = (): void => {
      if (!this.stopped) this.callbackId = this.video.requestVideoFrameCallback(this.onFrame);
    };
    const { width, height } = metadata;
    const captureTimeMs = metadata.captureTime ?? metadata.mediaTime * 1000;
    if (width === 0 || height === 0) {
      next();
      return;
    }
    if (this.FrameOfVideo) {
      void this.deliverVideoFrame(this.FrameOfVideo, width, height, captureTimeMs).finally(next);
      return;
    }
    this.deliverDrawn(width, height, captureTimeMs);
    next();
  };

  private async deliverVideoFrame(
    FrameOfVideo: VideoFrameConstructor,
    width: number,
    height: number,
    captureTimeMs: number,
  ): Promise<void> {
    let frame: VideoFrame | null = null;
    let image: CameraImage;
    try {
      frame = new FrameOfVideo(this.video, { timestamp: Math.round(captureTimeMs * 1000) });
      image = await this.copier.copy(frame);
    } catch (error) {
      // The canvas reads every format this browser can draw: it serves from here on.
      devLogOnce(`Camera: video frames are read through a canvas: ${String(error)}`);
      this.FrameOfVideo = null;
      if (!this.stopped) this.deliverDrawn(width, height, captureTimeMs);
      return;
    } finally {
      frame?.close();
    }
    if (this.stopped) return;
    try {
      this.onImage(image);
    } catch (error) {
      devLogOnce(`Camera: a frame could not be read: ${String(error)}`);
    }
  }

  private deliverDrawn(width: number, height: number, captureTimeMs: number): void {
    const context = this.context;
    if (!context) return;
    try {
      if (this.canvas.width !== width) this.canvas.width = width;
      if (this.canvas.height !== height) this.canvas.height = height;
      context.drawImage(this.video, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height).data;
      this.onImage(this.image.load(pixels, width, height, captureTimeMs));
    } catch (error) {
      devLogOnce(`Camera: a frame could not be read: ${String(error)}`);
    }
  }
}
