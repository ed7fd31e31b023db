// The asset gallery in a phone-sized Chromium, in the blue and the pink palette and right to
// left in Arabic: every icon, picture, animation and sound of the inventory on the page, each
// picture loaded, each animation drawn. Then the app's own pages a new user meets, for a look by
// eye. Screenshots go to <tmp>/brisano-asset-gallery/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import inventory from "../src/constants/asset_inventory.json";
import { enableAppStart, finishOnboarding, putInBox, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-asset-gallery");
/**
 * Language tables have nothing to show, so they are left out; the length of this list is the
 * number of tiles the gallery must have.
 */
const shown = inventory.assets.filter((asset) => asset.kind !== "language table");
/**
 * Archives count as animations too, since both kinds end up as a drawn SVG in the gallery.
 */
const animations = shown.filter((a) => a.kind === "animation" || a.kind === "archive").length;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the gallery by its route on a fresh page. The palette travels as a route argument, so no
 * remote setting has to change between the tests.
 */
async function openGallery(page: Page, theme: "blue" | "pink"): Promise<void> {
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  await page.evaluate(
    (name) => window.__brisano?.pushNamed("/__gallery/assets", { theme: name }),
    theme,
  );
  await page.getByTestId("asset-gallery").waitFor();
  // Waits for the web fonts, so that no screenshot is taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
}

/** Pictures of the gallery that have not loaded or did not decode, by address. */
function brokenImages(): string[] {
  // This function is sent into the page as source text, so it may use nothing from this module. An
  // image that failed also counts as complete; its natural width of 0 is what gives it away.
  const images = document.querySelectorAll<HTMLImageElement>('[data-testid="asset-gallery"] img');
  return [...images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src);
}

/** Scrolls the gallery screenful by screenful, waiting for what shows, with a shot of each. */
async function scrollThrough(page: Page, name: string): Promise<void> {
  // The page around the gallery does the scrolling, not the gallery element, so the locator picks
  // the visible page that contains it.
  const scroller = page.locator('.nav-page:not([hidden]):has([data-testid="asset-gallery"])');
  const height = await scroller.evaluate((element) => element.scrollHeight);
  // With a height of 2000 and a screen of 812 the stops are 0, 812 and 1624, which gives three
  // shots numbered 00 to 02. The browser clamps the last stop, so the final shot may overlap the
  // one before.
  for (let top = 0, index = 0; top < height; top += phoneViewport.height, index++) {
    await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
    // A picture that failed to load is complete as well, so a broken one does not block the walk;
    // `brokenImages` reports it afterwards.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("[data-testid=asset-gallery] img")].every(
        (img) => img.complete,
      ),
    );
    await page.waitForTimeout(120);
    await page.screenshot({
      path: join(shotsDir, `${name}-${String(index).padStart(2, "0")}.png`),
      animations: "disabled",
    });
  }
}

describe("the asset gallery", () => {
  // The third column is the palette's primary colour as the browser reports it, and the test reads
  // it from the first heading. Arabic repeats the blue palette to check the direction as well.
  it.each([
    ["blue", "en-US", "rgb(0, 122, 255)"],
    ["pink", "en-US", "rgb(255, 36, 87)"],
    ["blue", "ar", "rgb(0, 122, 255)"],
  ] as const)(
    "in the %s palette (%s) shows every asset, each picture loaded and each animation drawn",
    async (theme, locale, primary) => {
      const page = await newPhonePage(browser, { locale });
      try {
        await openGallery(page, theme);
        const gallery = page.getByTestId("asset-gallery");
        expect(await gallery.locator("[data-asset-path]").count()).toBe(shown.length);
        expect(
          await gallery
            .locator("h2")
            .first()
            .evaluate((h) => getComputedStyle(h).color),
        ).toBe(primary);
        if (locale === "ar") {
          expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
          // The grid runs from the right: the first tile of a row stands right of the second.
          const [first, second] = await gallery
            .locator("section")
            .first()
            .locator("[data-asset-path]")
            .evaluateAll((tiles) =>
              tiles.slice(0, 2).map((tile) => tile.getBoundingClientRect().x),
            );
          // If the second tile is missing, infinity takes its place and the comparison fails
          // instead of passing by accident.
          expect(first).toBeGreaterThan(second ?? Number.POSITIVE_INFINITY);
        }
        // The walk comes before the check for broken pictures, so each part of the page has been
        // on screen by the time they are judged.
        await scrollThrough(page, `gallery-${theme}-${locale}`);
        expect(await page.evaluate(brokenImages)).toEqual([]);
        // lottie-web draws each animation as one SVG inside its box.
        await page.waitForFunction(
          (count) =>
            document.querySelectorAll("[data-testid=asset-gallery] [data-lottie] svg").length >=
            count,
          animations,
          { timeout: 20_000 },
        );
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it("plays a sound from its button", async () => {
    const page = await newPhonePage(browser);
    try {
      await openGallery(page, "blue");
      const button = page.getByTestId("asset-gallery-play").first();
      // The button may lie far down the page, past the pictures, so it is brought into view first.
      await button.scrollIntoViewIfNeeded();
      await button.click();
      // Playback starts some time after the tap, so the state is polled and not read once.
      await expect.poll(() => button.getAttribute("data-state")).toBe("playing");
    } finally {
      await page.context().close();
    }
  });
});

// One journey on a single page, in which each stop relies on the state left by the one before. It
// has few assertions of its own: a stop that does not appear fails through its wait, and the shots
// are for the eye.
it("the pages a new user meets, for a look: splash, onboarding, dashboard, measurement, result sheet, workout", async () => {
  const page = await newPhonePage(browser);
  const shot = (name: string) =>
    page.screenshot({ path: join(shotsDir, `journey-${name}.png`), animations: "disabled" });
  // Brings a page to rest before a shot: fonts ready, each image in the document finished, then
  // half a second for entrances and layout to end.
  const settle = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.waitForTimeout(500);
  };
  try {
    await enableAppStart(page);
    await page.goto(`${inject("baseUrl")}/`);
    // Awaited directly after navigation, because the app leaves the splash by itself.
    await page.getByTestId("splash").waitFor({ state: "visible" });
    // Its animations drawn, if it is still up by then.
    await page
      .waitForFunction(
        () => document.querySelectorAll("[data-testid=splash] [data-lottie] svg").length > 0,
        undefined,
        {
          timeout: 5_000,
        },
      )
      .catch(() => undefined);
    await shot("splash");
    await waitForRoute(page, "/onboarding");
    await settle();
    await shot("onboarding");
    await finishOnboarding(page);
    await settle();
    await shot("dashboard-first");
    // A returning user: past the first-login block and the Self-care tab's first-visit popup.
    await putInBox(page, "details_box", "first_login", false);
    await putInBox(page, "details_box", "selfcare_tab_pressed", true);
    // The reload makes the app start again with the two values just stored, this time as an
    // onboarded user who lands on the dashboard.
    await page.reload();
    await waitForRoute(page, "/dashboard");
    await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
    await settle();
    await shot("dashboard-health");

    // The gallery route shows the measuring screen in a given phase and at 40 percent, so this
    // stop does not need a real measurement.
    await page.evaluate(() =>
      window.__brisano?.pushNamed("/__gallery/measure", { phase: "measuring", percent: 0.4 }),
    );
    await page.getByTestId("measure-screen").waitFor();
    await settle();
    await shot("measurement");
    await page.evaluate(() => window.history.back());
    await waitForRoute(page, "/dashboard");

    // The same result with two sets of arguments: first as a sheet, then with a heart score and as
    // a page of its own. Both carry the same test id, so each is left again before the next one
    // opens.
    for (const [name, args] of [
      ["result-sheet", { pulse: 72 }],
      ["result-page", { pulse: 72, heartScore: 81, newPage: true }],
    ] as const) {
      await page.evaluate((a) => window.__brisano?.pushNamed("/__gallery/result", a), args);
      await page.getByTestId("measurement-result-sheet").waitFor();
      await settle();
      await shot(name);
      // Stepping back through the page's own history returns at once; the wait for the dashboard
      // route below is what tells that the result has closed.
      await page.evaluate(() => window.history.back());
      await waitForRoute(page, "/dashboard");
    }

    await page.getByTestId("dashboard-tab-1").click();
    // Waits for the loaded list, so that the tap further down lands on a real workout card.
    await page
      .locator("[data-testid=workout-list][data-loading=false]")
      .waitFor({ timeout: 15_000 });
    await settle();
    await shot("selfcare");
    await page.locator("[data-testid=workout-card]").first().click();
    await waitForRoute(page, "/workoutDetail");
    await page
      .locator("[data-testid=workout-detail-screen][data-loading=false]")
      .waitFor({ timeout: 15_000 });
    await settle();
    await shot("workout-detail");
    await page.getByTestId("workout-detail-start").getByRole("button").click();
    await waitForRoute(page, "/workoutVideoPreload");
    // A short fixed pause stands here in place of `settle`, because the download page moves on to
    // the player without a tap and a longer wait could miss it.
    await page.waitForTimeout(300);
    await shot("workout-download");
    // The longer limit leaves time for the workout's clips to download.
    await waitForRoute(page, "/workoutVideoPlayer", 30_000);
    // Its first clip showing, if it comes in time.
    await page
      .waitForFunction(
        () => [...document.querySelectorAll("video")].some((video) => video.readyState >= 2),
        undefined,
        { timeout: 15_000 },
      )
      .catch(() => undefined);
    await settle();
    await shot("workout-player");
  } finally {
    await page.context().close();
  }
}, 120_000);
