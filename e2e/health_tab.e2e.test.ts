// The Health tab in Chromium after the real start-up: the cards' order on the phone screen for
// a new user, the result-page cards the configuration adds, and the cards filled by stored logs.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * A single Chromium instance serves the whole suite, while each test opens a page of its own and
 * closes that page's context at the end. newUserTab supplies the state right after the first
 * start, and returningStart reloads the same page, so whatever it has stored is still there. A
 * test that needs a configuration sets it before opening the page, and it is cleared after each
 * test. Layout is judged by laidOutOrder, which turns measured boxes into a list of names to
 * compare.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch in beforeAll throws, browser is still undefined; the optional call keeps the
  // clean-up from adding an error of its own.
  await browser?.close();
});

afterEach(() => {
  // The configuration is held outside the page, so closing a context does not undo it. Resetting
  // it here, also after a failed test, keeps one test's cards or debug row out of the next.
  setRemoteConfig({});
});

async function newUserTab(): Promise<Page> {
  const page = await newPhonePage(browser);
  await startAsNewUser(page);
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  return page;
}

/** A later start of the same user: the dashboard without the first-login block. */
async function returningStart(page: Page): Promise<void> {
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
}

/** The tab's parts from top to bottom as laid out, each by the top of its box. */
async function laidOutOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="health-screen"]');
    // An empty list makes the caller's comparison fail with a readable difference instead of an
    // exception inside the page.
    if (!screen) return [];
    // querySelectorAll returns the matches in document order, whatever the order of the selectors.
    // The loop further down then proves that this order is also the visual one.
    const parts = [
      ...screen.querySelectorAll<HTMLElement>(
        '[data-widget="custom-app-bar"], [data-testid="health-debug-row"], [data-health-slot]',
      ),
    ].map((element) => ({
      name:
        element.dataset.healthSlot ??
        (element.dataset.widget === "custom-app-bar" ? "app-bar" : "debug-row"),
      top: element.getBoundingClientRect().top,
      height: element.getBoundingClientRect().height,
    }));
    // Nothing is hidden or overlaps: each part starts below the one above it.
    for (let i = 1; i < parts.length; i++) {
      const above = parts[i - 1];
      const part = parts[i];
      // Half a pixel is allowed for fractional layout: below a part at 100 with height 80, the
      // next may start at 179.5 but not at 179. A part without height fails as well.
      if (!above || !part || part.height <= 0 || part.top < above.top + above.height - 0.5) {
        // The message takes the place of the names, so the failed comparison tells which two parts
        // collide.
        return [`${part?.name} overlaps ${above?.name}`];
      }
    }
    return parts.map((part) => part.name);
  });
}

/** Scrolls the tab to its end and takes a screenshot there too. */
async function screenshotBothEnds(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/health_tab_${name}_top.png` });
  await page.evaluate(() => {
    const tab = document.querySelector('[data-tab="health"]');
    // scrollHeight lies beyond the furthest scroll position; the browser stops at the end.
    tab?.scrollTo(0, tab.scrollHeight);
  });
  await page.screenshot({ path: `/tmp/health_tab_${name}_end.png` });
}

describe("the Health tab", () => {
  it("shows a new user the app bar and the cards in order, without the result-page cards", async () => {
    const page = await newUserTab();
    expect(await laidOutOrder(page)).toEqual([
      "app-bar",
      "pulse",
      "stress-energy",
      "hrv",
      "medication",
      "blood-pressure",
      "blood-oxygen",
      "water",
      "health-store",
    ]);
    expect(await page.getByTestId("take-first-measurement").isVisible()).toBe(true);
    expect(await page.getByTestId("stress-energy-card").getAttribute("data-state")).toBe("empty");
    expect(await page.getByTestId("hrv-card").getAttribute("data-state")).toBe("empty");
    expect(await page.getByTestId("health-debug-row").count()).toBe(0);
    await returningStart(page);
    await screenshotBothEnds(page, "new_user");
    await page.context().close();
  });

  it("adds the body-system, respiratory-rate and HRV-metrics cards after medications with use_new_result_page", async () => {
    setRemoteConfig({ result_page_config: { use_new_result_page: true } });
    const page = await newUserTab();
    expect(await laidOutOrder(page)).toEqual([
      "app-bar",
      "pulse",
      "stress-energy",
      "hrv",
      "medication",
      "body-system",
      "respiratory-rate",
      "hrv-metrics",
      "blood-pressure",
      "blood-oxygen",
      "water",
      "health-store",
    ]);
    await returningStart(page);
    await screenshotBothEnds(page, "new_result_page");
    await page.context().close();
  });

  it("with show_debug shows the debug row under the app bar; stored logs fill the pulse, stress-and-energy and HRV cards", async () => {
    setRemoteConfig({ show_debug: true });
    const page = await newUserTab();
    expect((await laidOutOrder(page)).slice(0, 3)).toEqual(["app-bar", "debug-row", "pulse"]);

    await returningStart(page);
    await page.getByTestId("debug-normal").click();
    const sheet = page.getByTestId("measurement-result-sheet");
    await sheet.waitFor();
    await sheet.getByTestId("measurement-app-bar-close").click();
    // Waiting for the sheet to leave the document makes sure the close has finished before the
    // reload.
    await sheet.waitFor({ state: "detached" });
    // After this reload the cards can only be filled from what was stored, not from what the page
    // held in memory.
    await returningStart(page);

    expect(await page.getByTestId("take-first-measurement").count()).toBe(0);
    expect(await page.getByTestId("pulse-heart-score-card").isVisible()).toBe(true);
    expect(await page.getByTestId("hrv-card").getAttribute("data-state")).toBe("filled");
    expect(await page.getByTestId("hrv-value").isVisible()).toBe(true);
    for (const half of ["stress-half", "energy-half"]) {
      // boundingBox gives null for an element that is not visible; the size is then undefined and
      // the comparisons fail.
      const box = await page.getByTestId(half).boundingBox();
      expect(box?.width).toBeGreaterThan(100);
      expect(box?.height).toBeGreaterThan(80);
    }
    await page.screenshot({ path: "/tmp/health_tab_with_logs.png" });
    await page.context().close();
  });
});
