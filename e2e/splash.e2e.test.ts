// The start-up sequence against the local backend stand-in: new and returning users, the
// minimum splash time, the progress texts, the version and maintenance checks, a failed SDK start.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { answerOnboarding } from "./support/onboarding_steps.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The configuration file is shared by the tests and read at every request. Without this reset,
// `in_maintenance` from one test would stop the start-up in the next.
afterEach(() => {
  setRemoteConfig({});
});

interface StartOptions {
  /**
   * Left out, the app reports 1.0.0.
   */
  appVersion?: string;
  /** Makes every IndexedDB open fail, so the SDK's box store cannot open. */
  blockIndexedDb?: boolean;
}

/**
 * Must run before `goto`, since an init script takes effect from the next navigation. It then runs
 * ahead of the page's own scripts on each load, reloads included. The function executes in the
 * page and cannot see the test's variables, so the options travel as a serialised argument.
 */
async function prepare(page: Page, options: StartOptions = {}): Promise<void> {
  await page.addInitScript((opts: StartOptions) => {
    window.__brisanoEnableTestHooks = true;
    window.__brisanoRunStartup = true;
    // Tests pin the version the app reports, so the update checks do not follow package.json.
    window.__brisanoAppVersion = opts.appVersion ?? "1.0.0";
    if (opts.blockIndexedDb) {
      // The replacement throws at the call itself instead of returning a request that later
      // reports an error.
      indexedDB.open = () => {
        throw new DOMException("IndexedDB is blocked by the test", "UnknownError");
      };
    }
  }, options);
}

async function openApp(options: StartOptions = {}): Promise<Page> {
  const page = await newPhonePage(browser);
  await prepare(page, options);
  await page.goto(`${inject("baseUrl")}/`);
  return page;
}

/**
 * Returns the time the page itself recorded for the route, or -1 when it has none. Subtracting two
 * such times leaves out the delay of the test's polling.
 */
async function waitForRoute(page: Page, route: string, timeout = 20_000): Promise<number> {
  await page.waitForFunction((r) => window.__brisano?.currentRoute() === r, route, { timeout });
  return page.evaluate((r) => window.__brisanoRouteTimes?.[r] ?? -1, route);
}

/**
 * Flattens the batches into one list: log requests holding [a, b] and [c], with a config request
 * between them, give [a, b, c]. An event without a name becomes "". Earlier tests' events are
 * included, so callers slice from a length taken beforehand.
 */
async function receivedEventNames(): Promise<string[]> {
  const response = await fetch(`${inject("backendControlUrl")}/received`);
  const received = (await response.json()) as { endpoint: string; body: unknown }[];
  return received.flatMap((request) => {
    if (request.endpoint !== "log") return [];
    const logs = (request.body as { event_logs?: { event_name?: string }[] }).event_logs ?? [];
    return logs.map((log) => log.event_name ?? "");
  });
}

describe("the splash start-up", () => {
  it("takes a new user through onboarding to the dashboard, and a returning one straight there", async () => {
    const page = await openApp();
    // The splash follows the window lock, which the page takes after it has loaded.
    await page.getByTestId("splash").waitFor({ state: "visible", timeout: 5000 });
    // The splash route has to be awaited before the next one, because waitForRoute matches the
    // current route and not those already passed.
    const splashAt = await waitForRoute(page, "/");
    const onboardingAt = await waitForRoute(page, "/onboarding");
    expect(onboardingAt - splashAt).toBeGreaterThanOrEqual(1500);

    await answerOnboarding(page);
    await waitForRoute(page, "/dashboard");

    // The same context keeps its storage, so this load is the returning user's.
    await page.reload();
    const reloadedSplashAt = await waitForRoute(page, "/");
    const dashboardAt = await waitForRoute(page, "/dashboard");
    expect(dashboardAt - reloadedSplashAt).toBeGreaterThanOrEqual(1500);
    // The route times live on `window` and start afresh with the reload, so the keys cover this
    // second start and not the onboarding visited before it.
    const history = await page.evaluate(() => Object.keys(window.__brisanoRouteTimes ?? {}));
    expect(history).not.toContain("/onboarding");
    // The figure for the returning user: page load to the dashboard.
    console.info(`returning user: page load → dashboard in ${Math.round(dashboardAt)} ms`);
    await page.context().close();
  });

  it("shows the progress text 400 ms after the animation loaded and changes it every 2 s", async () => {
    // Maintenance keeps the start-up from moving on to onboarding. The second text is due about
    // 2.4 s after the animation has loaded, later than the 1.5 s minimum of the splash.
    setRemoteConfig({ in_maintenance: true });
    const page = await newPhonePage(browser);
    await prepare(page);
    // The moments are taken in the page as the DOM changes; a poll from the test would see
    // the animation late and shorten the gap.
    await page.addInitScript(() => {
      // Each field is written once, by the first change that meets its condition, so later texts
      // do not move the times.
      const seen: { loadedAt?: number; shownAt?: number; first?: string; changedAt?: number } = {};
      (window as unknown as { __splashTimes: typeof seen }).__splashTimes = seen;
      // Observes `document` because the init script runs before the page's elements exist.
      // `characterData` catches a text node edited in place, `childList` one that is replaced.
      new MutationObserver(() => {
        if (seen.loadedAt === undefined && document.querySelector('[data-lottie="splash-bg"] svg'))
          seen.loadedAt = performance.now();
        const shown = document.querySelector('[data-testid="splash-text"]')?.textContent ?? "";
        // An empty or blank element does not count as shown. The `else` keeps one callback from
        // recording both the first text and its change.
        if (seen.shownAt === undefined && shown.trim() !== "") {
          seen.shownAt = performance.now();
          seen.first = shown;
        } else if (seen.changedAt === undefined && seen.first !== undefined && shown !== seen.first)
          seen.changedAt = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${inject("baseUrl")}/`);
    type SplashTimes = { loadedAt: number; shownAt: number; changedAt?: number };
    const times = () =>
      page.evaluate(() => (window as unknown as { __splashTimes: SplashTimes }).__splashTimes);
    // `changedAt` is undefined, thus falsy, until the second text appears. The `undefined`
    // argument fills the place of the page function's argument, so the timeout lands in the
    // options.
    await page.waitForFunction(
      () => (window as unknown as { __splashTimes: SplashTimes }).__splashTimes.changedAt,
      undefined,
      { timeout: 10_000 },
    );
    // A missing `changedAt` becomes NaN, which fails both comparisons below.
    const { loadedAt, shownAt, changedAt = Number.NaN } = await times();
    // The bounds leave room for timer jitter around 400 ms and 2 s. Loaded at 500, shown at 900
    // and changed at 2900 gives gaps of 400 and 2000, well inside them.
    expect(shownAt - loadedAt).toBeGreaterThanOrEqual(300);
    expect(changedAt - shownAt).toBeGreaterThan(1000);
    expect(changedAt - shownAt).toBeLessThan(3000);
    await page.context().close();
  });

  // Both rows tell a numeric comparison from a textual one. As numbers 1.9.0 is below 1.10.0,
  // since 9 < 10; as text "1.9.0" sorts after "1.10.0", which would reverse both results.
  it.each([
    { minVersion: "1.10.0", installed: "1.9.0", forced: true },
    { minVersion: "1.9.0", installed: "1.10.0", forced: false },
  ])("min_version $minVersion on $installed: force update $forced", async (row) => {
    setRemoteConfig({ min_version: row.minVersion });
    const page = await openApp({ appVersion: row.installed });
    if (row.forced) {
      await page.getByText("Update required").waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("forceUpdate");
    } else {
      await waitForRoute(page, "/onboarding");
      // Checked once onboarding is reached, so the start-up has already gone past the splash
      // without the popup.
      expect(await page.getByText("Update required").count()).toBe(0);
    }
    await page.context().close();
  });

  it("stops behind the maintenance popup and never logs app_start", async () => {
    setRemoteConfig({ in_maintenance: true });
    // Counts what earlier tests left in the record, so that the slices below hold just the events
    // that arrived since.
    const before = (await receivedEventNames()).length;
    const page = await openApp();
    await page.getByText("Under maintenance").waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("underMaintenance");
    // The 5 s batch window has passed once "app_open" has arrived.
    await expect
      .poll(async () => (await receivedEventNames()).slice(before), { timeout: 15_000 })
      .toContain("app_open");
    expect((await receivedEventNames()).slice(before)).not.toContain("app_start");
    await page.context().close();
  });

  it("shows one error popup and keeps the splash when the SDK cannot open its store", async () => {
    const page = await openApp({ blockIndexedDb: true });
    const title = page.getByText("Something went wrong", { exact: true });
    // first() lets the wait succeed even with two popups; a bare locator would throw on several
    // matches, and the count below is what should report them.
    await title.first().waitFor({ timeout: 15_000 });
    // A fixed wait gives a second popup, or a move away from the splash, time to happen before the
    // checks that neither did.
    await page.waitForTimeout(2500);
    expect(await title.count()).toBe(1);
    expect(await page.getByTestId("splash").isVisible()).toBe(true);
    // The popup is the current route while the splash stays visible beneath it.
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("somethingWentWrong");
    await page.context().close();
  });
});
