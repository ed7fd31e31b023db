// The four introduction pages of a new user's onboarding through the real start-up, with the
// configuration written to the backend stand-in's file: the built-in flow, the drawn variants
// without animations, story mode, and an entry whose animation lies on the app's own origin.
// Pictures of every introduction page in English and Arabic go to the screenshot folder.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { enableAppStart, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { leaveOnboardingStep, settledOnboardingStep } from "./support/onboarding_steps.ts";

const shotsDir = join(tmpdir(), "brisano-onboarding-intro");
// Recursive creation also succeeds when the folder is left over from an earlier run, and pictures
// of the same name are then overwritten.
mkdirSync(shotsDir, { recursive: true });

/**
 * The indexes fix the order in which the tests expect the pages: 0 is onboarding-first and 3 is
 * onboarding-fourth. Tests that need other settings spread them beside `steps`, not in here.
 */
const fourPages = {
  monitor_heart_rate: { is_active: true, index: 0 },
  gain_deep_insights: { is_active: true, index: 1 },
  ai_coach_tasks: { is_active: true, index: 2 },
  health_tests: { is_active: true, index: 3 },
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser stays undefined when the launch fails. The optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

// The configuration file outlives a test, so it is emptied after each one. Otherwise a test would
// begin with the steps or story mode of the one before it.
afterEach(() => {
  writeOnboardingConfig(undefined);
});

/**
 * With `undefined` the file holds just `{}`, so the key is absent rather than null. Each test
 * calls this before openOnboarding, because the start-up must find the configuration already
 * written. The write is synchronous and replaces the whole file.
 */
function writeOnboardingConfig(config: Record<string, unknown> | undefined): void {
  writeFileSync(
    inject("backendConfigFile"),
    JSON.stringify(config === undefined ? {} : { onboarding_config: config }),
  );
}

/**
 * The start-up is enabled on the page before it navigates. The function returns once the
 * onboarding route is up, which is still one step ahead of the introduction pages, so tests call
 * next() once to reach the first of them.
 */
async function openOnboarding(locale?: string): Promise<Page> {
  const page = await newPhonePage(browser, locale ? { locale } : {});
  await enableAppStart(page);
  await page.goto(`${inject("baseUrl")}/`);
  await waitForRoute(page, "/onboarding");
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

/**
 * Leaves the current step by its button and returns the name of the step that follows, for example
 * "onboardingFourth" when called on "onboardingThird".
 */
async function next(page: Page): Promise<string> {
  // The step's name has to be read before the click, since leaveOnboardingStep needs to know which
  // step is being left.
  const step = await settledOnboardingStep(page);
  await page.getByTestId("onboarding-continue").click();
  return leaveOnboardingStep(page, step);
}

/** The drawn frames of the Lottie animation on screen inside `testId`. */
const animationDrawn = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"] [data-lottie] svg g`) ?? null) !== null,
    testId,
    { timeout: 15_000 },
  );

describe("the introduction pages", () => {
  it("run the built-in configuration's two pages with their animations", async () => {
    writeOnboardingConfig(undefined);
    const page = await openOnboarding();
    expect(await next(page)).toBe("onboardingThird");
    await expect(page.getByTestId("onboarding-third").innerText()).resolves.toContain(
      "Your AI coach plans your day",
    );
    await animationDrawn(page, "onboarding-third");
    // Story bars belong to `use_story_format`, which this configuration does not set.
    expect(await page.getByTestId("story-bars").count()).toBe(0);
    expect(await next(page)).toBe("onboardingFourth");
    await expect(page.getByTestId("onboarding-fourth").innerText()).resolves.toContain(
      "Take quick health tests",
    );
    await animationDrawn(page, "onboarding-fourth");
    expect(await next(page)).toBe("gender");
    await page.close();
  });

  it.each(["en", "ar"])("show all four pages with animations in %s", async (locale) => {
    writeOnboardingConfig({ steps: fourPages });
    const page = await openOnboarding(locale);
    const pages = [
      "onboarding-first",
      "onboarding-second",
      "onboarding-third",
      "onboarding-fourth",
    ];
    // The call to next() comes first in each round because the flow starts ahead of the first
    // introduction page. The index counts from 0 and the file names from 1, so the first English
    // picture is lottie_en_1.
    for (const [index, testId] of pages.entries()) {
      await next(page);
      await page.getByTestId(testId).waitFor();
      await page.waitForTimeout(1500);
      await shot(page, `lottie_${locale}_${index + 1}`);
    }
    await page.close();
  });

  it.each(["en", "ar"])(
    "without animations draw the cards, the to-do list and the tiles in %s",
    async (locale) => {
      writeOnboardingConfig({ steps: fourPages, use_lottie: false });
      const page = await openOnboarding(locale);
      await next(page);
      await page.getByTestId("onboarding-first-still").waitFor();
      await shot(page, `static_${locale}_1`);
      await next(page);
      await page.getByTestId("after-card").waitFor({ timeout: 5000 });
      await page.waitForTimeout(1500);
      await shot(page, `static_${locale}_2`);
      // The cards are measured only after the wait above, when their movement is over. At a width
      // of 375, 0.42 gives 157.5: the after card's left edge in English, while in Arabic its right
      // edge lies at 375 - 157.5 = 217.5. Zero digits of precision allow a difference below 0.5.
      const before = await page.getByTestId("before-card").boundingBox();
      const after = await page.getByTestId("after-card").boundingBox();
      if (!before || !after) throw new Error("a card has no box");
      // The after card stands 0.42 of the width in from the start edge, over the shrunk before card.
      if (locale === "ar") expect(after.x + after.width).toBeCloseTo(375 - 0.42 * 375, 0);
      else expect(after.x).toBeCloseTo(0.42 * 375, 0);
      await next(page);
      const count = page.getByTestId("daily-task-count");
      // The count climbs while the page is shown, so it is polled until it is complete. The
      // pattern allows white space around the slash, as innerText can break lines between
      // elements.
      await expect.poll(() => count.innerText(), { timeout: 6000 }).toMatch(/3\s*\/\s*3|3\/3/);
      await page.waitForTimeout(1500);
      await shot(page, `static_${locale}_3`);
      await next(page);
      const row = page.getByTestId("test-row-1");
      // The offset is read before the long wait, while the row is still on its way. A start above
      // -1450 and an end of exactly -1790 together prove that it travelled more than 340.
      const start = Number(await row.getAttribute("data-offset"));
      await page.waitForTimeout(8500);
      expect(start).toBeGreaterThan(-1450);
      expect(Number(await row.getAttribute("data-offset"))).toBe(-1790);
      await shot(page, `static_${locale}_4`);
      await page.close();
    },
  );

  it("in story mode fill the bars, move on by themselves and answer taps", async () => {
    writeOnboardingConfig({ steps: fourPages, use_story_format: true });
    const page = await openOnboarding();
    await next(page);
    expect(await settledOnboardingStep(page)).toBe("onboardingFirst");
    await page.getByTestId("story-bars").waitFor();
    await page.getByTestId("story-band").waitFor();
    await shot(page, "story_1");
    // Untouched, the first page gives way to the second after its 3 s.
    expect(await leaveOnboardingStep(page, "onboardingFirst")).toBe("onboardingSecond");
    // The bar of a page that has been passed stays full.
    expect(await page.getByTestId("story-bar-0").getAttribute("data-fill")).toBe("1");
    // A tap on the right third goes on at once; one on the left third comes back.
    await page.mouse.click(350, 400);
    expect(await leaveOnboardingStep(page, "onboardingSecond")).toBe("onboardingThird");
    await page.mouse.click(20, 400);
    expect(await leaveOnboardingStep(page, "onboardingThird")).toBe("onboardingSecond");
    // A held finger keeps the page beyond its time.
    await settledOnboardingStep(page);
    // An x of 187 lies between the thirds, which meet at 125 and 250, so the press counts neither
    // as forward nor as back.
    await page.mouse.move(187, 400);
    await page.mouse.down();
    // Four seconds is longer than the 3 s a page is given, so without the hold the step would have
    // changed by now.
    await page.waitForTimeout(4000);
    expect(await settledOnboardingStep(page)).toBe("onboardingSecond");
    await page.mouse.up();
    expect(await leaveOnboardingStep(page, "onboardingSecond")).toBe("onboardingThird");
    await page.close();
  });

  it("shows an entry's animation from the app's own origin", async () => {
    const url = `${inject("baseUrl")}/assets/lottie/onboarding/en/ai_coach_tasks.json`;
    // Only the entries with index 2 and 3 are listed, so the first introduction page reached is
    // the third one.
    writeOnboardingConfig({
      steps: {
        ai_coach_tasks: { is_active: true, index: 2, network_lottie_url: { en: url } },
        health_tests: { is_active: true, index: 3 },
      },
    });
    const page = await openOnboarding();
    expect(await next(page)).toBe("onboardingThird");
    // The browser keeps a performance entry under the full address of each resource it loads, so
    // an entry with this name shows that the file was requested.
    await page.waitForFunction((address) => performance.getEntriesByName(address).length > 0, url);
    await animationDrawn(page, "onboarding-third");
    expect(["composition", "url"]).toContain(
      await page.getByTestId("intro-animation").getAttribute("data-source"),
    );
    await shot(page, "network_3");
    await page.close();
  });
});
