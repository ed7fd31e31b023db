// A whole measurement in Chromium: the fake camera plays a fingertip video with a pulse of 75
// beats per minute; the run finds the finger, shows the live rate and finishes after 30 s with
// the same rate.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { beatTimesAt } from "./support/pulse_video.ts";

type RunWindow = Window & {
  __brisanoEnableTestHooks?: boolean;
  __brisano?: { pushNamed(name: string, args?: unknown): void };
};

const camera = registerFakeCameraBrowser({
  beatTimes: beatTimesAt(75, 40),
  durationS: 40,
  // Bright enough on average for the fixed finger test (red above 160).
  baseRed: 200,
  // The "medium" preset's size, so the camera delivers the file unscaled.
  width: 640,
  height: 480,
});

const screenSelector = '[data-testid="measure-screen"]';

async function phaseAndBpm(target: Page): Promise<{ phase: string | null; bpm: number }> {
  const screen = target.locator(screenSelector);
  return {
    phase: await screen.getAttribute("data-phase"),
    bpm: Number(await screen.getAttribute("data-bpm")),
  };
}

describe("a measurement run", () => {
  it("of a 75 bpm pulse shows a live rate of 74 to 76 and finishes with it", async () => {
    const opened = await camera.newPage({ fakeTorch: true });
    await opened.addInitScript(() => {
      (window as RunWindow).__brisanoEnableTestHooks = true;
    });
    await opened.goto(`${inject("baseUrl")}/`);
    await opened.waitForFunction(() => (window as RunWindow).__brisano !== undefined);
    await opened.evaluate(() => {
      const hooks = (window as RunWindow).__brisano;
      hooks?.pushNamed("/dashboard");
      hooks?.pushNamed("/measure");
    });

    // The finger is found at once; the run measures from 20 % (6 s) on.
    await opened.waitForSelector(`${screenSelector}[data-phase="measuring"]`, { timeout: 15_000 });
    const live: number[] = [];
    for (let i = 0; i < 4; i++) {
      await opened.waitForTimeout(1650);
      const { phase, bpm } = await phaseAndBpm(opened);
      expect(phase).toBe("measuring");
      live.push(bpm);
    }
    for (const bpm of live) {
      expect(bpm).toBeGreaterThanOrEqual(74);
      expect(bpm).toBeLessThanOrEqual(76);
    }

    await opened.waitForSelector(`${screenSelector}[data-phase="finished"]`, { timeout: 30_000 });
    const { bpm } = await phaseAndBpm(opened);
    expect(bpm).toBeGreaterThanOrEqual(74);
    expect(bpm).toBeLessThanOrEqual(76);
  });
});
