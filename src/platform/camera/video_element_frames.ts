import { devLogOnce } from "../dev_log/dev_log.ts";
import { CameraError, type CameraImageCallback } from "./camera_port.ts";
import { RgbaCameraImage } from "./i420_image_buffer.ts";

/** Whether this browser can read camera frames through a `<video>` element. */
export function canReadVideoElementFrames(doc: Document | undefined): boolean {
  return (
    doc !== undefined &&
    typeof HTMLVideoElement !== "undefined" &&
    "requestVideoFrameCallback" in HTMLVideoElement.prototype
  );
}

/**
 * Camera frames for browsers without `MediaStreamTrackProcessor`: the track plays in a tiny
 * `<video>`, each presented frame (`requestVideoFrameCallback`) is drawn onto a canvas kept for
 * frequent reads and handed on as RGBA, its I420 planes converted only if a reader asks for
 * them. The canvas read (`getImageData`) allocates its pixel array on every frame; the browser
 * offers no way around that here.
 */
export class VideoElementFrames {
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly image = new RgbaCameraImage();
  private context: CanvasRenderingContext2D | null = null;
  private callbackId: number | null = null;
  private stopped = false;

  constructor(
    private readonly track: MediaStreamTrack,
    private readonly onImage: CameraImageCallback,
    private readonly doc: Document,
  ) {
    this.video = doc.createElement("video");
    this.canvas = doc.createElement("canvas");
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

  private readonly onFrame = (_now: number, metadata: VideoFrameCallbackMetadata): void => {
    if (this.stopped) return;
    try {
      this.deliver(metadata);
    } catch (error) {
      devLogOnce(`Camera: a frame could not be read: ${String(error)}`);
    }
    if (!this.stopped) this.callbackId = this.video.requestVideoFrameCallback(this.onFrame);
  };

  private deliver(metadata: VideoFrameCallbackMetadata): void {
    const context = this.context;
    const { width, height } = metadata;
    if (!context || width === 0 || height === 0) return;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    context.drawImage(this.video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    const captureTimeMs = metadata.captureTime ?? metadata.mediaTime * 1000;
    this.onImage(this.image.load(pixels, width, height, captureTimeMs));
  }
}
