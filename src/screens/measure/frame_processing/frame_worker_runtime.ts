import type { CameraImage } from "../../../platform/camera/camera_port.ts";
import { VideoFrameCopier } from "../../../platform/camera/video_frame_copier.ts";
import { computeAndroidColorIntensities, frameResultOf } from "./color_averaging.ts";
import {
  describeWorkerError,
  type FrameWorkerReply,
  type FrameWorkerRequest,
} from "./frame_worker_protocol.ts";

export type PostFrameWorkerReply = (reply: FrameWorkerReply, transfer: Transferable[]) => void;

/**
 * What the frame worker does with each request: average frames over the sampled grid and
 * post one reply per frame. A frame that fails is answered with its error and the next one
 * is processed. Frames of an attached stream are read one at a time, so the stream's own
 * buffer, not a queue here, decides which frames are dropped while one is being averaged.
 */
export class FrameWorkerRuntime {
  private readonly means = new Float64Array(4);
  private readonly copier = new VideoFrameCopier();
  private reader: ReadableStreamDefaultReader<VideoFrame> | null = null;

  constructor(private readonly post: PostFrameWorkerReply) {}

  handle(request: FrameWorkerRequest): void {
    switch (request.type) {
      case "processFrame":
        this.processFrame(request.frame);
        return;
      case "attachStream":
        void this.readStream(request.stream);
        return;
    }
  }

  private processFrame(frame: CameraImage): void {
    const backing = frame.planes[0].bytes.buffer;
    const buffer =
      Object.prototype.toString.call(backing) === "[object ArrayBuffer]"
        ? (backing as ArrayBuffer)
        : null;
    const transfer = buffer ? [buffer] : [];
    try {
      const means = computeAndroidColorIntensities(frame, this.means);
      this.post(
        { type: "frameResult", result: frameResultOf(means, frame.captureTimeMs), buffer },
        transfer,
      );
    } catch (error) {
      this.post({ type: "frameComputeError", error: describeWorkerError(error), buffer }, transfer);
    }
  }

  /** Replaces any stream read before; posts "streamEnded" when this one ends or fails. */
  private async readStream(stream: ReadableStream<VideoFrame>): Promise<void> {
    const previous = this.reader;
    this.reader = null;
    await previous?.cancel().catch(() => undefined);
    const reader = stream.getReader();
    this.reader = reader;
    let failure: string | null = null;
    try {
      for (;;) {
        const { done, value: frame } = await reader.read();
        if (done) break;
        await this.processVideoFrame(frame);
        if (this.reader !== reader) return;
      }
    } catch (error) {
      failure = describeWorkerError(error);
    } finally {
      if (this.reader === reader) this.reader = null;
    }
    this.post({ type: "streamEnded", error: failure }, []);
  }

  private async processVideoFrame(frame: VideoFrame): Promise<void> {
    try {
      const image = await this.copier.copy(frame);
      const means = computeAndroidColorIntensities(image, this.means);
      this.post(
        { type: "frameResult", result: frameResultOf(means, image.captureTimeMs), buffer: null },
        [],
      );
    } catch (error) {
      this.post({ type: "frameComputeError", error: describeWorkerError(error), buffer: null }, []);
    } finally {
      frame.close();
    }
  }
}
