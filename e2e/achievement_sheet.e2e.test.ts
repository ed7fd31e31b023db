// The earned-badge sheet in a phone-sized Chromium on Playwright's clock: its items entering
// at 400, 900, 1100 and 1300 ms, the transparent button already closing it, browser back
// refused, two badges shown in turn through the app's one routine with one "badge_earned"
// each, and the date chip in the blue and the pink palette.
// Screenshots go to <tmp>/brisano-achievement-sheet/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { enableAppStart, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents, setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-achievement-sheet");
/** The day the page's clock starts on, as the chip writes it. */
const today = new Date(2026, 2, 5, 9, 30);
const todayText = "Mar 5, 2026";

/** Set by `showBadges` once the routine has resolved. */
type BadgeWindow = Window & { __badgesClosed?: boolean };

type SentEvent = {
  event_name?: string;
  properties?: { key: string; value: Record<string, unknown> }[];
};

let browser: Browser;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  setRemoteConfig({});
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A new user's app started on `today` in the given palette, waiting on its first page, with
 * the clock then paused: timers run only when the test moves time.
 */
async function openApp(pink: boolean): Promise<Page> {
  setRemoteConfig(pink ? { theme_config: { use_pink_theme: true } } : {});
  const p = await newPhonePage(browser);
  page = p;
  await p.clock.install({ time: today });
  await enableAppStart(p);
  await p.goto(`${inject("baseUrl")}/`);
  await waitForRoute(p, "/onboarding", 30_000);
  const now = await p.evaluate(() => Date.now());
  await p.clock.pauseAt(now + 1000);
  return p;
}

/** Starts the routine on `badges` without waiting for it to close them. */
async function showBadges(p: Page, badges: string[]): Promise<void> {
  await p.evaluate((list) => {
    const w = window as BadgeWindow;
    w.__badgesClosed = false;
    void w.__brisano?.showAchievements(list).then(() => {
      w.__badgesClosed = true;
    });
  }, badges);
}

const sheet = (p: Page, badge: string) =>
  p.locator(`[data-testid="achievement-sheet"][data-badge="${badge}"]`);

/** Which of the sheet's items have started their entrance. */
const entered = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-entrance]")]
      .filter((item) => item.dataset.entered !== undefined)
      .map((item) => item.dataset.entrance),
  );

async function shot(p: Page, name: string): Promise<void> {
  await p.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** The chip's fill, its text colour and its text. */
const chip = (p: Page) =>
  p.getByTestId("achievement-date-chip").evaluate((element) => {
    const text = element.firstElementChild as HTMLElement;
    return [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(text).color,
      element.textContent,
    ];
  });

describe("the earned-badge sheet", () => {
  it("enters item by item, refuses back, closes from its transparent button and shows two badges in turn", async () => {
    const p = await openApp(false);
    const eventsBefore = (await receivedEvents()).length;
    await showBadges(p, ["firstWaterGoal", "thirdWaterGoal"]);
    const first = sheet(p, "firstWaterGoal");
    await first.waitFor();

    const steps: [number, string[]][] = [
      [399, []],
      [1, ["image"]],
      [499, ["image"]],
      [1, ["image", "title"]],
      [199, ["image", "title"]],
      [1, ["image", "title", "subtitle"]],
      [199, ["image", "title", "subtitle"]],
      [1, ["image", "title", "subtitle", "button"]],
    ];
    for (const [ms, items] of steps) {
      await p.clock.runFor(ms);
      expect(await entered(p)).toEqual(items);
      if (ms === 1 && items.length === 1) await shot(p, "at-400ms");
    }
    // The transitions themselves run on the real frame clock.
    await p.waitForTimeout(800);
    const box = await first.locator('[data-entrance="image"] img').boundingBox();
    expect([box?.width, box?.height]).toEqual([250, 250]);
    await expect
      .poll(() =>
        first.locator('[data-entrance="button"]').evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe("1");
    expect(await chip(p)).toEqual(["rgb(229, 242, 255)", "rgb(0, 122, 255)", todayText]);
    await shot(p, "blue-entered");

    await p.goBack();
    await p.waitForTimeout(300);
    expect(await first.count()).toBe(1);
    expect(await p.evaluate(() => window.__brisano?.currentRoute())).toBe("achievement");

    await first.getByRole("button", { name: en.got_it }).click();
    await first.waitFor({ state: "detached" });
    const second = sheet(p, "thirdWaterGoal");
    await second.waitFor();
    await p.clock.runFor(1000);
    const button = second.locator('[data-entrance="button"]');
    expect(await button.evaluate((e) => getComputedStyle(e).opacity)).toBe("0");
    await shot(p, "second-at-1000ms");
    await button.getByRole("button", { name: en.got_it }).click();
    await second.waitFor({ state: "detached" });
    await expect.poll(() => p.evaluate(() => (window as BadgeWindow).__badgesClosed)).toBe(true);
    expect(await p.evaluate(() => window.__brisano?.currentRoute())).toBe("/onboarding");

    await p.clock.resume();
    await expect
      .poll(
        async () =>
          (await receivedEvents<SentEvent>())
            .slice(eventsBefore)
            .filter((event) => event.event_name === "badge_earned")
            .map((event) => {
              const value = event.properties?.find((q) => q.key === "badgeName")?.value ?? {};
              return Object.values(value).find((v) => v !== null && v !== undefined);
            }),
        { timeout: 30_000 },
      )
      .toEqual(["firstWaterGoal", "thirdWaterGoal"]);
  });

  it("in the pink palette the chip shows today in the pink tint and primary colour", async () => {
    const p = await openApp(true);
    await showBadges(p, ["askCoach"]);
    await sheet(p, "askCoach").waitFor();
    await p.clock.runFor(1300);
    await p.waitForTimeout(800);
    expect(await chip(p)).toEqual(["rgb(255, 244, 246)", "rgb(255, 36, 87)", todayText]);
    await shot(p, "pink-entered");
  });
});
