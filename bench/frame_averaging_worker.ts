// Benchmark worker: times the frame worker's real runtime on a camera stream, then the copy
// and the averaging separately. Answers one message with `WorkerFigures`.
import type { CameraImage } from "../src/platform/camera/camera_port.ts";
import { VideoFrameCopier } from "../src/platform/camera/video_frame_copier.ts";
import { computeAndroidColorIntensities } from "../src/screens/measure/frame_processing/color_averaging.ts";
import { FrameWorkerRuntime } from "../src/screens/measure/frame_processing/frame_worker_runtime.ts";

export interface WorkerFigures {
  /** Hand-over of a frame to the runtime until its result is posted, ms per frame. */
  runtimeMs: number[];
  copyMs: number[];
  averageMs: number[];
  width: number;
  height: number;
  format: string;
  /** The copier kept one buffer and one image object for every frame. */
  reusedBuffer: boolean;
}

interface Scope {
  onmessage:
    | ((event: MessageEvent<{ stream: ReadableStream<VideoFrame>; frames: number }>) => void)
    | null;
  postMessage(message: WorkerFigures): void;
}
const scope = self as unknown as Scope;

scope.onmessage = async (event) => {
  const { stream, frames } = event.data;
  const reader = stream.getReader();
  const figures: WorkerFigures = {
    runtimeMs: [],
    copyMs: [],
    averageMs: [],
    width: 0,
    height: 0,
    format: "",
    reusedBuffer: true,
  };

  // 1. The production runtime, fed through a pass-through stream that notes each hand-over.
  let handedOut = 0;
  let remaining = frames;
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const timed = new ReadableStream<VideoFrame>(
    {
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done || remaining === 0) {
          value?.close();
          controller.close();
          return;
        }
        remaining--;
        handedOut = performance.now();
        controller.enqueue(value);
      },
    },
    { highWaterMark: 0 },
  );
  const runtime = new FrameWorkerRuntime((reply) => {
    if (reply.type === "frameResult") figures.runtimeMs.push(performance.now() - handedOut);
    if (reply.type === "streamEnded") finish();
  });
  runtime.handle({ type: "attachStream", stream: timed });
  await finished;

  // 2. The two steps on their own.
  const copier = new VideoFrameCopier();
  const out = new Float64Array(4);
  let first: CameraImage | null = null;
  for (let i = 0; i < frames; i++) {
    const { done, value: frame } = await reader.read();
    if (done) break;
    const start = performance.now();
    const image = await copier.copy(frame);
    const copied = performance.now();
    computeAndroidColorIntensities(image, out);
    const averaged = performance.now();
    figures.format = frame.format ?? "";
    frame.close();
    figures.copyMs.push(copied - start);
    figures.averageMs.push(averaged - copied);
    figures.width = image.width;
    figures.height = image.height;
    if (!first) first = image;
    else if (image !== first || image.planes[0].bytes.buffer !== first.planes[0].bytes.buffer)
      figures.reusedBuffer = false;
  }
  await reader.cancel();
  scope.postMessage(figures);
};
