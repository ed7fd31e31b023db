// The download-before-play page on the default setup: a workout of five of the sample
// catalogue's files fills the bar file by file, holds at least a second and hands the workout
// to the player; after a reload the same workout comes from Cache Storage without a request,
// and a clip plays from its cached copy. A screenshot goes to <tmp>/brisano-workout-preload/.
import { mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-preload");
const documents = (
  JSON.parse(
    readFileSync(new URL("../public/sample_content/documents.json", import.meta.url), "utf8"),
  ) as { documents: Record<string, Record<string, unknown>> }
).documents;

// The plank with its two clips and voice line, and the bridge with its two clips and without its
// voice line: five files.
const exercises = [
  documents["exercises/ex_plank"],
  { ...documents["exercises/ex_bridge"], audioUrl: null },
] as Record<string, unknown>[];
const mediaFiles = [
  "/sample_content/media/voice_ex_plank.webm",
  "/sample_content/media/ex_plank.webm",
  "/sample_content/media/ex_plank_2.webm",
  "/sample_content/media/ex_bridge.webm",
  "/sample_content/media/ex_bridge_2.webm",
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

// One superset of both, so the player has a workout to play once it takes over.
const sets = [
  {
    repeatCount: 1,
    isSuperset: true,
    exerciseReps: [
      { exerciseId: "ex_plank", reps: 1 },
      { exerciseId: "ex_bridge", reps: 1 },
    ],
  },
];

function openWorkout(page: Page): Promise<void> {
  return page.evaluate(
    async ([list, sets]) =>
      (await window.__brisano?.workoutPreloadProbe())?.open(list, "sample_workout", sets),
    [exercises, sets] as const,
  );
}

function progressText(page: Page): Promise<string> {
  return page.getByTestId("workout-preload-progress").innerText();
}

function mediaRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/sample_content/media/")) seen.push(path);
  });
  return seen;
}

it("fills the bar file by file, then the player gets the workout; the next time it comes from the cache", async () => {
  const page = await newPhonePage(browser, { serviceWorkers: "block" });
  const held = new Map<string, Route>();
  await page.route("**/sample_content/media/*.webm", (route) => {
    held.set(new URL(route.request().url()).pathname, route);
  });
  await startAsNewUser(page);
  await openWorkout(page);
  await waitForRoute(page, "/workoutVideoPreload");
  await expect.poll(() => held.size, { timeout: 10_000 }).toBe(mediaFiles.length);
  expect(await progressText(page)).toContain("0%");

  for (const [index, percent] of ["20%", "40%", "60%", "80%", "100%"].entries()) {
    await held.get(mediaFiles[index] as string)?.continue();
    await expect.poll(() => progressText(page), { timeout: 10_000 }).toContain(percent);
    if (percent === "60%") {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(shotsDir, "preload_60.png") });
    }
  }
  await waitForRoute(page, "/workoutVideoPlayer");
  const times = await page.evaluate(() => window.__brisanoRouteTimes ?? {});
  expect(
    (times["/workoutVideoPlayer"] ?? 0) - (times["/workoutVideoPreload"] ?? 0),
  ).toBeGreaterThanOrEqual(1000);
  const player = await page.evaluate(async () =>
    (await window.__brisano?.workoutPreloadProbe())?.playerArguments(),
  );
  expect(player).toEqual({ workoutId: "sample_workout", exerciseIds: ["ex_plank", "ex_bridge"] });
  const stack = await page.evaluate(() => window.__brisano?.currentRoute());
  expect(stack).toBe("/workoutVideoPlayer");
  const cached = await page.evaluate(async () => {
    const keys = await (await caches.open("workoutVideoCacheKey")).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  });
  expect(cached).toEqual(mediaFiles.slice(1).sort());

  await page.unroute("**/sample_content/media/*.webm");
  const requests = mediaRequests(page);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await openWorkout(page);
  await waitForRoute(page, "/workoutVideoPlayer");
  const played = await page.evaluate(async (url) => {
    return (await window.__brisano?.workoutPreloadProbe())?.playCachedClip(url);
  }, mediaFiles[1] as string);
  expect(played?.playedSeconds).toBeGreaterThan(0.2);
  expect(played?.size).toBe(
    readFileSync(new URL(`../public${mediaFiles[1]}`, import.meta.url)).length,
  );
  expect(requests).toEqual([]);
  await page.context().close();
});
