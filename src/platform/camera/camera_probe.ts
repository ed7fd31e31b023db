// A test-only probe of the whole camera pipeline in a real browser: the browser camera, the
// frame processor and its worker, as a measurement would run them. Browser tests reach it
// through the page's test hooks; the app never calls it.
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { FrameResult } from "../../screens/measure/frame_processing/color_averaging.ts";
import {
  FrameProcessor,
  type FrameRoute,
} from "../../screens/measure/frame_processing/frame_processor.ts";
import { spawnFrameWorker } from "../../screens/measure/frame_processing/spawn_frame_worker.ts";
import { MeasurementConfig } from "../../screens/measure/models/measurement_config.ts";
import { MemoryCrashRecorder } from "../crash_recorder/memory_crash_recorder.ts";
import { BrowserCamera } from "./browser_camera.ts";
import type { CameraValue, FlashMode } from "./camera_port.ts";
import { pickRearCamera } from "./pick_rear_camera.ts";

export interface CameraProbeOptions {
  /** How long frames are collected once the stream runs. */
  durationMs: number;
  /** The "measurement_config" "version"; default "v4" (worker averaging). */
  version?: string;
  /** False reads frames through a `<video>` even where the track processor exists. */
  useTrackProcessor?: boolean;
  /** False reads those `<video>` frames through a canvas even where WebCodecs exists. */
  useVideoFrames?: boolean;
  /** Switch the torch on before streaming, as a measurement does. */
  torch?: boolean;
}

export interface CameraProbeReport {
  route: FrameRoute;
  previewSize: CameraValue["previewSize"];
  /** The torch while frames were collected. */
  flashMode: FlashMode;
  frames: FrameResult[];
  /** Analytics events the frame processing logged, with their "error". */
  events: { name: string; error: string | undefined }[];
}

export type CameraProbe = (options: CameraProbeOptions) => Promise<CameraProbeReport>;

/** Opens the rear camera, collects frame results for `durationMs`, then releases everything. */
export const runCameraProbe: CameraProbe = async (options) => {
  const camera = new BrowserCamera({
    useTrackProcessor: options.useTrackProcessor ?? true,
    useVideoFrames: options.useVideoFrames ?? true,
  });
  const chosen = pickRearCamera(await camera.availableCameras());
  if (!chosen) throw new Error("No camera to measure with");
  const controller = camera.createController(chosen, {
    resolutionPreset: "medium",
    enableAudio: false,
    imageFormatGroup: "yuv420",
  });
  const frames: FrameResult[] = [];
  const events: CameraProbeReport["events"] = [];
  const sink: EventSink = {
    logEvent: (event) =>
      events.push({
        name: event.eventName,
        error: event.properties.find((property) => property.key === "error")?.stringValue,
      }),
  };
  const config = MeasurementConfig.fromMap({ version: options.version ?? "v4" });
  const processor = new FrameProcessor({
    config,
    spawnWorker: spawnFrameWorker,
    events: sink,
    crashRecorder: new MemoryCrashRecorder(),
    onResult: (result) => frames.push(result),
  });
  try {
    await controller.initialize();
    await controller.lockCaptureOrientation();
    if (options.torch) await controller.setFlashMode("torch");
    if (config.signalQualityEnabled) await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);
    const route = processor.route;
    await new Promise((resolve) => setTimeout(resolve, options.durationMs));
    const { previewSize, flashMode } = controller.value;
    return { route, previewSize, flashMode, frames: [...frames], events };
  } finally {
    await controller.stopImageStream();
    processor.close();
    await controller.dispose();
  }
};
