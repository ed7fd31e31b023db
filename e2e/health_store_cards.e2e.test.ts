// The Health tab's health-store cards in Chromium at 375 × 812, over the fake store a browser
// test may select: every type granted, four metrics with data and one (burned calories) that the
// store cannot tell about on its own and holds no data for, so that card stays blurred.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeHealthStoreSeed } from "../src/platform/health_store/fake_health_store.ts";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` stays undefined when the launch fails; the `?.` then keeps this hook from throwing
  // as well.
  await browser?.close();
});

/** Points around the current time: each lands on today, or on yesterday for the body data. */
function seed(): FakeHealthStoreSeed {
  const now = Date.now();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // Today's points end a minute ago, but never before 00:01 today.
  const today = Math.max(midnight.getTime() + 60_000, now - 60_000);
  // 21:00 yesterday. Height is set a minute earlier, and both lie before today's points.
  const yesterday = midnight.getTime() - 3 * 3_600_000;
  // `end` fixes the point and `minutes` reaches back to its start, so a point without minutes is a
  // single moment.
  const at = (type: string, value: number, end: number, minutes = 0) => ({
    type: type as never,
    value,
    startTime: new Date(end - minutes * 60_000).toISOString(),
    endTime: new Date(end).toISOString(),
  });
  // Expected texts follow from these points. Steps add up, 3200 + 1034 = 4234, although the
  // shorter period lies inside the longer one. The resting rates average 61.67, so "61 bpm" can
  // only be the latest reading, not a rounded mean. The body mass index is 70 / 1.75² = 22.857,
  // shown as 22.86.
  return {
    sdkStatus: "available",
    permission: "granted",
    cannotTellAlone: ["activeEnergyBurned"],
    points: [
      at("steps", 3200, today, 30),
      at("steps", 1034, today - 10 * 60_000, 5),
      at("sleepSession", 487, today, 487),
      at("restingHeartRate", 61, today),
      at("restingHeartRate", 62, today - 60_000),
      at("restingHeartRate", 62, today - 120_000),
      at("weight", 70, yesterday),
      at("height", 1.75, yesterday - 60_000),
    ],
  };
}

async function scrollToStoreCards(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The tab is its own scroll container, so scrolling the window would not move the cards. The
    // pause afterwards lets the view settle before a screenshot.
    const tab = document.querySelector('[data-tab="health"]');
    tab?.scrollTo(0, tab.scrollHeight);
  });
  await page.waitForTimeout(400);
}

const value = (page: Page, data: string) =>
  page.getByTestId(`health-info-card-${data}`).getByTestId("health-info-value").textContent();

describe("the health-store cards", () => {
  it("show the four stored metrics with their values and blur the one without permission", async () => {
    const page = await newPhonePage(browser);
    // Registered before the first start, since an init script only affects later navigations; it
    // runs again at the reload, so the store is seeded both times.
    await page.addInitScript((s) => {
      window.__brisanoFakeHealthStore = s;
    }, seed());
    await startAsNewUser(page);
    // A later start after the first login: no first-measurement tooltip over the tab.
    await page.evaluate(() =>
      window.__brisano?.putInBox("brisano", "details_box", "first_login", false),
    );
    await page.reload();
    await waitForRoute(page, "/dashboard");
    const cards = page.getByTestId("health-store-cards");
    // This wait has to come first: `every` is true for an empty list, so the check below would
    // pass at once if no card were on the page yet.
    await cards.waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("[data-testid^=health-info-card-]")].every(
          (card) => card.getAttribute("data-state") !== "loading",
        ),
      undefined,
      { timeout: 15_000 },
    );
    expect(await page.getByTestId("connect-health-card").count()).toBe(0);
    expect(await value(page, "steps")).toBe("4234 Steps");
    expect(await value(page, "sleep")).toBe("8 hr 7 min");
    expect(await value(page, "restingHeartRate")).toBe("61 bpm");
    expect(await value(page, "bodyMassIndex")).toBe("22.86 BMI");
    const levels = page.getByTestId("health-info-level-graph");
    expect(
      await levels.evaluateAll((els) => els.map((el) => el.getAttribute("data-level"))),
    ).toEqual(["normal", "healthy"]);

    const calories = page.getByTestId("health-info-card-burnedCalories");
    // The store's overall permission is "granted", yet this type is listed in `cannotTellAlone`
    // and has no points, so the card must report the permission as missing and not merely show no
    // data.
    expect(await calories.getAttribute("data-permission")).toBe("missing");
    expect(await calories.getAttribute("data-state")).toBe("no-data");
    const blur = calories.getByTestId("connect-health-blur");
    expect(
      await blur.locator("[data-blur-layer]").evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe("blur(30px)");
    // The overlay covers the card's body, from under the header to the card's lower edge.
    const cover = await calories.evaluate((card) => {
      const rect = (selector: string) => card.querySelector(selector)?.getBoundingClientRect();
      const overlay = rect('[data-testid="connect-health-blur"]');
      const date = rect('[data-testid="health-info-date"]');
      const value = rect('[data-testid="health-info-value"]');
      const frame = rect('[data-widget="custom-card"]');
      // Returning a text instead of throwing makes the comparison below fail with a readable
      // value.
      if (!overlay || !date || !value || !frame) return "missing part";
      const inside = (r: DOMRect) =>
        r.left >= overlay.left &&
        r.right <= overlay.right &&
        r.top >= overlay.top &&
        r.bottom <= overlay.bottom;
      return {
        body: inside(date) && inside(value),
        edges: [
          overlay.left - frame.left,
          frame.right - overlay.right,
          frame.bottom - overlay.bottom,
        ],
      };
    });
    // The three edges are left, right and bottom, each with no gap to the card's frame. The top is
    // left out because the header stays uncovered.
    expect(cover).toEqual({ body: true, edges: [0, 0, 0] });
    // One for each filled card; the blurred fifth card offers no way into a detail page.
    expect(await page.getByTestId("health-info-see-all").count()).toBe(4);

    await page.getByTestId("health-info-card-steps").evaluate((el) => el.scrollIntoView());
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/health_store_cards_top.png" });
    await scrollToStoreCards(page);
    await page.screenshot({ path: "/tmp/health_store_cards_end.png" });

    await page.getByTestId("health-info-card-steps").getByTestId("health-info-see-all").click();
    // The route changes some time after the click, so it is polled rather than read once.
    await page.waitForFunction(() => window.__brisano?.currentRoute() === "/healthInfoDetail");
    await page.context().close();
  });
});
