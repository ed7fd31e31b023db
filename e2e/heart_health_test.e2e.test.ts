// The heart health test end to end in Chromium for a new user: "/heartHealthTest" runs the
// resting measurement on a fake camera playing a 70 bpm pulse, the exercise, the measurement
// after it, the recovery minute (fast-forwarded on the browser's clock), the recovery
// measurement and the ten questions to the result. Each measurement page opens a camera
// session of its own, and camera and torch are off once the test has left. Reopening shows
// the stored result. Screenshots go to $HEART_SHOTS_DIR when it is set; the time from
// arriving at each measurement page to its first camera frame is printed.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeBadgeSheet, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { appTexts } from "./support/app_texts.ts";
import {
  type CameraTracksWindow,
  liveCameraTracks,
  recordCameraTracks,
} from "./support/camera_tracks.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { readTorch } from "./support/torch.ts";

const interval = 60 / 70;
const camera = registerFakeCameraBrowser({
  beatTimes: Array.from({ length: 46 }, (_, i) => 0.3 + i * interval),
  durationS: Math.round((0.3 + 46 * interval) * 30) / 30,
  fps: 30,
  width: 640,
  height: 480,
  baseRed: 200,
});

const shotsDir = process.env.HEART_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

const pushNamed = (page: Page, name: string) =>
  page.evaluate((route) => window.__brisano?.pushNamed(route), name);

/** The page of the test's page view that is on show. */
const shown = (page: Page, index: number) =>
  page.locator(
    `[data-testid="heart-health-test-page-view"] [data-page="${index}"][aria-hidden="false"]`,
  );

/** Waits for measurement page `index` to show the camera; the time to its first frame. */
async function measure(page: Page, index: number, tracksBefore: number): Promise<number> {
  const measurement = shown(page, index).getByTestId("heart-health-measurement");
  await measurement.waitFor({ timeout: 15_000 });
  const arrived = Date.now();
  await page.waitForFunction(
    (at) => {
      const video = document.querySelector<HTMLVideoElement>(
        `[data-page="${at}"] [data-testid="heart-health-camera"] video`,
      );
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    index,
    { timeout: 20_000 },
  );
  const firstFrameMs = Date.now() - arrived;
  expect(await measurement.getAttribute("data-sensitive")).toBe("true");
  // A fresh session: one more camera track than the pages before opened.
  const tracks = await page.evaluate(
    () => (window as CameraTracksWindow).__cameraTracks?.length ?? 0,
  );
  expect(tracks).toBeGreaterThan(tracksBefore);
  expect(await liveCameraTracks(page)).toBe(1);
  await shown(page, index + 1).waitFor({ timeout: 60_000 });
  return firstFrameMs;
}

describe("the heart health test", () => {
  it("runs three measurements, the exercise, the countdown and ten questions to the result, stored for the next visit", async () => {
    // HEART_LOCALE=ar runs the same journey right to left, for its screenshots.
    const locale = process.env.HEART_LOCALE;
    const texts = appTexts(locale);
    const page = await camera.newPage({ fakeTorch: true, locale });
    await page.addInitScript(recordCameraTracks);
    await startAsNewUser(page);
    await pushNamed(page, "/heartHealthTest");
    await waitForRoute(page, "/heartHealthTest");
    const tracks = () =>
      page.evaluate(() => (window as CameraTracksWindow).__cameraTracks?.length ?? 0);

    // System back does not leave the test once its screen has loaded.
    await page.getByTestId("heart-health-test-screen").waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/heartHealthTest");

    const firstFrames: number[] = [];
    const measuring = shown(page, 0).locator(
      '[data-testid="heart-health-measurement-overlay"][data-phase="measuring"]',
    );
    const first = measure(page, 0, 0);
    await measuring.waitFor({ timeout: 30_000 });
    await shot(page, "measurement");
    firstFrames.push(await first);

    await shown(page, 1).getByText(texts.heart_health_test.exercise.done, { exact: true }).click();
    const second = measure(page, 2, await tracks());
    // The clock is taken over before the recovery page sets its timers.
    await page.clock.install();
    firstFrames.push(await second);

    const timer = shown(page, 3).getByTestId("heart-health-recovery-timer");
    await timer.waitFor();
    expect(await timer.locator("[data-part=time]").innerText()).toBe("01:00");
    await shot(page, "countdown");
    await page.clock.runFor(61_500);
    firstFrames.push(await measure(page, 4, await tracks()));

    for (let page_ = 5; page_ <= 14; page_++) {
      const question = shown(page, page_);
      await question.locator('[data-widget="selection-button"]').first().waitFor();
      if (page_ === 9) await shot(page, "question");
      await question
        .locator('[data-widget="selection-button"]')
        .nth(page_ % 2)
        .click();
      if (page_ < 14) await shown(page, page_ + 1).waitFor();
    }
    await shown(page, 14)
      .getByText(texts.heart_health_test.get_your_result, { exact: true })
      .click();
    // The browser's clock stands still since the recovery minute: the slide to the result ends
    // only when it is moved on.
    await page.clock.runFor(1_000);

    const result = shown(page, 15).getByTestId("heart-health-result");
    await result.waitFor({ timeout: 10_000 });
    const rates = await result.getByTestId("heart-rate-measurement-value").allInnerTexts();
    expect(rates).toHaveLength(3);
    for (const rate of rates) expect(Math.abs(Number(rate) - 70)).toBeLessThanOrEqual(6);
    // The resting rate's rating, the heart health and the mental-health pills.
    expect(await result.getByTestId("heart-health-status").count()).toBe(3);
    await result.getByTestId("heart-health-mental-health").waitFor();
    expect(await result.getByTestId("advice-card").innerText()).toContain(
      texts.advices.heart_health_advice,
    );
    await shot(page, "result");

    // Every camera session has ended and the torch is out.
    expect(await liveCameraTracks(page)).toBe(0);
    expect((await readTorch(page)).on).toBe(false);
    console.info(`heart health test: arrival to first frame ${firstFrames.join(", ")} ms`);

    // Closing on the result shows the newly earned badge; its close leaves for the dashboard.
    await page.getByTestId("tests-app-bar-close").click();
    await closeBadgeSheet(page, "heartHealthTestCompletion");
    await waitForRoute(page, "/dashboard");

    await pushNamed(page, "/heartHealthTest");
    const stored = shown(page, 0).getByTestId("heart-health-result");
    await stored.waitFor({ timeout: 10_000 });
    expect(await stored.getByTestId("heart-rate-measurement-value").allInnerTexts()).toEqual(rates);
    expect(await page.getByTestId("heart-health-test-screen").getAttribute("data-result")).toBe(
      "true",
    );
    expect(
      await page
        .getByTestId("heart-health-test-screen")
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgb(242, 242, 246)");
    expect(
      await page.getByText(texts.heart_health_test.result.title, { exact: true }).count(),
    ).toBe(1);
    expect(await page.getByTestId("tests-app-bar-back").count()).toBe(0);
  }, 240_000);
});
