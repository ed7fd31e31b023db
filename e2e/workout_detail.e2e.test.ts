// The workout detail page on the default setup with the sample catalogue: a strip card opens it,
// its sets come in, back returns to the Self-care tab; in Hebrew and in German the exercise
// sheet reads the exercise's language document, and in German its start goes through the
// download page to the player. Screenshots of the page at rest and scrolled and of the sheet,
// in English and Hebrew, go to <tmp>/brisano-workout-detail/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { putInBox, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-detail");
const chairStrength = "J3fHUpThgD6JhBHe4ls8";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openSelfcareTab(page: Page): Promise<void> {
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("dashboard-tab-1").click();
  await page.locator("[data-testid=workout-list][data-loading=false]").waitFor({ timeout: 15_000 });
}

/** Opens chair strength from the strip and waits for its sets and every drawn picture. */
async function openDetail(page: Page): Promise<void> {
  await page.locator(`[data-testid=workout-card][data-workout-id=${chairStrength}]`).click();
  await waitForRoute(page, "/workoutDetail");
  await page
    .locator("[data-testid=workout-detail-screen][data-loading=false]")
    .waitFor({ timeout: 15_000 });
  await expect.poll(() => picturesDrawn(page), { timeout: 15_000 }).toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

function picturesDrawn(page: Page): Promise<boolean> {
  return page.getByTestId("workout-detail-screen").evaluate((root) => {
    const images = [...root.querySelectorAll("img")].filter((img) => img.src.startsWith("blob:"));
    return images.length >= 4 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

function setRows(page: Page) {
  return page
    .getByTestId("workout-detail-screen")
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>("[data-testid=workout-set]")].map((set) => [
        set.querySelector("[data-testid=workout-set-title]")?.textContent,
        [...set.querySelectorAll<HTMLElement>("[data-testid=exercise-item]")].map(
          (row) => row.dataset.exerciseId,
        ),
      ]),
    );
}

/** Shots of the page at rest and scrolled, then of the chair squat's sheet once its texts show. */
async function shoot(page: Page, language: string, firstInstruction: string): Promise<void> {
  // Past the pictures' 200 ms fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, `detail_${language}.png`) });
  await page.getByTestId("workout-detail-scroll").evaluate((scroller) => {
    scroller.scrollTop = 260;
  });
  await page.waitForTimeout(200);
  // 260 of the header's 350 units scrolled: the strip is down to about 5 units.
  const strip = await page.getByTestId("workout-detail-strip").boundingBox();
  expect(strip?.height).toBeLessThan(8);
  await page.screenshot({ path: join(shotsDir, `detail_${language}_scrolled.png`) });
  await openSheet(page, firstInstruction);
  await page.screenshot({ path: join(shotsDir, `sheet_${language}.png`) });
}

async function openSheet(page: Page, firstInstruction: string): Promise<void> {
  await page.locator("[data-testid=exercise-item][data-exercise-id=ex_chair_squat]").click();
  const sheet = page.locator("[data-testid=exercise-detail-sheet][data-loading=false]");
  await sheet.waitFor({ timeout: 15_000 });
  await expect
    .poll(() => sheet.getByTestId("exercise-detail-item").first().textContent())
    .toBe(`• ${firstInstruction}`);
  await page.waitForTimeout(400);
}

async function reloadIn(page: Page, locale: string): Promise<void> {
  await page.evaluate((code) => localStorage.setItem("brisano.locale", code), locale);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await openSelfcareTab(page);
}

it("opens a strip card's workout with its sets, shows the exercise sheet in English, Hebrew and German, and its start reaches the player", async () => {
  const page = await newPhonePage(browser);
  await startAsNewUser(page);
  // Past the first-login block and the first-visit coach popup, as a returning user.
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await openSelfcareTab(page);

  await openDetail(page);
  expect(await setRows(page)).toEqual([
    ["Set 1", ["ex_chair_squat", "ex_knee_lift"]],
    ["Set 2", ["ex_arm_circles"]],
  ]);
  await shoot(page, "en", "Stand in front of a sturdy chair, feet hip-width apart.");
  await page.getByTestId("exercise-detail-close").click();
  await page.getByTestId("exercise-detail-sheet").waitFor({ state: "detached" });
  await page.locator("[data-widget=app-bar-back-button]").click();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("workout-list").waitFor();

  await reloadIn(page, "he");
  await openDetail(page);
  await shoot(page, "he", "עמדו מול כיסא יציב.");

  await reloadIn(page, "de");
  await openDetail(page);
  await openSheet(page, "Stelle dich vor einen stabilen Stuhl.");
  await page.getByTestId("exercise-detail-start").getByRole("button").click();
  await waitForRoute(page, "/workoutVideoPreload");
  await waitForRoute(page, "/workoutVideoPlayer", 30_000);
  const player = await page.evaluate(async () =>
    (await window.__brisano?.workoutPreloadProbe())?.playerArguments(),
  );
  expect(player).toEqual({
    workoutId: chairStrength,
    exerciseIds: ["ex_chair_squat", "ex_knee_lift", "ex_arm_circles"],
  });
  await page.context().close();
});
