// The workout player through the real app: a new user opens fixture workouts of the sample
// clips through the download-before-play page. A spinner, then portrait playing item after
// item by itself; going offline and a hidden page pause it and nothing resumes; system back
// does nothing; expand/minimise with the page turned to 812 × 375 and back; the exit prompt's
// End leads through the result sheet and the first badge to the dashboard; an empty workout
// returns there with the snackbar; a male workout keeps its portrait variant also at 812 × 375.
// Screenshots of each layout and the prompt go to <tmp>/brisano-workout-player/ to be looked at.
import { mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { closeBadgeSheet, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-player");
const documents = (
  JSON.parse(
    readFileSync(new URL("../public/sample_content/documents.json", import.meta.url), "utf8"),
  ) as { documents: Record<string, Record<string, unknown>> }
).documents;
const clips = ["/sample_content/media/ex_plank.webm", "/sample_content/media/ex_bridge.webm"];

/** A sample exercise with both sample clips, `seconds` long, no voice line. */
function move(id: string, seconds: number, gender: string) {
  return {
    ...documents["exercises/ex_plank"],
    id,
    name: `Move ${id}`,
    duration: seconds,
    videoUrls: clips,
    audioUrl: null,
    gender,
  };
}

/** One superset of the exercises, each once: no previews between them. */
function superset(ids: string[]) {
  return [
    {
      repeatCount: 1,
      isSuperset: true,
      exerciseReps: ids.map((exerciseId) => ({ exerciseId, reps: 1 })),
    },
  ];
}

const landscape = { width: 812, height: 375 };
let browser: Browser;
let page: Page;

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

async function openWorkout(
  exercises: Record<string, unknown>[],
  sets: Record<string, unknown>[],
): Promise<void> {
  // Notes whether the spinner was ever on the page.
  await page.evaluate(() => {
    delete window.__brisanoRouteTimes?.["/workoutVideoPlayer"];
    const flags = window as unknown as { __sawSpinner?: boolean };
    flags.__sawSpinner = false;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="workout-player-loading"]')) {
        flags.__sawSpinner = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.evaluate(
    async ([list, sets]) => (await window.__brisano?.workoutPreloadProbe())?.open(list, "w", sets),
    [exercises, sets] as const,
  );
  await page.waitForFunction(
    () => window.__brisanoRouteTimes?.["/workoutVideoPlayer"] !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
}

const bar = () => page.locator('[data-widget="player-bottom-bar"]');
const moveText = () => page.locator(".workout-player-move").first().innerText();

async function expectPaused(): Promise<void> {
  await expect.poll(() => bar().getAttribute("data-playing"), { timeout: 15_000 }).toBe("false");
}

async function setHidden(hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

it("plays a workout by itself, pauses offline and when hidden, turns and ends from the prompt", async () => {
  await openWorkout(
    [move("a", 2, "female"), move("b", 120, "female"), move("c", 120, "female")],
    superset(["a", "b", "c"]),
  );
  const portrait = page.getByTestId("workout-player-portrait");
  await portrait.waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as { __sawSpinner?: boolean }).__sawSpinner)).toBe(true);
  // The first item ends by itself and the next one plays.
  await expect.poll(moveText, { timeout: 15_000 }).toBe("Move 2 of 3");
  await expect.poll(() => bar().getAttribute("data-playing"), { timeout: 15_000 }).toBe("true");
  const playingVideo = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="workout-player-video-band"] video',
      );
      return video ? !video.paused : undefined;
    });
  await expect.poll(playingVideo, { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shotsDir, "portrait.png") });

  await page.context().setOffline(true);
  await expectPaused();
  await page.context().setOffline(false);
  await page.locator('[data-widget="player-bar-play-pause"]').click();
  await expect.poll(() => bar().getAttribute("data-playing"), { timeout: 10_000 }).toBe("true");

  await setHidden(true);
  await expectPaused();
  await setHidden(false);
  // Shown again, nothing resumes: the time and the clip stay where they were.
  const time = await page.locator(".workout-player-time").innerText();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(await bar().getAttribute("data-playing")).toBe("false");
  expect(await page.locator(".workout-player-time").innerText()).toBe(time);
  expect(await playingVideo()).toBe(false);

  await page.goBack().catch(() => undefined);
  expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/workoutVideoPlayer");

  await page.locator('[data-widget="expand-button"]').click();
  await page.setViewportSize(landscape);
  await page.getByTestId("workout-player-landscape").waitFor({ timeout: 10_000 });
  await page.locator('[data-widget="minimize-button"]').waitFor();
  await page.screenshot({ path: join(shotsDir, "landscape.png") });
  await page.locator('[data-widget="minimize-button"]').click();
  await page.setViewportSize(phoneViewport);
  await portrait.waitFor({ timeout: 10_000 });

  await page.locator('[data-widget="back-button-vp"]').click();
  const prompt = page.locator('[data-widget="exit-workout-popup"]');
  await prompt.waitFor({ timeout: 10_000 });
  expect(await prompt.innerText()).toContain("Moves left: 1");
  await page.screenshot({ path: join(shotsDir, "exit_prompt.png") });
  await prompt.getByText("End workout").click();
  // The finish: the result sheet, then this first workout's badge.
  await page.getByTestId("workout-result-sheet").locator('[data-widget="default-button"]').click();
  await closeBadgeSheet(page, "firstWorkout");
  await waitForRoute(page, "/dashboard");
}, 120_000);

it("returns an empty workout to the dashboard with the snackbar; a male workout stays portrait", async () => {
  await page.setViewportSize(phoneViewport);
  await openWorkout([move("e", 30, "female")], []);
  await waitForRoute(page, "/dashboard");
  await page.locator('[data-widget="app-snackbar"]').first().waitFor({ timeout: 10_000 });

  await openWorkout([move("m", 120, "male"), move("n", 120, "female")], superset(["m", "n"]));
  const portrait = page.getByTestId("workout-player-portrait");
  await portrait.waitFor({ timeout: 20_000 });
  expect(await portrait.getAttribute("data-variant")).toBe("male");
  expect(await page.locator('[data-widget="expand-button"]').count()).toBe(0);
  expect(await page.locator('[data-widget="top-gradient"]').getAttribute("data-blend")).toBe(
    "white",
  );
  await page.screenshot({ path: join(shotsDir, "portrait_male.png") });
  await page.setViewportSize(landscape);
  await expect
    .poll(() => portrait.boundingBox().then((box) => box?.width), { timeout: 10_000 })
    .toBe(landscape.width);
  expect(await page.getByTestId("workout-player-landscape").count()).toBe(0);
  expect(await portrait.getAttribute("data-variant")).toBe("male");
  await page.screenshot({ path: join(shotsDir, "portrait_male_812.png") });
  await page.setViewportSize(phoneViewport);
}, 120_000);
