// The measurement screen in a phone-sized Chromium, over still stand-in states (the gallery
// route "/__gallery/measure"): every phase in both layouts is drawn inside the screen, its
// pictures and animations loaded, the small layout's cut-out centred in the progress ring.
// Screenshots go to $MEASURE_SHOTS_DIR (default <tmp>/brisano-measure-screen) for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Loads the real app in Chromium and checks how its measurement screen is laid out, one page for
 * each pairing of layout and scene, twelve in all. `openScene` boots the app, pushes the gallery
 * route with the scene's arguments and returns once fonts, pictures and animations have settled,
 * so the checks after it read a still picture. `findProblems` then runs inside the page and hands
 * back plain strings, which are compared with an empty list so that a failure prints what is
 * wrong. The browser is shared by the tests, while each page is closed in a `finally`, even when a
 * check fails.
 */
const shotsDir = process.env.MEASURE_SHOTS_DIR ?? join(tmpdir(), "brisano-measure-screen");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  // `browser` is still undefined here if the launch in `beforeAll` failed; the `?.` keeps that
  // first error from being joined by a second one.
  await browser?.close();
});

interface Scene {
  readonly name: string;
  /**
   * Handed to the route together with the layout. They cross from the test process into the page,
   * so they stay plain values.
   */
  readonly args: Readonly<Record<string, string | number | boolean>>;
  /** Lottie animations the scene shows. */
  readonly animations: number;
  readonly pauseCard: boolean;
}

const scenes: readonly Scene[] = [
  { name: "waiting", args: { phase: "waiting", percent: 0.6 }, animations: 1, pauseCard: false },
  {
    name: "preparing",
    args: { phase: "preparing", percent: 0.05 },
    animations: 1,
    pauseCard: false,
  },
  {
    name: "measuring",
    args: { phase: "measuring", percent: 0.45, bpm: 72.6 },
    animations: 0,
    pauseCard: false,
  },
  {
    name: "paused",
    args: { phase: "paused", percent: 0.55, countdown: 4 },
    animations: 1,
    pauseCard: true,
  },
  {
    name: "paused_stabilising",
    args: { phase: "paused", percent: 0.55, countdown: 4, stabilizing: true },
    animations: 1,
    pauseCard: false,
  },
  { name: "analyzing", args: { phase: "analyzing", percent: 1 }, animations: 1, pauseCard: false },
];

async function openScene(layout: string, scene: Scene): Promise<Page> {
  const page = await newPhonePage(browser);
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. It has to be registered before `goto`.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  await page.evaluate((args) => window.__brisano?.pushNamed("/__gallery/measure", args), {
    ...scene.args,
    layout,
  });
  await page.locator('[data-testid="measure-screen"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // `complete` is also true for a picture that failed, so this wait cannot hang on a broken one;
  // `findProblems` tells the two apart by `naturalWidth`.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  // The count is a minimum. The "measuring" scene expects 0 and passes at once.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="measure-screen"] [data-lottie] svg').length >= count,
    scene.animations,
    { timeout: 10_000 },
  );
  // Page transition and the first animation frames.
  await page.waitForTimeout(600);
  return page;
}

/** Drawn parts of the screen that leave the viewport, and pictures that failed to load. */
function findProblems(): string[] {
  // `page.evaluate` sends this function to the page as source text, so it can use browser globals
  // but no name from this module.
  const root = document.querySelector('[data-testid="measure-screen"]');
  if (!root) return ["no screen"];
  const problems: string[] = [];
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const rect = element.getBoundingClientRect();
    // `closest` starts at the element itself, so the clipper is skipped along with everything
    // inside it.
    if (rect.width === 0 || element.closest("[data-widget='circular-hole-clipper']")) continue;
    // Half a pixel is allowed for rounding: in a 375 px wide viewport a right edge at 375.4 passes
    // and one at 375.6 is reported.
    if (
      rect.left < -0.5 ||
      rect.right > innerWidth + 0.5 ||
      rect.top < -0.5 ||
      rect.bottom > innerHeight + 0.5
    ) {
      problems.push(
        `${element.tagName} "${(element.textContent ?? "").slice(0, 20)}" is off screen`,
      );
    }
  }
  for (const image of Array.from(root.querySelectorAll("img"))) {
    if (image.naturalWidth === 0) problems.push(`${image.getAttribute("data-asset")} did not load`);
  }
  return problems;
}

describe.each(["default", "small"])("the %s layout", (layout) => {
  it.each(scenes)("$name", async (scene) => {
    const page = await openScene(layout, scene);
    try {
      const screen = page.locator('[data-testid="measure-screen"]');
      expect(await screen.getAttribute("data-layout")).toBe(`${layout}UI`);
      expect(await page.evaluate(findProblems)).toEqual([]);
      expect(await page.locator('[data-testid="measure-pause-card"]').count()).toBe(
        scene.pauseCard ? 1 : 0,
      );
      if (layout === "small") {
        // The camera shows through the cut-out, centred in the ring.
        const ring = await page.locator('[data-testid="measurement-progress-ring"]').boundingBox();
        const hole = await page.evaluate(() => {
          const clipper = document.querySelector("[data-widget='circular-hole-clipper']");
          const rect = clipper?.getBoundingClientRect();
          return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : null;
        });
        expect(ring).not.toBeNull();
        expect(hole).not.toBeNull();
        // The two checks above already fail on null; this test narrows the types for the
        // arithmetic.
        if (ring && hole) {
          // Compares centres: a ring at x 100 and 200 wide has its centre at 200, so a hole
          // centred at 201.5 passes and one at 202 fails. The vertical check is looser, under 25
          // px.
          expect(Math.abs(ring.x + ring.width / 2 - hole.x)).toBeLessThan(2);
          expect(Math.abs(ring.y + ring.height / 2 - hole.y)).toBeLessThan(25);
        }
      }
      await page.screenshot({
        path: join(shotsDir, `measure_${layout}_${scene.name}.png`),
        animations: "disabled",
      });
    } finally {
      await page.context().close();
    }
  });
});
