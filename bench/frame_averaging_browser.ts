// Benchmark page module: runs in Chromium with the fake camera playing a video of the size
// under test. Measures the worker path (v4 and above) and the main-thread path of v0.
import { BrowserCamera } from "../src/platform/camera/browser_camera.ts";
import type { CameraImage } from "../src/platform/camera/camera_port.ts";
import {
  I420ImageBuffer,
  RgbaCameraImage,
  rgbaToI420,
} from "../src/platform/camera/i420_image_buffer.ts";
import { pickRearCamera } from "../src/platform/camera/pick_rear_camera.ts";
import { VideoFrameCopier } from "../src/platform/camera/video_frame_copier.ts";
import { MemoryCrashRecorder } from "../src/platform/crash_recorder/memory_crash_recorder.ts";
import {
  calculateColorIntensitiesInAndroid,
  computeAndroidColorIntensities,
} from "../src/screens/measure/frame_processing/color_averaging.ts";
import { FrameProcessor } from "../src/screens/measure/frame_processing/frame_processor.ts";
import type { WorkerFigures } from "./frame_averaging_worker.ts";

export interface BrowserFigures {
  worker: WorkerFigures;
  mainThread: {
    /** Frame hand-over to result through the real camera and frame processor at v0, ms. */
    pipelineMs: number[];
    /** The synchronous part of `VideoFrame.copyTo` into the reused buffer, ms. */
    copySyncMs: number[];
    /** `copyTo` until its promise settles, ms. */
    copyMs: number[];
    /** Full-frame averaging, ms. */
    averageMs: number[];
    reusedBuffer: boolean;
  };
  /**
   * Browsers without the track processor, each step timed on the same frames: the canvas draw
   * and read; a plain sum of R, G and B over every pixel (the reference); the app's averaging
   * straight from the RGBA (every pixel as at v0, and the sampled grid); and the former route
   * through I420 planes (conversion, then every-pixel averaging); and the app's read where
   * WebCodecs exists, the frame wrapped as a `VideoFrame` and its planes copied.
   */
  videoFallback: {
    drawReadMs: number[];
    plainSumMs: number[];
    directFullMs: number[];
    directSampledMs: number[];
    convertMs: number[];
    averageMs: number[];
    /** The app's read where WebCodecs exists: the presented frame's own planes copied, ms. */
    videoFrameCopyMs: number[];
    /** Every-pixel averaging of those planes, ms. */
    videoFrameAverageMs: number[];
    /** Whether the direct averaging gave exactly the planes' results on every frame. */
    equal: boolean;
  };
}

type ProcessorConstructor = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => { readable: ReadableStream<VideoFrame> };

const Processor = (globalThis as unknown as { MediaStreamTrackProcessor: ProcessorConstructor })
  .MediaStreamTrackProcessor;

async function openTrack(): Promise<MediaStreamTrack> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const track = stream.getVideoTracks()[0];
  if (!track) throw new Error("no camera track");
  return track;
}

async function measureWorker(frames: number): Promise<WorkerFigures> {
  const track = await openTrack();
  const readable = new Processor({ track, maxBufferSize: 1 }).readable;
  const worker = new Worker(new URL("./frame_averaging_worker.ts", import.meta.url), {
    type: "module",
  });
  try {
    return await new Promise<WorkerFigures>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerFigures>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage({ stream: readable, frames }, [readable]);
    });
  } finally {
    worker.terminate();
    track.stop();
  }
}

/** Times the real v0 pipeline by wrapping the track processor the browser camera uses. */
async function measurePipeline(frames: number): Promise<number[]> {
  const times: number[] = [];
  let handedOut = 0;
  const Original = Processor;
  class TimedProcessor {
    readonly readable: ReadableStream<VideoFrame>;
    constructor(init: { track: MediaStreamTrack; maxBufferSize?: number }) {
      const reader = new Original(init).readable.getReader();
      this.readable = new ReadableStream<VideoFrame>(
        {
          async pull(controller) {
            const { done, value } = await reader.read();
            if (done) {
              controller.close();
              return;
            }
            handedOut = performance.now();
            controller.enqueue(value);
          },
          cancel: () => reader.cancel(),
        },
        { highWaterMark: 0 },
      );
    }
  }
  const camera = new BrowserCamera();
  const chosen = pickRearCamera(await camera.availableCameras());
  if (!chosen) throw new Error("no camera");
  // The controller takes the processor class when it is created.
  const global = globalThis as unknown as { MediaStreamTrackProcessor: unknown };
  global.MediaStreamTrackProcessor = TimedProcessor;
  const controller = camera.createController(chosen, {
    resolutionPreset: "medium",
    enableAudio: false,
    imageFormatGroup: "yuv420",
  });
  global.MediaStreamTrackProcessor = Original;
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    done = resolve;
  });
  const processor = new FrameProcessor({
    config: { signalQualityEnabled: false },
    spawnWorker: () => {
      throw new Error("no worker at v0");
    },
    events: { logEvent: () => {} },
    crashRecorder: new MemoryCrashRecorder(),
    onResult: () => {
      times.push(performance.now() - handedOut);
      if (times.length >= frames) done();
    },
  });
  await controller.initialize();
  await processor.startImageStream(controller);
  await finished;
  processor.close();
  await controller.dispose();
  return times;
}

async function measureMainThreadSteps(frames: number): Promise<BrowserFigures["mainThread"]> {
  const track = await openTrack();
  const reader = new Processor({ track, maxBufferSize: 1 }).readable.getReader();
  const copier = new VideoFrameCopier();
  const out = new Float64Array(4);
  const figures: BrowserFigures["mainThread"] = {
    pipelineMs: [],
    copySyncMs: [],
    copyMs: [],
    averageMs: [],
    reusedBuffer: true,
  };
  const scratch = new Uint8Array(4096 * 4096 * 2);
  let first: CameraImage | null = null;
  for (let i = 0; i < frames; i++) {
    const { done, value: frame } = await reader.read();
    if (done) break;
    // The synchronous part of a raw copyTo, for the share of main-thread time it takes.
    const syncStart = performance.now();
    const pending = frame.copyTo(scratch);
    figures.copySyncMs.push(performance.now() - syncStart);
    await pending;
    const start = performance.now();
    const image = await copier.copy(frame);
    const copied = performance.now();
    calculateColorIntensitiesInAndroid(image, out);
    figures.averageMs.push(performance.now() - copied);
    figures.copyMs.push(copied - start);
    frame.close();
    if (!first) first = image;
    else if (image !== first || image.planes[0].bytes.buffer !== first.planes[0].bytes.buffer)
      figures.reusedBuffer = false;
  }
  await reader.cancel();
  track.stop();
  return figures;
}

async function measureVideoFallback(frames: number): Promise<BrowserFigures["videoFallback"]> {
  const track = await openTrack();
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  video.style.cssText = "position:fixed;left:0;top:0;width:2px;height:2px;opacity:0.01";
  document.body.append(video);
  await video.play();
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d context");
  const buffer = new I420ImageBuffer();
  const direct = new RgbaCameraImage();
  const out = new Float64Array(4);
  const planar = new Float64Array(4);
  const figures: BrowserFigures["videoFallback"] = {
    drawReadMs: [],
    plainSumMs: [],
    directFullMs: [],
    directSampledMs: [],
    convertMs: [],
    averageMs: [],
    videoFrameCopyMs: [],
    videoFrameAverageMs: [],
    equal: true,
  };
  let sink = 0;
  const time = (list: number[], run: () => void) => {
    const start = performance.now();
    run();
    list.push(performance.now() - start);
  };
  const copier = new VideoFrameCopier();
  const copyOwnPlanes = async (): Promise<CameraImage> => {
    const frame = new VideoFrame(video);
    try {
      return await copier.copy(frame);
    } finally {
      frame.close();
    }
  };
  await new Promise<void>((resolve) => {
    const onFrame = async (_now: number, metadata: VideoFrameCallbackMetadata) => {
      const { width, height } = metadata;
      const copyStart = performance.now();
      const own = await copyOwnPlanes();
      figures.videoFrameCopyMs.push(performance.now() - copyStart);
      time(figures.videoFrameAverageMs, () => calculateColorIntensitiesInAndroid(own, planar));
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      let pixels = new Uint8ClampedArray(0);
      time(figures.drawReadMs, () => {
        context.drawImage(video, 0, 0, width, height);
        pixels = context.getImageData(0, 0, width, height).data;
      });
      time(figures.plainSumMs, () => {
        let red = 0;
        let green = 0;
        let blue = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          red += pixels[i] as number;
          green += pixels[i + 1] as number;
          blue += pixels[i + 2] as number;
        }
        sink += red + green + blue;
      });
      const image = direct.load(pixels, width, height, 0);
      time(figures.directSampledMs, () => computeAndroidColorIntensities(image, out));
      const sampled = [...out];
      time(figures.directFullMs, () => calculateColorIntensitiesInAndroid(image, out));
      const planes = buffer.layout(width, height);
      time(figures.convertMs, () => rgbaToI420(pixels, planes));
      time(figures.averageMs, () => calculateColorIntensitiesInAndroid(planes, planar));
      if (
        out.some((value, i) => value !== planar[i]) ||
        computeAndroidColorIntensities(planes, planar).some((value, i) => value !== sampled[i])
      )
        figures.equal = false;
      if (figures.averageMs.length >= frames) resolve();
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  });
  if (sink < 0) throw new Error("unreachable");
  video.remove();
  track.stop();
  return figures;
}

export async function measureFrameAveraging(frames: number): Promise<BrowserFigures> {
  const worker = await measureWorker(frames);
  const mainThread = await measureMainThreadSteps(frames);
  mainThread.pipelineMs = await measurePipeline(frames);
  const videoFallback = await measureVideoFallback(frames);
  return { worker, mainThread, videoFallback };
}
