// The breathing exercise at 375 × 812 on the default setup, opened through the test hooks after
// a new user's start: the first visit's info sheet, idle, the countdown (only the animation and
// its number), running (the animation moving frame by frame), paused (continue in the primary
// colour) and the completed sheet; then in Arabic the mirrored back arrow, and the self-care
// card's picture mirrored on the widget gallery. Screenshots go to <tmp>/brisano-breathing/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { readDetail, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-breathing");
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

const screenOf = (page: Page) => page.getByTestId("breathing-exercise-screen");

async function shot(page: Page, name: string): Promise<void> {
  // Past the sheets' slide and the label's cross-fade.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** Opens the exercise as a first visit and closes the info sheet that opens by itself. */
async function openExercise(page: Page): Promise<void> {
  await page.evaluate(() => window.__brisano?.pushNamed("/breathingExercise"));
  await waitForRoute(page, "breathingInfoSheet");
}

async function closeInfoSheet(page: Page): Promise<void> {
  await page.getByTestId("breathing-info-got-it").click();
  await waitForRoute(page, "/breathingExercise");
}

/** The transforms lottie-web wrote into the animation's drawing, as one text. */
function drawnFrame(page: Page): Promise<string> {
  return page
    .locator("[data-testid=breathing-animation-area] [data-lottie] svg")
    .evaluate((svg) =>
      [...svg.querySelectorAll("g[transform]")].map((g) => g.getAttribute("transform")).join("|"),
    );
}

const present = (page: Page, testId: string) => screenOf(page).getByTestId(testId).count();

it("goes from the info sheet through idle, countdown, running and paused to the completed sheet", async () => {
  const page = await newPhonePage(browser);
  try {
    await startAsNewUser(page);
    await openExercise(page);
    await shot(page, "info_sheet");
    await closeInfoSheet(page);
    await expect.poll(() => readDetail(page, "has_seen_breathing_exercise_info")).toBe(true);
    await page.locator("[data-testid=breathing-animation-area] [data-lottie] svg").waitFor();
    await shot(page, "idle");

    await screenOf(page).getByText("Start", { exact: true }).click();
    await expect(screenOf(page).getAttribute("data-state")).resolves.toBe("countdown");
    for (const id of [
      "breathing-length-selector",
      "breathing-start",
      "breathing-remaining-time",
      "breathing-pause-button",
    ]) {
      await expect(present(page, id)).resolves.toBe(0);
    }
    await expect(
      screenOf(page).getByTestId("breathing-center-label").textContent(),
    ).resolves.toMatch(/^[321]$/);
    await shot(page, "countdown");

    await page.locator("[data-testid=breathing-exercise-screen][data-state=running]").waitFor();
    await expect(screenOf(page).getByTestId("breathing-center-label").textContent()).resolves.toBe(
      "Breathe in",
    );
    await expect(
      screenOf(page).getByTestId("breathing-remaining-time").textContent(),
    ).resolves.toMatch(/^(01:00|00:5\d)$/);
    // The frame follows the cycle while running and stands still while paused.
    const early = await drawnFrame(page);
    await page.waitForTimeout(700);
    expect(await drawnFrame(page)).not.toBe(early);
    await shot(page, "running");

    await screenOf(page).getByText("Pause", { exact: true }).click();
    await expect(screenOf(page).getAttribute("data-state")).resolves.toBe("paused");
    const still = await drawnFrame(page);
    await page.waitForTimeout(700);
    expect(await drawnFrame(page)).toBe(still);
    const colour = (locator: ReturnType<Page["getByText"]>) =>
      locator.evaluate((node) => getComputedStyle(node).color);
    const continueColour = await colour(screenOf(page).getByText("Continue", { exact: true }));
    const primary = await colour(screenOf(page).getByTestId("breathing-remaining-time"));
    expect(continueColour).toBe(primary);
    expect(["rgb(0, 122, 255)", "rgb(255, 36, 87)"]).toContain(primary);
    await shot(page, "paused");

    await screenOf(page).getByTestId("breathing-complete-link").click();
    await waitForRoute(page, "breathingCompletedSheet");
    await expect(page.getByTestId("breathing-feedback-chip").count()).resolves.toBe(3);
    await shot(page, "completed_sheet");
  } finally {
    await page.context().close();
  }
}, 120_000);

it("mirrors the back arrow and the card picture in Arabic", async () => {
  const page = await newPhonePage(browser, { locale: "ar" });
  try {
    await startAsNewUser(page);
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe("rtl");
    await openExercise(page);
    await closeInfoSheet(page);
    const transformOf = (selector: string) =>
      page.locator(selector).evaluate((node) => getComputedStyle(node).transform);
    await expect(transformOf("[data-testid=breathing-back] [data-asset]")).resolves.toBe(
      "matrix(-1, 0, 0, 1, 0, 0)",
    );
    // The back arrow sits at the right edge.
    const back = await page.getByTestId("breathing-back").boundingBox();
    expect(back?.x ?? 0).toBeGreaterThan(300);
    await shot(page, "ar_idle");

    await page.evaluate(() => window.__brisano?.pushNamed("/__gallery"));
    const gallery = page.getByTestId("widget-gallery");
    await gallery.waitFor();
    // The gallery's own card: the Self-care tab under it has one too.
    const card = gallery.getByTestId("breathing-exercise-card").first();
    await card.scrollIntoViewIfNeeded();
    const picture = card.getByTestId("breathing-card-picture");
    await expect(
      picture.locator("img").evaluate((node) => getComputedStyle(node).transform),
    ).resolves.toBe("matrix(-1, 0, 0, 1, 0, 0)");
    // The picture is at the end side: the left in right-to-left.
    const [pictureBox, cardBox] = [await picture.boundingBox(), await card.boundingBox()];
    if (!pictureBox || !cardBox) throw new Error("The gallery's card or its picture is not drawn");
    expect(pictureBox.x - cardBox.x).toBeLessThan(40);
    await page.waitForTimeout(300);
    await card.screenshot({ path: join(shotsDir, "ar_card.png") });
  } finally {
    await page.context().close();
  }
}, 120_000);
