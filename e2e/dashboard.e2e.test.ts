// The dashboard after the real start-up against the backend stand-in: the first-login block, the
// measure button, the app-open count, the first Self-care visit, the tabs laid over each other
// and the debug sample row.
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import {
  enableAppStart,
  finishOnboarding,
  readDetail,
  waitForRoute,
} from "./support/app_journey.ts";
import { receivedEvents, setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Starts the app from its root address and checks the dashboard both on screen and in what the app
 * has stored. firstStart builds on openApp and goes through onboarding; returningStart reloads the
 * same page, whose storage survives, and so plays the same user coming back. The remote
 * configuration and the list of received events live in the backend, outside any page. A test
 * therefore sets the configuration before its first start, and counts events from where the list
 * stood when it began.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(() => {
  // Without this reset, show_debug would still be on for the tests that come after.
  setRemoteConfig({});
});

async function openApp(locale?: string): Promise<Page> {
  const page = await newPhonePage(browser, locale ? { locale } : {});
  await enableAppStart(page);
  // Installed before the app's scripts run, and again on every load, so the record starts at false
  // after a reload. It looks once per animation frame, which can catch a spinner that is gone
  // before a test step could ask for it.
  await page.addInitScript(() => {
    // Whether the dashboard's spinner was ever on screen.
    const seen = { spinner: false };
    // Kept on window because a later page.evaluate can reach the record only through a global.
    (window as unknown as { __dashboardSeen: typeof seen }).__dashboardSeen = seen;
    const poll = () => {
      if (document.querySelector('[data-testid="dashboard-loading"]')) seen.spinner = true;
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await page.goto(`${inject("baseUrl")}/`);
  return page;
}

/** Onboarding as a new user, then the dashboard once its start has finished. */
async function firstStart(locale?: string): Promise<Page> {
  const page = await openApp(locale);
  await finishOnboarding(page);
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  return page;
}

async function returningStart(page: Page): Promise<void> {
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
}

/** The keys IndexedDB holds in one box of the app's store. */
function storedKeys(page: Page, box: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is and doesn't trigger an upgrade.
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const keys = db.transaction(name).objectStore(name).getAllKeys();
          keys.onsuccess = () => {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed before the keys are handed back.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    box,
  );
}

async function centre(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  // An element that isn't visible has no bounding box; the error then names the test id.
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

describe("the dashboard", () => {
  it("blocks a first start without pulse logs until the measure button is tapped", async () => {
    // Events from earlier tests may already be in the list. Its length is noted here so that the
    // check below looks only at what came later.
    const before = (await receivedEvents()).length;
    const page = await firstStart();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __dashboardSeen: { spinner: boolean } }).__dashboardSeen.spinner,
      ),
    ).toBe(true);

    const scrim = page.getByTestId("dashboard-scrim");
    await scrim.waitFor();
    expect(await scrim.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0.5)",
    );
    const tooltip = await centre(page, "dashboard-measure-tooltip");
    const button = await centre(page, "dashboard-measure-button");
    // The tooltip's lower edge may touch the button's upper edge but not cross it.
    expect(tooltip.box.y + tooltip.box.height).toBeLessThanOrEqual(button.box.y);
    await page.screenshot({ path: "/tmp/dashboard_blue.png" });

    // A tap on the Self-care half of the bar reaches nothing.
    const selfcare = await centre(page, "dashboard-tab-1");
    // A raw click at coordinates, because a locator's click would wait for the tab to become
    // reachable and time out behind the scrim.
    await page.mouse.click(selfcare.x, selfcare.y);
    expect(await page.getByTestId("dashboard-tab-0").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByText("Choose your coach").count()).toBe(0);

    await page.mouse.click(button.x, button.y);
    await waitForRoute(page, "/measure");
    expect(await scrim.count()).toBe(0);
    // Events can arrive some time after the tap, so the list is polled. The expected array has one
    // element, so a second home_measure event would not match. The pattern runs over the JSON text
    // and so doesn't depend on how deep the source is nested.
    await expect
      .poll(
        async () =>
          (await receivedEvents())
            .slice(before)
            .filter((event) => event.event_name === "home_measure")
            .map((event) => JSON.stringify(event)),
        { timeout: 15_000 },
      )
      .toEqual([expect.stringMatching(/"source".*"nav_bar"/)]);
    await page.context().close();
  });

  it("counts one app open per start, not per tab switch, and offers the coach once", async () => {
    const page = await firstStart();
    await expect.poll(() => readDetail(page, "app_open_count")).toBe(1);
    // The flag is already false although the measure button was never tapped, which is why the
    // next start shows no scrim even without a pulse log.
    expect(await readDetail(page, "first_login")).toBe(false);

    await returningStart(page);
    expect(await page.getByTestId("dashboard-scrim").count()).toBe(0);
    await expect.poll(() => readDetail(page, "app_open_count")).toBe(2);

    await page.getByTestId("dashboard-tab-1").click();
    await page.getByText("Choose your coach").waitFor();
    expect(await readDetail(page, "selfcare_tab_pressed")).toBe(true);

    // The popup was left unanswered. The reload takes it off the screen, and the stored visit
    // alone must keep it from coming back.
    await returningStart(page);
    await page.getByTestId("dashboard-tab-1").click();
    await page.getByTestId("dashboard-tab-0").click();
    await page.getByTestId("dashboard-tab-1").click();
    // Gives a popup time to appear, since its absence can't be waited for.
    await page.waitForTimeout(500);
    expect(await page.getByText("Choose your coach").count()).toBe(0);
    // Three starts and four tab switches so far: only the starts count.
    expect(await readDetail(page, "app_open_count")).toBe(3);
    await page.context().close();
  });

  it("with show_debug stores each sample set and opens the result sheet; a stored pulse log lifts the block", async () => {
    setRemoteConfig({ show_debug: true });
    const page = await firstStart();
    // The first start has the scrim over the dashboard; the second has none, so the debug buttons
    // can be reached.
    await returningStart(page);
    // Each key serves twice, in the button's test id and in the stored key: low taps debug-low,
    // expects pulse 45 and score 30, and finds debug_pulse_low in the box.
    const expected = { low: ["45", "30"], high: ["120", "95"], normal: ["72", "75"] } as const;
    for (const [type, [pulse, score]] of Object.entries(expected)) {
      await page.getByTestId(`debug-${type}`).click();
      const sheet = page.getByTestId("measurement-result-sheet");
      await sheet.waitFor();
      expect(await page.getByTestId("result-pulse").innerText()).toContain(pulse);
      expect(await page.getByTestId("result-heart-score").innerText()).toBe(score);
      expect(await storedKeys(page, "p_box")).toContain(`debug_pulse_${type}`);
      await sheet.getByTestId("measurement-app-bar-close").click();
      // The sheet must be gone before the next round, or its lookup could find the old one.
      await sheet.waitFor({ state: "detached" });
    }
    // A fresh installation's flag with pulse logs stored: no block.
    await page.evaluate(() =>
      window.__brisano?.putInBox("brisano", "details_box", "first_login", true),
    );
    await returningStart(page);
    expect(await page.getByTestId("dashboard-scrim").count()).toBe(0);
    await page.context().close();
  });

  it("on the Self-care tab shows, hits and focuses nothing of the Health tab, which keeps its place", async () => {
    setRemoteConfig({ show_debug: true });
    const page = await firstStart();
    await returningStart(page);
    await page.getByTestId("debug-normal").click();
    const sheet = page.getByTestId("measurement-result-sheet");
    await sheet.getByTestId("measurement-app-bar-close").click();
    await sheet.waitFor({ state: "detached" });
    await returningStart(page);
    // The stored log is drawn on the Health tab: the ring that used to show through.
    await page.getByTestId("pulse-ring").waitFor();
    const health = page.locator('[data-tab="health"]');
    // A position other than 0 lets the last check tell a kept scroll position from a reset one.
    await health.evaluate((element) => element.scrollTo(0, 300));

    await page.getByTestId("dashboard-tab-1").click();
    const popup = page.getByRole("dialog").filter({ hasText: "Choose your coach" });
    await popup.getByRole("button", { name: "Got it" }).click();
    await popup.waitFor({ state: "detached" });
    // The popup's button opens the coach choice; back from it to the tab.
    await waitForRoute(page, "/coachSelection");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForRoute(page, "/dashboard");
    // Lets the route transition end, since the pictures below are compared byte for byte.
    await page.waitForTimeout(500);

    // The content area from the top down to the measure button, whose animation keeps moving.
    const area = await page.locator('[data-tab="selfcare"]').boundingBox();
    const button = await page.getByTestId("dashboard-measure-button").boundingBox();
    if (!area || !button) throw new Error("the dashboard is not laid out");
    const clip = { x: area.x, y: area.y, width: area.width, height: button.y - area.y };
    const shown = await page.screenshot({ clip, animations: "disabled" });
    writeFileSync("/tmp/dashboard_selfcare_over_health.png", shown);
    // The same area with the Health tab taken out of the rendering altogether.
    await health.evaluate((element) => element.style.setProperty("display", "none"));
    const withoutHealth = await page.screenshot({ clip, animations: "disabled" });
    await health.evaluate((element) => element.style.removeProperty("display"));
    // A soft expectation records a failure and lets the test go on, so the pixel, hit and focus
    // checks each report their own result.
    expect.soft(shown.equals(withoutHealth)).toBe(true);

    // Four points near the corners and the centre, as shares of the clip: in one 375 wide starting
    // at x = 0, 0.1 becomes 37.5.
    const points = [
      [0.1, 0.1],
      [0.9, 0.1],
      [0.5, 0.5],
      [0.1, 0.9],
      [0.9, 0.9],
    ].map(([x = 0, y = 0]) => ({ x: clip.x + x * clip.width, y: clip.y + y * clip.height }));
    // Takes the topmost element at each point and names the tab it belongs to; a point outside
    // both tabs gives undefined and fails the comparison.
    const hits = await page.evaluate(
      (at) =>
        at.map(({ x, y }) =>
          document
            .elementFromPoint(x, y)
            ?.closest('[data-tab="health"], [data-tab="selfcare"]')
            ?.getAttribute("data-tab"),
        ),
      points,
    );
    expect.soft(hits).toEqual(points.map(() => "selfcare"));

    // Walks the focus order until it reaches the bottom bar (the Self-care tab holds many stops).
    const focused: string[] = [];
    // The limit of 150 ends the walk even if the bottom bar is never reached.
    for (let i = 0; i < 150 && !focused.includes("dashboard-tab-0"); i++) {
      await page.keyboard.press("Tab");
      focused.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return "body";
          const tab = element
            .closest('[data-tab="health"], [data-tab="selfcare"]')
            ?.getAttribute("data-tab");
          // The owning tab goes before the element's own test id, so any stop inside Health is
          // recorded as "health", whatever has the focus there.
          return tab ?? element.getAttribute("data-testid") ?? element.tagName;
        }),
      );
    }
    expect.soft(focused).not.toContain("health");
    // Shows that the walk got as far as the bottom bar; without it, a walk that stopped early
    // would also contain no "health".
    expect(focused).toContain("dashboard-tab-0");

    // Back on Health, the tab is where it was left.
    await page.getByTestId("dashboard-tab-0").click();
    expect(await health.evaluate((element) => element.scrollTop)).toBe(300);
    expect(await page.getByTestId("pulse-ring").isVisible()).toBe(true);
    await page.context().close();
  });

  it("lays the dashboard out right to left in Arabic", async () => {
    const page = await firstStart("ar");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const health = await centre(page, "dashboard-tab-0");
    const selfcare = await centre(page, "dashboard-tab-1");
    // In a right-to-left layout the first tab lies on the right, so its centre has the larger x.
    expect(health.x).toBeGreaterThan(selfcare.x);
    await page.screenshot({ path: "/tmp/dashboard_ar.png" });
    await page.context().close();
  });
});
