// The Self-care tab at 375 × 812 on the default setup with the sample content, from a fresh
// profile through the dashboard: the title bar with the streak, the pinned strip of eight tabs,
// the sections in order with their content, the strip's taps scrolling the page and centring
// the tab, the tasks section switching to the to-do card once a coach is chosen, and a workout
// from its card to the player. Screenshots of the whole tab, scrolled through, in the blue and
// pink palettes and in Arabic go to <tmp>/brisano-selfcare-tab/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/languages/en.json";
import {
  putInBox,
  readDetail,
  shootScrolledThrough,
  startAsNewUser,
  waitForRoute,
} from "./support/app_journey.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-selfcare-tab");
const sectionOrder = ["tests", "tasks", "workouts", "breathing", "badges", "articles", "advices"];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(() => {
  setRemoteConfig({});
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A new user past the first-login block and the first-visit coach popup, on the Self-care tab
 * once its workouts, articles and advice have arrived.
 */
async function openSelfcareTab(page: Page): Promise<void> {
  await startAsNewUser(page);
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("dashboard-tab-1").click();
  await page.getByTestId("selfcare-screen").waitFor();
  await page.locator("[data-testid=workout-list][data-loading=false]").waitFor({ timeout: 20_000 });
  await page.locator("[data-testid=article-part][data-loading=false]").waitFor({ timeout: 20_000 });
  await page.locator("[data-testid=advice-part][data-loading=false]").waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** The page's scroll position and range, and where the strip and each section sit. */
function layout(page: Page) {
  return page.getByTestId("selfcare-scroll").evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const sections = [...scroller.querySelectorAll<HTMLElement>("[data-selfcare-section]")];
    const strip = scroller.querySelector<HTMLElement>("[data-testid=selfcare-tab-strip]");
    return {
      scrollTop: Math.round(scroller.scrollTop),
      maxScroll: scroller.scrollHeight - scroller.clientHeight,
      stripTop: Math.round((strip?.getBoundingClientRect().top ?? Number.NaN) - top),
      stripHeight: Math.round(strip?.getBoundingClientRect().height ?? 0),
      sections: sections.map((section) => ({
        name: section.dataset.selfcareSection,
        top: Math.round(section.getBoundingClientRect().top - top),
      })),
    };
  });
}

/** The strip's scroll position, its range, and the middle of `tab` from the strip's left edge. */
function stripState(page: Page, tab: string) {
  return page.getByTestId("selfcare-tab-list").evaluate((strip, name) => {
    const box = strip.querySelector<HTMLElement>(`[data-tab=${name}]`)?.getBoundingClientRect();
    const left = strip.getBoundingClientRect().left;
    return {
      scroll: Math.round(Math.abs(strip.scrollLeft)),
      max: strip.scrollWidth - strip.clientWidth,
      middle: box ? Math.round(box.left - left + box.width / 2) : Number.NaN,
      selected: strip.querySelector<HTMLElement>("[data-selected=true]")?.dataset.tab,
    };
  }, tab);
}

/** Shoots the tab from its top down to its end, one viewport at a time. */
function shootTab(page: Page, name: string): Promise<void> {
  return shootScrolledThrough(page, page.getByTestId("selfcare-scroll"), (index) =>
    page.screenshot({ path: join(shotsDir, `${name}_${index}.png`) }).then(() => undefined),
  );
}

describe("the Self-care tab", () => {
  it("shows its title bar, the pinned strip and the sections in order with the sample content; its tabs scroll the page and centre themselves", async () => {
    const page = await newPhonePage(browser);
    await openSelfcareTab(page);
    const screen = page.getByTestId("selfcare-screen");

    const bar = screen.locator("[data-widget=custom-app-bar]");
    expect(await bar.textContent()).toContain(en.bottom_navigation_bar.selfcare);
    const streak = bar.locator("[data-widget=streak]");
    expect([await streak.getAttribute("data-tappable"), await streak.textContent()]).toEqual([
      "false",
      "0",
    ]);
    await streak.click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId("streak-popup").count()).toBe(0);

    const tabs = page.getByTestId("selfcare-tab-list").locator("[data-tab]");
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.textContent))).toEqual(
      Object.values(en.selfcare_tabs),
    );
    const start = await layout(page);
    expect(start.stripHeight).toBe(66);
    expect(start.sections.map((section) => section.name)).toEqual(sectionOrder);
    const tops = start.sections.map((section) => section.top);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    expect(
      await screen.locator("[data-testid^=test-card-]:not([data-testid=test-card-empty])").count(),
    ).toBeGreaterThan(0);
    expect(await screen.getByTestId("start-chat-card").count()).toBe(1);
    expect(await screen.getByTestId("workout-card").count()).toBeGreaterThan(0);
    expect(await screen.getByTestId("breathing-exercise-card").count()).toBe(1);
    expect(await screen.getByTestId("badges-earned").count()).toBe(0);
    expect(await screen.getByTestId("incompleted-badge").count()).toBe(15);
    expect(await screen.getByTestId("article-cell").count()).toBeGreaterThan(0);
    expect(await screen.getByTestId("advice-page").count()).toBeGreaterThan(0);
    await shootTab(page, "blue_en");

    // Scrolled well down, the strip stays at the top of the page.
    await page.getByTestId("selfcare-scroll").evaluate((element) => element.scrollTo({ top: 900 }));
    expect((await layout(page)).stripTop).toBe(0);

    // The last tab: the advice section's top at the viewport's top (or the page's end), the
    // strip only at its end.
    await tabs.last().click();
    await expect
      .poll(async () => {
        const now = await layout(page);
        const advice = now.sections.at(-1)?.top ?? Number.NaN;
        return advice === 0 || Math.abs(now.scrollTop - now.maxScroll) <= 1;
      })
      .toBe(true);
    await expect
      .poll(async () => {
        const strip = await stripState(page, "advices");
        return [strip.selected, strip.scroll === strip.max];
      })
      .toEqual(["advices", true]);
    const end = await stripState(page, "advices");
    expect(end.max).toBeGreaterThan(0);
    expect(end.middle).toBeGreaterThan(375 / 2);

    // A middle tab is centred.
    await page.getByTestId("selfcare-tab-list").locator("[data-tab=workouts]").click();
    await expect
      .poll(async () => Math.abs((await stripState(page, "workouts")).middle - 375 / 2))
      .toBeLessThanOrEqual(1);
    await expect.poll(async () => (await layout(page)).sections[2]?.top).toBe(0);

    // The first never scrolls the strip below 0, and takes the page back to its top.
    await tabs.first().click();
    await expect.poll(async () => (await stripState(page, "forYou")).scroll).toBe(0);
    await expect.poll(async () => (await layout(page)).scrollTop).toBe(0);

    // A workout card opens its detail, and its start reaches the player.
    await screen.getByTestId("workout-card").first().click();
    await waitForRoute(page, "/workoutDetail");
    await page
      .locator("[data-testid=workout-detail-screen][data-loading=false]")
      .waitFor({ timeout: 15_000 });
    await page.getByTestId("workout-detail-start").getByRole("button").click();
    await waitForRoute(page, "/workoutVideoPlayer", 30_000);
    await page.context().close();
  });

  it("shows the start-chat card without a coach and the to-do card once one is chosen, on the same page", async () => {
    const page = await newPhonePage(browser);
    await openSelfcareTab(page);
    const tasks = page.locator("[data-selfcare-section=tasks]");
    await tasks.getByTestId("start-chat-card").waitFor();
    await page.getByTestId("selfcare-screen").evaluate((element) => {
      (element as HTMLElement & { __marked?: boolean }).__marked = true;
    });
    await tasks.getByTestId("start-chat-button").getByRole("button").click();
    await waitForRoute(page, "/coachSelection");
    await page.getByTestId("coach-selection-screen").locator('[data-coach="female1"]').click();
    await waitForRoute(page, "/dashboard");
    await expect.poll(() => readDetail(page, "selected_coach")).toBe("female1");
    await tasks.getByTestId("daily-task-card").waitFor({ timeout: 15_000 });
    expect(await tasks.getByTestId("start-chat-card").count()).toBe(0);
    // Today's list, created by the coach choice, arrives on the card.
    await expect
      .poll(() => tasks.getByTestId("to-do-check-box").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await tasks.getByTestId("daily-task-avatar").count()).toBe(1);
    const samePage = await page
      .getByTestId("selfcare-screen")
      .evaluate((element) => (element as HTMLElement & { __marked?: boolean }).__marked === true);
    expect(samePage).toBe(true);
    await tasks.screenshot({ path: join(shotsDir, "tasks_with_coach.png") });
    await page.context().close();
  });

  it.each([
    ["en", "pink"],
    ["ar", "blue"],
  ])("is drawn in %s in the %s palette, its strip centring a middle tab", async (locale, theme) => {
    setRemoteConfig(theme === "pink" ? { theme_config: { use_pink_theme: true } } : {});
    const page = await newPhonePage(browser, { locale });
    await openSelfcareTab(page);
    // A test card's texts keep their inset from the card's start edge, the right in Arabic.
    const card = page.getByTestId("test-card-heartRiskTest").first();
    const [cardBox, textBox] = [
      await card.boundingBox(),
      await card.locator("[data-part=text]").boundingBox(),
    ];
    if (!cardBox || !textBox) throw new Error("The heart risk card is not drawn");
    const startInset =
      locale === "ar"
        ? cardBox.x + cardBox.width - (textBox.x + textBox.width)
        : textBox.x - cardBox.x;
    expect(startInset).toBeCloseTo(16, 0);
    await shootTab(page, `${theme}_${locale}`);
    await page.getByTestId("selfcare-tab-list").locator("[data-tab=workouts]").click();
    await expect
      .poll(async () => Math.abs((await stripState(page, "workouts")).middle - 375 / 2))
      .toBeLessThanOrEqual(1);
    await page.screenshot({ path: join(shotsDir, `${theme}_${locale}_workouts.png`) });
    // Earned cards, one new, and a row in progress, as the badge section draws them.
    await page.evaluate(
      (name) => window.__brisano?.pushNamed("/__gallery/selfcareCards", { theme: name }),
      theme,
    );
    const badges = page.getByTestId("gallery-badges");
    await badges.waitFor();
    await badges.scrollIntoViewIfNeeded();
    expect(await badges.getByTestId("badge-new-tag").count()).toBe(1);
    await page.waitForTimeout(300);
    await badges.screenshot({ path: join(shotsDir, `${theme}_${locale}_badge_cards.png`) });
    await page.context().close();
  });
});
