/*
 * Checks that `DeferredCamera` puts off loading its implementation until the first listing, then
 * reuses it, and recovers from a failed load. A mocked loader hands out a `FakeCamera`.
 */
import { describe, expect, it, vi } from "vitest";
import { CameraError } from "./camera_port.ts";
import { DeferredCamera } from "./deferred_camera.ts";
import { FakeCamera } from "./fake_camera.ts";

const options = {
  resolutionPreset: "medium",
  enableAudio: false,
  imageFormatGroup: "yuv420",
} as const;

describe("DeferredCamera", () => {
  it("loads the implementation once, at the first listing, and makes controllers on it", async () => {
    const fake = new FakeCamera();
    const load = vi.fn(async () => fake);
    const camera = new DeferredCamera(load);
    expect(load).not.toHaveBeenCalled();
    const [first] = await camera.availableCameras();
    await camera.availableCameras();
    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBeDefined();
    if (first) expect(camera.createController(first, options).description).toEqual(first);
  });

  it("refuses a controller before any listing, and lists again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<FakeCamera>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(new FakeCamera());
    const camera = new DeferredCamera(load);
    // `createController` throws synchronously instead of rejecting, so the call is wrapped in a
    // function for `toThrow` to catch.
    expect(() => camera.createController({ id: "x", label: "", facing: null }, options)).toThrow(
      CameraError,
    );
    // The failed load clears the remembered promise, so the next listing calls `load` again and
    // gets the mock's second answer.
    await expect(camera.availableCameras()).rejects.toThrow("chunk failed");
    expect((await camera.availableCameras()).length).toBeGreaterThan(0);
  });
});
