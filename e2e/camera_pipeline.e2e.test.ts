// The camera pipeline in Chromium: the fake camera plays a generated fingertip video, the
// page's camera probe runs the real browser camera and frame processing, and every frame's
// mean colours must equal what the same averaging gives on the video's own YUV frames.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { CameraImage } from "../src/platform/camera/camera_port.ts";
import type {
  CameraProbe,
  CameraProbeOptions,
  CameraProbeReport,
} from "../src/platform/camera/camera_probe.ts";
import {
  calculateColorIntensitiesInAndroid,
  computeAndroidColorIntensities,
  type FrameResult,
  frameResultOf,
} from "../src/screens/measure/frame_processing/color_averaging.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { beatTimesAt } from "./support/pulse_video.ts";
import { failNextTorch, readTorch } from "./support/torch.ts";

type ProbeWindow = Window & {
  __brisanoEnableTestHooks?: boolean;
  __brisano?: { cameraProbe?: CameraProbe };
};

// The "medium" preset's size, so the camera delivers the file unscaled.
const width = 640;
const height = 480;
const fps = 30;
const readMs = 3000;

const camera = registerFakeCameraBrowser({
  beatTimes: beatTimesAt(72, 4, { jitterMs: 20, seed: 3 }),
  durationS: 4,
  fps,
  width,
  height,
  amplitude: 4,
  noise: 0.5,
  seed: 3,
});
let frames: CameraImage[];
let page: Page | undefined;

/** The frames of a 4:2:0 Y4M file as tightly packed I420 images. */
async function readY4m(path: string): Promise<CameraImage[]> {
  const file = await readFile(path);
  const headerEnd = file.indexOf(0x0a);
  const header = file.subarray(0, headerEnd).toString("ascii");
  const w = Number(/ W(\d+)/.exec(header)?.[1]);
  const h = Number(/ H(\d+)/.exec(header)?.[1]);
  const lumaSize = w * h;
  const chromaSize = (w / 2) * (h / 2);
  const frameSize = lumaSize + 2 * chromaSize;
  const images: CameraImage[] = [];
  for (let offset = headerEnd + 1; offset < file.length; offset += "FRAME\n".length + frameSize) {
    const start = offset + "FRAME\n".length;
    const bytes = new Uint8Array(file.buffer, file.byteOffset + start, frameSize);
    images.push({
      width: w,
      height: h,
      planes: [
        { bytes: bytes.subarray(0, lumaSize), bytesPerRow: w, bytesPerPixel: 1 },
        {
          bytes: bytes.subarray(lumaSize, lumaSize + chromaSize),
          bytesPerRow: w / 2,
          bytesPerPixel: 1,
        },
        { bytes: bytes.subarray(lumaSize + chromaSize), bytesPerRow: w / 2, bytesPerPixel: 1 },
      ],
      captureTimeMs: 0,
    });
  }
  return images;
}

/**
 * Which video frame each result came from: the camera loops the file one frame per interval,
 * so consecutive results sit round(Δt × fps) frames apart. Tries every start frame and keeps
 * the one with the smallest worst red error; returns that error and the matched frames.
 */
function align(
  results: readonly FrameResult[],
  expected: readonly FrameResult[],
): { worst: number; matched: FrameResult[] } {
  const t0 = results[0]?.captureTimeMs ?? 0;
  const steps = results.map((r) => Math.round(((r.captureTimeMs - t0) * fps) / 1000));
  let best = { worst: Number.POSITIVE_INFINITY, matched: [] as FrameResult[] };
  for (let start = 0; start < expected.length; start++) {
    const matched = steps.map((step) => expected[(start + step) % expected.length] as FrameResult);
    const worst = Math.max(
      ...results.map((r, i) => Math.abs(r.avgRed - (matched[i]?.avgRed ?? 0))),
    );
    if (worst < best.worst) best = { worst, matched };
  }
  return best;
}

function intervals(results: readonly FrameResult[]): number[] {
  return results.slice(1).map((r, i) => r.captureTimeMs - (results[i]?.captureTimeMs ?? 0));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

beforeAll(async () => {
  frames = await readY4m(camera.video.path);
});

/** Opens the app with its test hooks; false when the page exposes no camera probe. */
async function openApp(options: { fakeTorch?: boolean } = { fakeTorch: true }): Promise<boolean> {
  page = await camera.newPage(options);
  await page.addInitScript(() => {
    (window as ProbeWindow).__brisanoEnableTestHooks = true;
  });
  await page.goto(inject("baseUrl"));
  await page.waitForFunction(() => (window as ProbeWindow).__brisano !== undefined);
  return page.evaluate(() => typeof (window as ProbeWindow).__brisano?.cameraProbe === "function");
}

async function probe(options: CameraProbeOptions): Promise<CameraProbeReport> {
  if (!page) throw new Error("no page");
  return page.evaluate((o) => {
    const run = (window as ProbeWindow).__brisano?.cameraProbe;
    if (!run) throw new Error("no camera probe");
    return run(o);
  }, options);
}

const notWired = "the page's test hooks do not expose cameraProbe (window.__brisano.cameraProbe)";

describe("camera pipeline", () => {
  it.for([
    ["v4", "workerStream", "the track processor", computeAndroidColorIntensities, true],
    ["v0", "thisThread", "the track processor", calculateColorIntensitiesInAndroid, true],
    // Without the track processor, a <video>'s frames wrapped as video frames keep their planes.
    ["v0", "thisThread", "<video> frames", calculateColorIntensitiesInAndroid, false],
  ] as const)(
    "at %s delivers every frame of the source, averaged exactly, on the %s route through %s",
    async ([version, route, , average, useTrackProcessor], { skip }) => {
      skip(!(await openApp()), notWired);
      const report = await probe({ durationMs: readMs, version, torch: true, useTrackProcessor });

      expect(report).toMatchObject({ route, previewSize: { width, height }, flashMode: "torch" });
      expect(report.events).toEqual([]);
      const results = report.frames;
      const gaps = intervals(results);
      const spanS = (results.length - 1) / fps;
      // The source's rate: about 30 frames a second, none waiting behind another.
      expect(results.length).toBeGreaterThan((readMs / 1000) * fps * 0.85);
      expect(Math.abs(median(gaps) - 1000 / fps)).toBeLessThan(3);
      expect(gaps.every((gap) => gap > 0)).toBe(true);
      expect(spanS).toBeGreaterThan(2);

      const expected = frames.map((image) => {
        const means = average(image);
        if (!means) throw new Error("a video frame could not be averaged");
        return frameResultOf(means, 0);
      });
      const { worst, matched } = align(results, expected);
      expect(worst).toBeLessThan(1e-9);
      results.forEach((result, i) => {
        const want = matched[i];
        expect(result.avgGreen).toBeCloseTo(want?.avgGreen ?? Number.NaN, 9);
        expect(result.avgBlue).toBeCloseTo(want?.avgBlue ?? Number.NaN, 9);
        expect(result.avgColorDensity).toBeCloseTo(want?.avgColorDensity ?? Number.NaN, 9);
      });
    },
  );

  it("may compile the frame averaging's WebAssembly under the app's security policy", async ({
    skip,
  }) => {
    skip(!(await openApp()), notWired);
    const compiles = await page?.evaluate(async () => {
      try {
        await WebAssembly.compile(Uint8Array.of(0, 0x61, 0x73, 0x6d, 1, 0, 0, 0));
        return true;
      } catch {
        return false;
      }
    });
    expect(compiles).toBe(true);
  });

  it("reads <video> frames through a canvas where neither the track processor nor video frames exist", async ({
    skip,
  }) => {
    skip(!(await openApp()), notWired);
    const report = await probe({
      durationMs: readMs,
      version: "v4",
      useTrackProcessor: false,
      useVideoFrames: false,
    });

    expect(report.route).toBe("thisThread");
    const results = report.frames;
    expect(results.length).toBeGreaterThan((readMs / 1000) * fps * 0.85);
    expect(Math.abs(median(intervals(results)) - 1000 / fps)).toBeLessThan(3);
    // Chromium draws the fake camera's full-range file as studio-range video, so a canvas
    // read sees stretched colours: compare with the video's red as the browser renders it.
    const rendered = frames.map((image) => {
      const [y, , v] = image.planes;
      let red = 0;
      for (let i = 0; i < image.width * image.height; i++) {
        const column = i % image.width;
        const row = (i - column) / image.width;
        const chroma = (row >> 1) * v.bytesPerRow + (column >> 1);
        const value =
          1.164 * ((y.bytes[i] as number) - 16) + 1.596 * ((v.bytes[chroma] as number) - 128);
        red += Math.min(255, Math.max(0, value));
      }
      return frameResultOf(Float64Array.of(red / (image.width * image.height), 0, 0, 0), 0);
    });
    expect(align(results, rendered).worst).toBeLessThan(2);
  });

  it.for([
    ["refuses it", true, (app: Page) => failNextTorch(app), /The torch could not be switched on/],
    ["has none", false, async () => {}, /This camera has no torch/],
    [
      "claims one but ignores it",
      false,
      (app: Page) =>
        app.evaluate(() => {
          // Some cameras list a torch and accept the request, but never light it.
          const original = MediaStreamTrack.prototype.getCapabilities;
          MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
            return { ...original.call(this), torch: true } as MediaTrackCapabilities;
          };
          MediaStreamTrack.prototype.applyConstraints = async () => {};
        }),
      /The camera kept its torch off when asked to switch it on/,
    ],
  ] as const)(
    "fails the torch with an error when the camera %s",
    async ([, fakeTorch, prepare, message], { skip }) => {
      skip(!(await openApp({ fakeTorch })), notWired);
      if (!page) throw new Error("no page");
      await prepare(page);
      await expect(probe({ durationMs: 100, torch: true })).rejects.toThrow(message);
      if (fakeTorch) expect((await readTorch(page)).on).toBe(false);
    },
  );
});
