// The fake camera and torch behave enough like a phone's rear camera for measurement tests:
// a page reading frames recovers the pulse the video was made from, and can drive a torch.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { sampleCameraRed } from "./support/camera_sampler.ts";
import { estimateBpm } from "./support/estimate_bpm.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { beatTimesAt } from "./support/pulse_video.ts";
import { failNextTorch, readTorch } from "./support/torch.ts";

/**
 * The rate the video's beats are generated from and the one the estimate is compared with, so
 * changing it here moves both sides together.
 */
const bpm = 72;
// Longer than the read plus start-up, so the looping file never restarts mid-read.
const videoSeconds = 20;
/**
 * Long enough for the span check below, which wants more than 10 s between first and last sample,
 * and 9 s shorter than the video to leave room for start-up.
 */
const readMs = 11_000;

/**
 * Registered once at module level, so the torch tests open this same camera although they check no
 * colours.
 */
const camera = registerFakeCameraBrowser({
  beatTimes: beatTimesAt(bpm, videoSeconds, { jitterMs: 15, seed: 7 }),
  durationS: videoSeconds,
  amplitude: 4,
  noise: 0.5,
  seed: 7,
  breathing: { ratePerMin: 14, depth: 2 },
});
let page: Page | undefined;

/**
 * Makes a new page on each call and keeps it in the shared variable. Without options no torch is
 * asked for, as in the pulse test.
 */
async function openApp(options: { fakeTorch?: boolean } = {}): Promise<Page> {
  page = await camera.newPage(options);
  await page.goto(inject("baseUrl"));
  return page;
}

describe("fake fingertip camera", () => {
  it("gives a page the generated pulse rate through getUserMedia frames", async () => {
    const app = await openApp();
    expect(app.viewportSize()).toEqual({ width: 375, height: 812 });

    const reading = await sampleCameraRed(app, { durationMs: readMs });
    const { samples } = reading;

    expect(reading).toMatchObject({ width: camera.video.width, height: camera.video.height });
    // With no samples this is 0 / 0, and NaN fails the check below, so an empty reading cannot
    // pass.
    const meanRed = samples.reduce((sum, s) => sum + s.value, 0) / samples.length;
    expect(meanRed).toBeGreaterThan(120);
    // Sample times are in seconds, unlike the read's length in milliseconds. The division below
    // gives frames per second: 300 samples over 10.5 s make about 28.6 and pass, 250 make about
    // 23.8 and fail.
    const span = (samples.at(-1)?.t ?? 0) - (samples[0]?.t ?? 0);
    expect(span).toBeGreaterThan(10);
    // Most frames arrive: the sampling rate is close to the file's 30 fps.
    expect(samples.length / span).toBeGreaterThan(25);
    // Estimates from 71 to 73 pass.
    expect(Math.abs(estimateBpm(samples) - bpm)).toBeLessThanOrEqual(1);
  });
});

type TrackProbe = { capability: unknown; settingsTorch: unknown };

describe("fake torch", () => {
  it("reports a torch that the page switches and the test reads back", async () => {
    const app = await openApp({ fakeTorch: true });
    expect(await readTorch(app)).toEqual({ on: false, history: [] });

    const probes = await app.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: "environment" },
      });
      const [track] = stream.getVideoTracks();
      if (!track) throw new Error("no video track");
      // Asks the track afresh on each call, so every entry shows the state right after the request
      // before it. The casts are there because the type declarations used here do not offer torch
      // on these objects.
      const probe = (): TrackProbe => ({
        capability: (track.getCapabilities() as { torch?: unknown }).torch,
        settingsTorch: (track.getSettings() as { torch?: unknown }).torch,
      });
      const seen = [probe()];
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
      seen.push(probe());
      // Torch is given at the top level here and inside the advanced list in the other two
      // requests; both forms have to switch it.
      await track.applyConstraints({ torch: false } as MediaTrackConstraints);
      seen.push(probe());
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
      // A track cannot be returned from evaluate as a live object, so it stays on the window for
      // the later call that stops it.
      (window as Window & { __track?: MediaStreamTrack }).__track = track;
      return seen;
    });

    expect(probes).toEqual([
      { capability: true, settingsTorch: false },
      { capability: true, settingsTorch: true },
      { capability: true, settingsTorch: false },
    ]);
    expect(await readTorch(app)).toEqual({ on: true, history: [true, false, true] });

    // Stopping the camera puts the torch out, as on a phone.
    await app.evaluate(() => (window as Window & { __track?: MediaStreamTrack }).__track?.stop());
    // The history is unchanged: it lists the switches made by request, and the end of the track
    // adds no false.
    expect(await readTorch(app)).toEqual({ on: false, history: [true, false, true] });
  });

  it("passes other constraints in the same call on to the real track", async () => {
    const app = await openApp({ fakeTorch: true });
    const settings = await app.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const [track] = stream.getVideoTracks();
      if (!track) throw new Error("no video track");
      // One call carries a setting for the real track and one for the fake torch. Reading 15 back,
      // where the video file runs at 30, shows that the frame rate was not dropped along the way.
      await track.applyConstraints({
        frameRate: 15,
        advanced: [{ torch: true } as MediaTrackConstraintSet],
      });
      const { frameRate, torch } = track.getSettings() as MediaTrackSettings & { torch?: boolean };
      track.stop();
      return { frameRate, torch };
    });
    expect(settings).toEqual({ frameRate: 15, torch: true });
  });

  it("fails the next torch request on demand and keeps the torch as it was", async () => {
    const app = await openApp({ fakeTorch: true });
    // The camera is opened before the failure is armed, so the first torch request after arming is
    // the one made by the attempts below.
    await app.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      (window as Window & { __track?: MediaStreamTrack }).__track = stream.getVideoTracks()[0];
    });
    await failNextTorch(app);

    const outcomes = await app.evaluate(async () => {
      const track = (window as Window & { __track?: MediaStreamTrack }).__track;
      if (!track) throw new Error("no video track");
      const torchOn = { advanced: [{ torch: true } as MediaTrackConstraintSet] };
      // Turns either outcome into a plain string inside the page, so a rejection does not end the
      // evaluate call and the error's name comes back intact.
      const attempt = () =>
        track.applyConstraints(torchOn).then(
          () => "applied",
          (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
        );
      // The second attempt starts only after the first has settled, which fixes which of them
      // meets the single armed failure.
      return [await attempt(), await attempt()];
    });

    expect(outcomes).toEqual(["NotReadableError", "applied"]);
    // Two requests leave one history entry, since the refused one is not recorded.
    expect(await readTorch(app)).toEqual({ on: true, history: [true] });
  });
});
