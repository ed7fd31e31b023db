// The dashboard's measure button plays its loop from an animated image drawn once by
// lottie-web: the image holds the loop's frames at the authored rate, and at three points of the
// loop each looks as lottie-web's own SVG player draws that frame. Left alone for five loops,
// it rests on its first frame; a key or a touch plays it again.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const path = "assets/lottie/measure/First_measurement.json";
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
  await startAsNewUser(page);
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

const shot = async (testId: string) =>
  (await page.getByTestId(testId).screenshot()).toString("base64");

const sprite = () => page.locator('[data-testid="dashboard-measure-button"] [data-lottie-sprite]');

/** Whether the measure button's picture changes over a second. */
const moves = async () => {
  const first = await shot("dashboard-measure-button");
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(125);
    if ((await shot("dashboard-measure-button")) !== first) return true;
  }
  return false;
};

/** Any key: the page is in use. */
const wake = async () => {
  await page.keyboard.press("Shift");
  await sprite().and(page.locator('[data-lottie-playing="true"]')).waitFor({ timeout: 2000 });
};

describe("the measure button's animation", () => {
  it.each([0, 20, 45])("shows frame %i as lottie-web draws it", async (frame) => {
    const image = page.locator('[data-testid="dashboard-measure-button"] [data-lottie-sprite] img');
    await image.waitFor({ timeout: 15_000 });
    expect(await image.getAttribute("src")).toMatch(/^blob:/);
    const box = await page.getByTestId("dashboard-measure-button").boundingBox();
    const probe = await page.evaluate(
      async ({ path, frame, size }) =>
        (await window.__brisano?.lottieFrameProbe())?.showLottieFrame(path, frame, size),
      { path, frame, size: box?.width ?? 0 },
    );
    // 60 frames of the 30-frames-a-second file: the loop's frames at their authored rate.
    // Each frame lasts 33 or 34 ms, 1/30 s on average.
    expect(probe?.frameCount).toBe(60);
    expect(Math.abs((probe?.frameDurationUs ?? 0) - 1e6 / 30)).toBeLessThan(1000);
    const [live, played] = [await shot("lottie-probe-live"), await shot("lottie-probe-image")];
    const difference = await page.evaluate(
      async ({ live, played }) =>
        (await window.__brisano?.lottieFrameProbe())?.comparePngs(live, played),
      { live, played },
    );
    // Edges may differ by a rounding of their anti-aliasing, nothing more.
    expect(difference?.mean).toBeLessThan(1);
    expect(difference?.max).toBeLessThan(48);
  });

  it("draws nothing else of the page while the loop plays", async () => {
    await page.evaluate(() => document.querySelector("[data-lottie-frame-probe]")?.remove());
    await wake();
    // The image changes when a resting loop plays again; nothing changes after.
    await page.waitForTimeout(300);
    const mutations = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const observer = new MutationObserver((records) => {
            count += records.length;
          });
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(count);
          }, 1000);
        }),
    );
    expect(mutations).toBe(0);
  });

  it("rests on its first frame five loops after the last key, and plays again on the next", async () => {
    await wake();
    const wokenAt = Date.now();
    await sprite().and(page.locator('[data-lottie-playing="false"]')).waitFor({ timeout: 20_000 });
    // Five loops of 2 s from the key, to the end of the loop playing then.
    const restedAfter = Date.now() - wokenAt;
    expect(restedAfter).toBeGreaterThan(9800);
    expect(restedAfter).toBeLessThan(13_500);
    expect(await moves()).toBe(false);
    // The still image is the loop's first frame as lottie-web draws it.
    const box = await page.getByTestId("dashboard-measure-button").boundingBox();
    await page.evaluate(
      async ({ path, size }) =>
        (await window.__brisano?.lottieFrameProbe())?.showLottieFrame(path, 0, size),
      { path, size: box?.width ?? 0 },
    );
    await page.evaluate(async (size) => {
      const still = document.querySelector<HTMLImageElement>(
        '[data-testid="dashboard-measure-button"] img',
      );
      const copy = document.createElement("img");
      copy.src = still?.src ?? "";
      copy.dataset.testid = "lottie-probe-still";
      Object.assign(copy.style, { width: `${size}px`, height: `${size}px`, display: "block" });
      document.querySelector("[data-lottie-frame-probe]")?.appendChild(copy);
      await copy.decode();
    }, box?.width ?? 0);
    const [live, resting] = [await shot("lottie-probe-live"), await shot("lottie-probe-still")];
    const difference = await page.evaluate(
      async ({ live, resting }) =>
        (await window.__brisano?.lottieFrameProbe())?.comparePngs(live, resting),
      { live, resting },
    );
    expect(difference?.mean).toBeLessThan(1);
    expect(difference?.max).toBeLessThan(48);
    await page.evaluate(() => document.querySelector("[data-lottie-frame-probe]")?.remove());

    await wake();
    expect(await moves()).toBe(true);
  });
});
