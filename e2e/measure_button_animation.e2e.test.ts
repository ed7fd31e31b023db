// The dashboard's measure button plays its loop from an animated image drawn once by
// lottie-web: the image holds the loop's frames at the authored rate, and at three points of the
// loop each looks as lottie-web's own SVG player draws that frame.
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

  it("draws nothing of the page while the dashboard rests", async () => {
    await page.evaluate(() => document.querySelector("[data-lottie-frame-probe]")?.remove());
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
});
