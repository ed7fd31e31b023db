/*
 * Exercises the frame processor end to end with a fake camera, a fake worker and recording sinks,
 * checking where each frame is averaged and what happens when a route fails. Each test builds its
 * own processor through the setup helper, optionally spawns the worker, then starts the image
 * stream and emits frames. Spawning has to finish before the stream starts, because the route is
 * chosen from the worker's readiness at that moment. Results computed on this thread are there as
 * soon as a frame is emitted, whereas those from the worker need the event loop to turn first.
 */
import { describe, expect, it, vi } from "vitest";
import type { EventSink } from "../../../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { CameraImage } from "../../../platform/camera/camera_port.ts";
import { FakeCamera, type FakeCameraController } from "../../../platform/camera/fake_camera.ts";
import { RgbaCameraImage } from "../../../platform/camera/i420_image_buffer.ts";
import { FakeCrashRecorder } from "../../../platform/crash_recorder/fake_crash_recorder.ts";
import { computeAndroidColorIntensities, type FrameResult } from "./color_averaging.ts";
import { FakeFrameWorker } from "./fake_frame_worker.ts";
import { FrameProcessor } from "./frame_processor.ts";
import type { SpawnFrameWorker } from "./frame_worker_handle.ts";

/**
 * Keeps logged events in arrival order, so tests can check the sequence as well as the content.
 */
class RecordingSink implements EventSink {
  readonly events: OrvaneEvent[] = [];
  logEvent(event: OrvaneEvent): void {
    this.events.push(event);
  }
  /**
   * Flattens each event to the fields the tests compare; the error is undefined when an event has
   * no "error" property.
   */
  get logged(): { name: string; page: string | undefined; error: string | undefined }[] {
    return this.events.map((event) => ({
      name: event.eventName,
      page: event.page,
      error: event.properties.find((property) => property.key === "error")?.stringValue,
    }));
  }
}

/** Lets queued worker messages and promise chains run. */
/** A few turns of the event loop: stream reads, worker replies and what follows them. */
const settle = async () => {
  // A resolved promise alone would only run microtasks; a timer gives up the whole turn, so queued
  // tasks can run too. Several turns are needed because one reply can trigger further asynchronous
  // steps.
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((r) => setTimeout(r, 0));
};

// A fingertip whose red follows a slow wave.
const colour = (timeMs: number) => ({
  red: 180 + 20 * Math.sin(timeMs / 100),
  green: 40,
  blue: 30,
});

interface Setup {
  /**
   * Signal quality is on when this is left out.
   */
  signalQuality?: boolean;
  /**
   * Takes precedence over the worker below, which the processor then never receives.
   */
  spawnWorker?: SpawnFrameWorker;
  worker?: FakeFrameWorker;
}

/**
 * Neither spawns the worker nor starts the stream: tests do both themselves, since the order and
 * the failures in between are what they check.
 */
async function setup(options: Setup = {}) {
  // The processor holds this same object, so a test can change the setting between two frames.
  const config = { signalQualityEnabled: options.signalQuality ?? true };
  const worker = options.worker ?? new FakeFrameWorker();
  const events = new RecordingSink();
  const crashRecorder = new FakeCrashRecorder();
  const results: FrameResult[] = [];
  const processor = new FrameProcessor({
    config,
    spawnWorker: options.spawnWorker ?? (() => worker),
    events,
    crashRecorder,
    onResult: (result) => results.push(result),
  });
  const camera = new FakeCamera({ colour, width: 40, height: 30, rowPadding: 8 });
  const [description] = await camera.availableCameras();
  if (!description) throw new Error("no fake camera");
  const controller: FakeCameraController = camera.createController(description, {
    resolutionPreset: "medium",
    enableAudio: false,
    imageFormatGroup: "yuv420",
  });
  await controller.initialize();
  return { config, worker, events, crashRecorder, results, processor, controller };
}

describe("FrameProcessor", () => {
  it("below v4 averages every pixel on this thread, with the mean luma as the signal", async () => {
    const { processor, controller, results } = await setup({ signalQuality: false });
    await processor.startImageStream(controller);
    // No waiting is needed before reading the results: with signal quality off, averaging and
    // delivery happen inside the frame callback.
    expect(controller.emitFrames(3)).toBe(3);

    expect(results.map((r) => r.captureTimeMs)).toEqual([0, 1000 / 30, 2000 / 30]);
    results.forEach((result) => {
      const expected = colour(result.captureTimeMs);
      expect(Math.abs(result.avgRed - expected.red)).toBeLessThan(1.5);
      expect(Math.abs(result.avgGreen - expected.green)).toBeLessThan(1.5);
      // Luma of a red fingertip is far below its red.
      expect(result.avgColorDensity).toBeLessThan(result.avgRed - 50);
    });
  });

  it("from v4 keeps one frame in flight to the worker and drops frames meanwhile", async () => {
    const { processor, controller, results, worker } = await setup();
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);
    // The fake camera offers no transferable stream by default, so frames still arrive here and
    // are copied to the worker one by one.
    expect(processor.route).toBe("thisThread");

    worker.holdReplies();
    controller.emitFrames(3);
    await settle();
    // The first frame sets the in-flight flag, and the other two return early on seeing it, so one
    // request is posted for three frames.
    expect(worker.requests.map((request) => request.type)).toEqual(["processFrame"]);
    expect(results).toEqual([]);

    worker.releaseReplies();
    await settle();
    controller.emitFrame();
    await settle();
    expect(worker.requests).toHaveLength(2);
    // Dropped frames still advance the camera's clock: frames 0, 1 and 2 were emitted while
    // replies were held, so the next one is frame 3, at 3000 / 30 = 100 ms.
    expect(results.map((r) => r.captureTimeMs)).toEqual([0, 3000 / 30]);
    for (const result of results) {
      // On the sampled grid the signal is the red mean itself, unlike the luma used with signal
      // quality off.
      expect(result.avgColorDensity).toBe(result.avgRed);
      expect(Math.abs(result.avgRed - colour(result.captureTimeMs).red)).toBeLessThan(1.5);
    }
  });

  it("from v4 averages a frame read as RGBA here, on the sampled grid of its planes", async () => {
    const { processor, results, worker } = await setup();
    await processor.spawnFrameIsolate();
    // A repeatable pattern that varies from byte to byte: index 7, for instance, gives 259 % 256 =
    // 3. A flat image would give the same means whichever pixels were sampled.
    const rgba = new Uint8ClampedArray(8 * 6 * 4).map((_, i) => (i * 37) % 256);
    processor.onImage(new RgbaCameraImage().load(rgba, 8, 6, 500));
    await settle();

    expect(worker.requests).toEqual([]);
    // The planes alone, without the pixels: the worker's route.
    const expected = computeAndroidColorIntensities({
      width: 8,
      height: 6,
      planes: new RgbaCameraImage().load(rgba, 8, 6, 500).planes,
      captureTimeMs: 500,
    });
    expect(results.map((r) => [r.avgRed, r.avgGreen, r.avgBlue, r.avgColorDensity])).toEqual([
      [...expected.subarray(0, 3), expected[0]],
    ]);
    // The flag must be cleared on this path too, otherwise every later frame would be dropped.
    expect(processor.processingFrame).toBe(false);
  });

  it("hands the camera's frame stream to the worker where the camera offers one", async () => {
    const { processor, controller, worker } = await setup();
    controller.offerTransferableStreams();
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);

    expect(worker.requests.map((request) => request.type)).toEqual(["attachStream"]);
    expect(processor.route).toBe("workerStream");

    await controller.stopImageStream();
    // The worker's stream ends a few turns later, however busy the machine is.
    await vi.waitFor(() => expect(processor.route).toBe("thisThread"));
    // The processor restarts a stream that ends under a camera still streaming. Here the camera
    // was stopped first, so the end must not switch it back on.
    expect(controller.value.isStreamingImages).toBe(false);
  });

  it.each<[string, (controller: FakeCameraController, worker: FakeFrameWorker) => void, string[]]>([
    [
      "the worker fails",
      (_controller, worker) => worker.emitError("boom"),
      ["frame_isolate_error"],
    ],
    ["the stream breaks", (controller) => controller.breakTransferableStream(), []],
  ])("reads frames here when %s while the worker reads the stream", async (_name, fail, logged) => {
    const { processor, controller, worker, results, events } = await setup();
    controller.offerTransferableStreams();
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);

    fail(controller, worker);
    await vi.waitFor(() => expect(processor.route).toBe("thisThread"));
    // The route changes before the camera has been stopped and restarted, so the restart needs
    // further turns to complete.
    await settle();
    expect(events.logged.map((event) => event.name)).toEqual(logged);
    expect(controller.value.isStreamingImages).toBe(true);
    controller.emitFrame();
    await settle();
    expect(results).toHaveLength(1);
  });

  it("falls back to the sampled grid here when no worker can start", async () => {
    const { processor, controller, results, events, crashRecorder } = await setup({
      spawnWorker: () => {
        throw new Error("no workers");
      },
    });
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);
    controller.emitFrames(2);

    expect(events.logged).toEqual([
      { name: "frame_isolate_spawn_failed", page: "measure", error: "Error: no workers" },
    ]);
    expect(crashRecorder.reports).toMatchObject([
      { fatal: false, reason: "Frame isolate spawn failed", message: "Error: no workers" },
    ]);
    // Without a worker each frame is finished before the callback returns, so two frames in a row
    // both count and neither is dropped.
    expect(results).toHaveLength(2);
    expect(results[0]?.avgColorDensity).toBe(results[0]?.avgRed);
  });

  it("reports a worker that fails before its handshake, and falls back", async () => {
    const worker = new FakeFrameWorker({ handshake: false });
    const { processor, controller, results, events } = await setup({ worker });
    // Not awaited yet: the call runs up to its wait for the handshake, so the listener is already
    // in place when the error is emitted.
    const spawned = processor.spawnFrameIsolate();
    worker.emitError("script failed to load");
    await spawned;

    // The worker's error is logged first; terminating the worker then rejects the pending
    // handshake, which logs the second event.
    expect(events.logged.map(({ name, error }) => [name, error])).toEqual([
      ["frame_isolate_error", "script failed to load"],
      ["frame_isolate_handshake_failed", "Error: Frame isolate exited before completing handshake"],
    ]);
    expect(worker.terminated).toBe(true);
    await processor.startImageStream(controller);
    controller.emitFrame();
    expect(results).toHaveLength(1);
  });

  it("kills the worker when a frame cannot be sent and averages later frames here", async () => {
    const { processor, controller, results, worker } = await setup();
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);
    worker.failNextPost();

    controller.emitFrame();
    expect(worker.terminated).toBe(true);
    expect(processor.processingFrame).toBe(false);
    controller.emitFrame();
    await settle();
    // The frame that failed to post is lost, not retried here, so the only result is the second
    // frame's, at 1000 / 30 ms.
    expect(results.map((r) => r.captureTimeMs)).toEqual([1000 / 30]);
  });

  it("reports a frame the worker cannot average and processes the next one", async () => {
    const { processor, controller, results, events } = await setup();
    await processor.spawnFrameIsolate();
    const plane = { bytes: new Uint8Array(64), bytesPerRow: 8, bytesPerPixel: 1 };
    // The U and V planes have different row strides, 4 and 5, which the averaging rejects.
    const malformed: CameraImage = {
      width: 8,
      height: 8,
      planes: [plane, { ...plane, bytesPerRow: 4 }, { ...plane, bytesPerRow: 5 }],
      captureTimeMs: 7,
    };
    processor.onImage(malformed);
    await settle();
    expect(events.logged).toHaveLength(1);
    expect(events.logged[0]?.name).toBe("frame_compute_error");
    // Matched from the start only, because the reported text continues with a line feed and the
    // stack.
    expect(events.logged[0]?.error).toMatch(/^RangeError: The U and V planes must share/);

    await processor.startImageStream(controller);
    controller.emitFrame();
    await settle();
    expect(results).toHaveLength(1);
  });

  it("reads the configuration at every frame", async () => {
    const { processor, controller, results, config } = await setup({ signalQuality: false });
    await processor.startImageStream(controller);
    controller.emitFrame();
    config.signalQualityEnabled = true;
    controller.emitFrame();

    const [full, sampled] = results;
    // The same camera gives luma for the first frame and the red mean for the second, with no
    // restart of the stream in between.
    expect(full?.avgColorDensity).not.toBe(full?.avgRed);
    expect(sampled?.avgColorDensity).toBe(sampled?.avgRed);
  });

  it("delivers nothing after close and stops the worker", async () => {
    const { processor, controller, results, worker } = await setup();
    await processor.spawnFrameIsolate();
    await processor.startImageStream(controller);
    worker.holdReplies();
    controller.emitFrame();
    await settle();

    processor.close();
    worker.releaseReplies();
    // Covers both ways a result could slip through: the held reply comes from a worker the
    // processor has forgotten, and this new frame meets the closed check.
    controller.emitFrame();
    await settle();
    expect(results).toEqual([]);
    expect(worker.terminated).toBe(true);
  });
});
