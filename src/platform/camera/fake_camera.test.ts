/*
 * Pins down how `FakeCamera` and its controllers behave, so that tests built on them can rely on
 * the same errors and states the camera port describes. Controllers are opened through
 * `openCamera`, failures are armed on the camera, and frames appear only when `emitFrame` or
 * `emitFrames` is called. No timers are involved, so capture times and plane bytes can be compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { type CameraControllerOptions, CameraError, type CameraImage } from "./camera_port.ts";
import { FakeCamera, fakeRearCamera } from "./fake_camera.ts";
import { yuvOfRgb } from "./i420_image_buffer.ts";

const options: CameraControllerOptions = {
  resolutionPreset: "medium",
  enableAudio: false,
  imageFormatGroup: "yuv420",
};

/**
 * Pass a camera when the test needs its `failNext…` hooks or special settings; otherwise each call
 * gets a fresh default one.
 */
async function openCamera(camera = new FakeCamera()) {
  const controller = camera.createController(fakeRearCamera, options);
  await controller.initialize();
  return controller;
}

/**
 * Turns the outcome into a string, so several calls can be compared at once and an unexpected
 * success shows up as "resolved".
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "resolved",
    (error: unknown) => (error instanceof CameraError ? error.code : String(error)),
  );

describe("FakeCamera", () => {
  it("lists its cameras and fails one listing on demand", async () => {
    const camera = new FakeCamera();
    camera.failNextList();
    await expect(camera.availableCameras()).rejects.toThrow("Camera listing failed");
    expect(await camera.availableCameras()).toEqual([fakeRearCamera]);
  });

  it("opens only a listed camera, and fails one opening on demand", async () => {
    const camera = new FakeCamera();
    const stranger = camera.createController({ id: "x", label: "x", facing: null }, options);
    expect(await codeOf(stranger.initialize())).toBe("cameraUnavailable");

    // Armed only after the stranger's attempt, because `initialize` takes the pending failure
    // before it looks the camera up in the list.
    camera.failNextInitialize();
    const controller = camera.createController(fakeRearCamera, options);
    expect(await codeOf(controller.initialize())).toBe("cameraUnavailable");
    expect(controller.value.isInitialized).toBe(false);
    await controller.initialize();
    expect(controller.value).toMatchObject({ isInitialized: true, previewSize: { width: 64 } });
  });

  it("rejects every camera call before initialize and after dispose", async () => {
    const camera = new FakeCamera();
    const fresh = camera.createController(fakeRearCamera, options);
    const disposed = await openCamera(camera);
    await disposed.dispose();
    // Both controllers come from one camera, which shows that the initialised state belongs to the
    // controller.
    for (const controller of [fresh, disposed]) {
      expect(
        await Promise.all([
          codeOf(controller.setFlashMode("torch")),
          codeOf(controller.startImageStream(() => {})),
          codeOf(controller.lockCaptureOrientation()),
        ]),
      ).toEqual(["notInitialized", "notInitialized", "notInitialized"]);
    }
    // Disposal is final, whereas the fresh controller could still be opened.
    expect(await codeOf(disposed.initialize())).toBe("notInitialized");
  });

  it("switches the torch, keeps it on a failed switch and puts it out on dispose", async () => {
    const camera = new FakeCamera();
    const controller = await openCamera(camera);
    await controller.setFlashMode("torch");
    // Armed after the torch is lit, since the next switch in either direction uses the failure up.
    camera.failNextTorch();
    expect(await codeOf(controller.setFlashMode("off"))).toBe("torchFailed");
    expect(controller.value.flashMode).toBe("torch");
    await controller.dispose();
    expect(controller.value.flashMode).toBe("off");
  });

  it("has no torch to switch on when built without one, but switches off", async () => {
    const controller = await openCamera(new FakeCamera({ hasTorch: false }));
    expect(await codeOf(controller.setFlashMode("torch"))).toBe("torchUnavailable");
    expect(await codeOf(controller.setFlashMode("off"))).toBe("resolved");
  });

  it("delivers frames of the colour curve at their capture times only while streaming", async () => {
    const camera = new FakeCamera({
      width: 5,
      height: 3,
      rowPadding: 2,
      framesPerSecond: 20,
      // The curve varies with time, so the luma check also proves that it is evaluated at the
      // capture time.
      colour: (t) => ({ red: 100 + t / 10, green: 50, blue: 20 }),
    });
    const controller = await openCamera(camera);
    const seen: { time: number; luma: number[]; u: number[]; strides: number[] }[] = [];
    // Copies the bytes with spreads because they are valid only during the callback, and the first
    // frame is examined after the second was emitted.
    const record = (image: CameraImage) =>
      seen.push({
        time: image.captureTimeMs,
        luma: [...image.planes[0].bytes],
        u: [...image.planes[1].bytes],
        strides: image.planes.map((plane) => plane.bytesPerRow),
      });

    // This frame is dropped but still advances the clock: at 20 frames per second it uses up time
    // 0, so the delivered frames are at 50 and 100 ms.
    expect(controller.emitFrame()).toBe(false);
    await controller.startImageStream(record);
    expect(await codeOf(controller.startImageStream(record))).toBe("alreadyStreaming");
    expect(controller.emitFrames(2)).toBe(2);
    await controller.stopImageStream();
    expect(controller.emitFrame()).toBe(false);

    expect(seen.map((frame) => frame.time)).toEqual([50, 100]);
    const [y, u] = yuvOfRgb(100 + 50 / 10, 50, 20);
    const lumaRow = [...Array(5).fill(Math.round(y)), 255, 255];
    expect(seen[0]?.luma).toEqual([...lumaRow, ...lumaRow, ...lumaRow]);
    // Chroma is half of 5 × 3 rounded up, so 3 × 2; with 2 padding bytes its stride is 5, against
    // 7 for luma.
    const chromaRow = [...Array(3).fill(Math.round(u)), 255, 255];
    expect(seen[0]?.u).toEqual([...chromaRow, ...chromaRow]);
    expect(seen[0]?.strides).toEqual([7, 5, 5]);
  });

  it("drops a frame captured while the frame callback still runs", async () => {
    const controller = await openCamera();
    const times: number[] = [];
    await controller.startImageStream((image) => {
      times.push(image.captureTimeMs);
      expect(controller.emitFrame()).toBe(false);
    });
    controller.emitFrames(2);
    // Each nested call uses up a frame index: 0 is delivered, 1 dropped, 2 delivered at 2 × 1000 /
    // 30 ms.
    expect(times).toEqual([0, 2000 / 30]);
  });

  it("gives no transferable stream unless asked to, and ends the one it gives at stop", async () => {
    const controller = await openCamera();
    expect(await controller.startTransferableImageStream()).toBeNull();
    expect(controller.value.isStreamingImages).toBe(false);

    controller.offerTransferableStreams();
    const stream = await controller.startTransferableImageStream();
    expect(controller.value.isStreamingImages).toBe(true);
    // The read is left pending on purpose, as the stream carries no frames and only
    // `stopImageStream` settles it.
    const read = stream?.getReader().read();
    await controller.stopImageStream();
    expect(await read).toEqual({ done: true, value: undefined });
  });
});
