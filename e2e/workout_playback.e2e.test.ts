// Workout playback on Chromium's own media stack, after the real start-up, from the
// development page "/__gallery/workoutPlayback": an exercise item plays two generated WebM
// clips from the video cache and swaps them 750 ms before each end; an audio player reports
// "completed" and stays playing until stopped; the cue clips decode within their windows; and
// the sound settings as a sheet (375 × 812) and a dialog (812 × 375). Screenshots go to
// <tmp>/brisano-workout-playback/ to be looked at.
import { mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-playback");
const clipsDir = new URL("./fixtures/workout_clips/", import.meta.url);

let browser: Browser;
let page: Page;

/** Serves the fixture clips at "/e2e_clips/<name>" and counts the requests. */
async function serveClips(target: Page): Promise<string[]> {
  const requested: string[] = [];
  await target.route("**/e2e_clips/*", async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    requested.push(name);
    await route.fulfill({
      status: 200,
      contentType: "video/webm",
      body: readFileSync(new URL(name, clipsDir)),
    });
  });
  return requested;
}

function open(target: Page, args: Record<string, string>): Promise<void> {
  return target.evaluate((a) => window.__brisano?.pushNamed("/__gallery/workoutPlayback", a), args);
}

interface Swap {
  at: number;
  firstActive: boolean;
  lateMs: number;
}

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
  page = await newPhonePage(browser, { serviceWorkers: "block" });
  await startAsNewUser(page);
}, 60_000);

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

describe("workout playback ports", () => {
  it("plays two cached WebM clips and swaps them 750 ms before each end", async () => {
    const requested = await serveClips(page);
    await open(page, {
      show: "clips",
      first: "/e2e_clips/clip_a.webm",
      second: "/e2e_clips/clip_b.webm",
      seconds: "16",
    });
    const gallery = page.locator('[data-widget="clips-gallery"][data-ready="true"]');
    await gallery.waitFor({ timeout: 20_000 });
    expect(requested.sort()).toEqual(["clip_a.webm", "clip_b.webm"]);
    const cached = await page.evaluate(async () =>
      (await (await caches.open("workoutVideoCacheKey")).keys())
        .map((r) => new URL(r.url).pathname)
        .sort(),
    );
    expect(cached).toEqual(["/e2e_clips/clip_a.webm", "/e2e_clips/clip_b.webm"]);
    const sources = await page
      .locator("[data-clip] video")
      .evaluateAll((videos) =>
        videos.map((video) => (video as HTMLVideoElement).src.startsWith("blob:")),
      );
    expect(sources).toEqual([true, true]);

    await page.getByRole("button", { name: "Play" }).click();
    await page.waitForFunction(
      () =>
        JSON.parse(
          document.querySelector("[data-widget='clips-gallery']")?.getAttribute("data-swaps") ??
            "[]",
        ).length >= 2,
      undefined,
      { timeout: 25_000 },
    );
    const swaps = JSON.parse((await gallery.getAttribute("data-swaps")) ?? "[]") as Swap[];
    expect(swaps.slice(0, 2).map((swap) => swap.firstActive)).toEqual([false, true]);
    for (const swap of swaps) {
      // Within a frame or two of the cut point (24 frames a second).
      expect(swap.lateMs).toBeGreaterThanOrEqual(0);
      expect(swap.lateMs).toBeLessThan(120);
    }
    const [one, two] = swaps as [Swap, Swap];
    expect(two.at - one.at).toBeGreaterThan(7_000);
    expect(two.at - one.at).toBeLessThan(7_600);
    expect(await gallery.getAttribute("data-playing")).toBe("true");
    await page.screenshot({ path: join(shotsDir, "clips.png") });
    await page.evaluate(() => window.history.back());
  }, 60_000);

  it("reports a cue as completed and still playing until it is stopped", async () => {
    await open(page, { show: "audio", asset: "assets/audios/exercises/get_ready_for.mp3" });
    const gallery = page.locator('[data-widget="audio-gallery"]');
    await page.locator('[data-widget="audio-gallery"][data-processing="ready"]').waitFor();
    await page.getByRole("button", { name: "Play" }).click();
    await page
      .locator('[data-widget="audio-gallery"][data-processing="completed"]')
      .waitFor({ timeout: 5_000 });
    expect(await gallery.getAttribute("data-playing")).toBe("true");
    expect(await gallery.getAttribute("data-error")).toBe("");
    await page.getByRole("button", { name: "Stop" }).click();
    await page.locator('[data-widget="audio-gallery"][data-playing="false"]').waitFor();
    await page.evaluate(() => window.history.back());
  });

  it("decodes every workout sound, the countdown within 3 s and get-ready within 2 s", async () => {
    const lengths = await page.evaluate(async () => {
      const context = new OfflineAudioContext(1, 44_100, 44_100);
      const names = ["countdown", "get_ready_for", "bg_motivating"];
      const out: Record<string, number> = {};
      for (const name of names) {
        const bytes = await (await fetch(`/assets/audios/exercises/${name}.mp3`)).arrayBuffer();
        out[name] = (await context.decodeAudioData(bytes)).duration;
      }
      return out;
    });
    expect(lengths.countdown).toBeGreaterThan(1.5);
    expect(lengths.countdown).toBeLessThanOrEqual(3);
    expect(lengths.get_ready_for).toBeGreaterThan(0.3);
    expect(lengths.get_ready_for).toBeLessThanOrEqual(2);
    expect(lengths.bg_motivating).toBeGreaterThan(4);
  });
});

describe("sound settings", () => {
  it.each([
    ["sheet", { width: 375, height: 812 }],
    ["dialog", { width: 812, height: 375 }],
  ])("shows the %s inside the screen", async (form, size) => {
    await page.setViewportSize(size);
    // The player draws landscape across the whole screen; the app's frame is phone-wide
    // elsewhere, so the dialog's page lifts that cap here as the player page will.
    const widen = (on: boolean) =>
      page.evaluate((value) => {
        const frame = document.querySelector<HTMLElement>(".app-frame");
        if (frame) frame.style.maxWidth = value ? "none" : "";
      }, on);
    if (form === "dialog") await widen(true);
    // The app reads its frame's size when the page next renders; open after that.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const from = await page.evaluate(() => window.__brisano?.currentRoute() ?? "");
    await open(page, { show: "sound" });
    const sheet = page.locator('[data-widget="sound-settings-sheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(shotsDir, `sound_settings_${form}.png`) });
    const box = await sheet.boundingBox();
    expect(box).not.toBeNull();
    expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= size.height + 1).toBe(true);
    if (form === "dialog") {
      const dialog = await page.locator('[data-widget="sound-settings-dialog"]').boundingBox();
      expect(Math.abs((dialog?.width ?? 0) - size.width * 0.4)).toBeLessThan(1);
    }
    expect(await page.getByRole("switch").count()).toBe(2);
    // Each back waits for the one before: a second back sent before the first is handled
    // would leave the app's page.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await page.evaluate(() => window.history.back());
    await waitForRoute(page, from);
    await widen(false);
    await page.setViewportSize({ width: 375, height: 812 });
  });
});
