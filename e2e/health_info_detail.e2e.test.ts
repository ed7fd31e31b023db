// The generic health-info detail page at 375 × 812: opened from the Health tab's cards over
// stored measurement logs and the fake health store, with its tabs, chart card, compare cards,
// footnote and the steps comparison.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FakeHealthStoreSeed } from "../src/platform/health_store/fake_health_store.ts";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Screenshots go to a folder under the system's temp directory, so a run leaves nothing in the
 * source tree. The tests write fixed file names, so a later run overwrites the pictures of the
 * earlier one.
 */
const shotsDir = join(tmpdir(), "brisano-health-info-detail");
let browser: Browser;

beforeAll(async () => {
  // With `recursive` an already existing folder is no error, which matters from the second run on.
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` covers a failed launch: `browser` is then still undefined, and a throw here would add
  // a second error to the real one.
  await browser?.close();
});

afterEach(() => {
  // Runs after failed tests too, so the result page switch set by the HRV test cannot leak into
  // the tests after it.
  setRemoteConfig({});
});

const hour = 3_600_000;
const day = 24 * hour;

/** Midnight today plus `days` and `hours`, never later than a minute ago. */
function at(days: number, hours: number): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // The cap keeps seeded data out of the future. `at(0, 0.5)` is 00:30 today, but at 00:10 it
  // gives 00:09. Days are counted as fixed 24-hour steps, so a clock change moves a past time by
  // an hour; the hours used for past days (9, 10 and 12) are far enough from midnight to stay on
  // the intended date.
  return Math.min(midnight.getTime() + days * day + hours * hour, Date.now() - 60_000);
}

/** Three measurements, oldest first: three days ago, yesterday, today. */
const logTimes = () => [at(-3, 9), at(-1, 9), at(0, 0.5)];
/**
 * Row i belongs to entry i of `logTimes`, so the last row is today's log. Its 41 (RMSSD) and 62
 * (SDNN) are the values the HRV test expects on the page; changing them means changing those
 * expectations.
 */
const hrvValues = [
  { sdnn: 50, rmssd: 30, pnn50: 10, cov: 5 },
  { sdnn: 55, rmssd: 35, pnn50: 14, cov: 6 },
  { sdnn: 62, rmssd: 41, pnn50: 18, cov: 7 },
];

/** Stores measurement logs as their boxes hold them: the JSON text of each log under its id. */
async function seedLogs(page: Page): Promise<void> {
  const times = logTimes();
  // The callback runs in the browser and cannot see variables of this function, so box, key and
  // text travel as its argument. The time serves as both key and `id`, which is why the three logs
  // need distinct times.
  const put = (box: string, time: number, fields: Record<string, number>) =>
    page.evaluate(({ box, key, text }) => window.__brisano?.putInBox("brisano", box, key, text), {
      box,
      key: String(time),
      text: JSON.stringify({ id: String(time), logDate: time, ...fields }),
    });
  for (const [i, time] of times.entries()) {
    await put("hrv_metrics_box", time, hrvValues[i] ?? {});
    // The three arrays are read by the same index as the times, so today gets 28, 38, 34 and the
    // score 71, which the body system check looks for. The fallbacks after `??` are not reached
    // while there are three times.
    await put("bs_box", time, {
      vlfValue: [20, 35, 28][i] ?? 20,
      lfValue: [40, 30, 38][i] ?? 40,
      hfValue: [40, 35, 34][i] ?? 40,
      interactionScore: [48, 62, 71][i] ?? 50,
    });
  }
}

/** The fake health store: steps today and eight days ago, resting rates over two days. */
function storeSeed(): FakeHealthStoreSeed {
  // A point is placed by its end; `minutes` reaches back to its start, and 0 makes it a single
  // moment. With `today` at 00:30, the 30 minutes of steps begin exactly at midnight and stay
  // within one day.
  const point = (type: string, value: number, end: number, minutes = 0) => ({
    type: type as never,
    value,
    startTime: new Date(end - minutes * 60_000).toISOString(),
    endTime: new Date(end).toISOString(),
  });
  const today = at(0, 0.5);
  // The numbers are chosen for the assertions: 487 minutes of sleep are 8 × 60 + 7, shown as
  // "8hr7min", and yesterday has a single resting rate, 58, so its value is the same whether a day
  // shows its latest reading or an average. The steps lie eight days apart to fall into two
  // different weeks of the comparison.
  return {
    sdkStatus: "available",
    permission: "granted",
    points: [
      point("steps", 12000, today, 30),
      point("steps", 2500, at(-8, 12), 30),
      point("sleepSession", 487, today, 487),
      point("restingHeartRate", 61, today),
      point("restingHeartRate", 63, today - 60_000),
      point("restingHeartRate", 58, at(-1, 12)),
      point("weight", 70, at(-1, 10)),
      point("height", 1.75, at(-1, 10)),
    ],
  };
}

async function openDashboard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every navigation, so the seed is there at
  // the first start and again after the reload below. It must be registered before the app is
  // opened.
  await page.addInitScript((s) => {
    window.__brisanoFakeHealthStore = s;
  }, storeSeed());
  await startAsNewUser(page);
  // The boxes are written through `window.__brisano`, which exists only once the app runs, hence
  // after the start. The reload then lets the app start afresh with the logs and the cleared
  // first-login flag already stored.
  await seedLogs(page);
  await page.evaluate(() =>
    window.__brisano?.putInBox("brisano", "details_box", "first_login", false),
  );
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  // Late fonts would change text widths and shift the layout, which the position checks and
  // screenshots depend on.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A locator is looked up anew at each use, so this stays valid across tab switches and page
 * changes.
 */
const detail = (page: Page) => page.locator('main[data-testid="health-info-detail-screen"]');

async function waitForDetail(page: Page): Promise<void> {
  await waitForRoute(page, "/healthInfoDetail");
  await detail(page).waitFor();
  // The opening scroll of the chart (400 ms after the first frame) has ended.
  await page.waitForTimeout(900);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await waitForRoute(page, "/dashboard");
  // Waiting until the old page is gone keeps the next `detail(page)` from matching it; two matches
  // at once would also break Playwright's strict lookups.
  await detail(page).waitFor({ state: "detached" });
}

async function tapCard(page: Page, testId: string): Promise<void> {
  // `first()` avoids the strict mode error if several elements carry the same test id.
  const card = page.getByTestId(testId).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** A health-store card opens its detail through its "see all" row. */
async function tapStoreCard(page: Page, data: string): Promise<void> {
  const card = page.getByTestId(`health-info-card-${data}`);
  await card.waitFor({ timeout: 15_000 });
  // A card exists before its data has arrived, so its presence is not enough: the tap waits until
  // `data-state` says "filled". The id is passed in as an argument because the function is
  // evaluated in the browser.
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute("data-state") === "filled",
    `health-info-card-${data}`,
    { timeout: 15_000 },
  );
  const seeAll = card.getByTestId("health-info-see-all");
  await seeAll.scrollIntoViewIfNeeded();
  await seeAll.click();
}

/** Top edges of the page's parts, to tell their order. */
function partTops(page: Page) {
  // Everything is measured in one call, so the numbers belong to the same layout. For the chart it
  // is the bottom edge, so a top card with a larger value starts below the whole chart. A part
  // that is absent gives undefined, which the tests use as proof that it is not shown.
  return detail(page).evaluate((main) => {
    const top = (selector: string) => main.querySelector(selector)?.getBoundingClientRect().top;
    return {
      chart: main.querySelector('[data-testid="chart-card"]')?.getBoundingClientRect().bottom,
      topCard: top('[data-testid="health-info-detail-top-card"]'),
      about: top('[data-widget="about-widget"]'),
      compare: top('[data-testid="health-info-detail-compare"]'),
      footnote: top('[data-testid="health-info-detail-footnote"]'),
    };
  });
}

const compare = (page: Page) => detail(page).getByTestId("health-info-detail-compare");

describe("the health-info detail page", () => {
  it("shows an empty view when opened with an empty slot", async () => {
    const page = await newPhonePage(browser);
    await startAsNewUser(page);
    await page.evaluate(() => window.__brisano?.pushNamed("/healthInfoDetail"));
    await waitForRoute(page, "/healthInfoDetail");
    const empty = page.getByTestId("health-info-detail-empty");
    // "attached" is needed because an element without children may have no size, and the default
    // wait for visibility would then time out.
    await empty.waitFor({ state: "attached" });
    expect(await empty.evaluate((el) => el.childElementCount)).toBe(0);
    expect(await detail(page).count()).toBe(0);
    await page.context().close();
  });

  it("opens the HRV metrics on the tapped tab, follows tab switches and keeps 'about' open", async () => {
    // Set before the page is opened, so the app's first request for its configuration already gets
    // this value.
    setRemoteConfig({ result_page_config: { use_new_result_page: true } });
    const page = await newPhonePage(browser);
    await openDashboard(page);
    await tapCard(page, "metric-chart-rmssd");
    await waitForDetail(page);
    const tabs = detail(page).getByRole("tab");
    expect(await tabs.allInnerTexts()).toEqual(["SDNN", "CoV", "RMSSD", "pNN50"]);
    // RMSSD is the third tab, so this also shows that the tapped chart decides the selection and
    // not the order of the tabs.
    expect(await detail(page).getByRole("tab", { selected: true }).innerText()).toBe("RMSSD");
    expect(await compare(page).getAttribute("data-type")).toBe("rmssd");
    expect(await compare(page).getAttribute("data-value")).toBe("41");
    expect(await detail(page).getByTestId("chart-card-value").textContent()).toBe("41 ms");
    expect(await detail(page).getByTestId("chart-card-norm").innerText()).toContain("Norm: 0-120");
    await page.screenshot({ path: join(shotsDir, "line_rmssd.png") });

    const about = detail(page).locator('[data-widget="about-widget"]');
    await about.getByRole("button").click();
    expect(await about.getAttribute("data-expanded")).toBe("true");

    await detail(page).getByRole("tab", { name: "SDNN" }).click();
    // Vitest's `expect` checks once and does not retry, so the switch has to be finished before
    // the attributes are read.
    await page.waitForTimeout(900);
    expect(await compare(page).getAttribute("data-type")).toBe("sdnn");
    expect(await compare(page).getAttribute("data-value")).toBe("62");
    expect(await detail(page).getByTestId("chart-card-value").textContent()).toBe("62 ms");
    expect(
      await detail(page).locator('[data-widget="about-widget"]').getAttribute("data-expanded"),
    ).toBe("true");
    expect(await detail(page).getByTestId("health-info-detail-footnote").count()).toBe(0);
    expect(await detail(page).getByTestId("health-info-detail-top-card").count()).toBe(0);

    await back(page);
    await tapCard(page, "body-system-card");
    await waitForDetail(page);
    expect(await detail(page).getByTestId("chart-card-inline-legend").innerText()).toContain("VLF");
    expect(await compare(page).getAttribute("data-type")).toBe("bodySystem");
    expect(await compare(page).getAttribute("data-value")).toBe("71");
    const tops = await partTops(page);
    expect(tops.topCard).toBeUndefined();
    expect(tops.footnote).toBeUndefined();
    // The fallback 0 makes the check fail if the compare part is missing, as "about" does not lie
    // above the window's top edge while the page is unscrolled.
    expect(tops.about).toBeLessThan(tops.compare ?? 0);
    await page.screenshot({ path: join(shotsDir, "multi_line_body_system.png") });
    await page.context().close();
  });

  it("steps: fills the week bars by the averages, names the store and has no top card; sleep reads hours and minutes", async () => {
    const page = await newPhonePage(browser);
    await openDashboard(page);
    await tapStoreCard(page, "steps");
    await waitForDetail(page);
    const fills = await detail(page)
      .getByTestId("compare-last-2-weeks-card")
      .evaluate((card) =>
        ["this-week-average", "last-week-average"].map((id) => {
          // The bar's last child is taken as the track and the track's first child as the fill, so
          // the result is the filled share to two decimals. A missing fill gives 0 and a missing
          // track 0 / 0, NaN; both fail the comparison.
          const bar = card.querySelector(`[data-testid="${id}"]`);
          const track = bar?.lastElementChild;
          const fill = track?.firstElementChild;
          const width = (el: Element | null | undefined) => el?.getBoundingClientRect().width ?? 0;
          return Math.round((width(fill) / width(track)) * 100) / 100;
        }),
      );
    // 2500 / 12000 would be 0.21, so the expected 0.25 is not a share of the larger step count.
    expect(fills).toEqual([1, 0.25]);
    // The opening scroll ended on the newest day: its full bar stands under the centre line.
    const underLine = await detail(page).evaluate((main) => {
      const centre = (el: Element | null | undefined) => {
        const rect = el?.getBoundingClientRect();
        // NaN for a missing element makes the offset NaN, which is not less than 2, so an absent
        // bar or line fails the test instead of passing.
        return rect ? rect.left + rect.width / 2 : Number.NaN;
      };
      const line = centre(main.querySelector('[data-widget="dashed-line-painter"]'));
      const bar = main.querySelector('[data-testid="chart-bar"][data-index="29"]');
      return { offset: Math.abs(centre(bar) - line), height: bar?.getAttribute("data-height") };
    });
    expect(underLine.offset).toBeLessThan(2);
    expect(underLine.height).toBe("117");
    const tops = await partTops(page);
    expect(tops.topCard).toBeUndefined();
    expect(tops.compare).toBeUndefined();
    // Nothing is greater than infinity, so a missing "about" fails here too.
    expect(tops.footnote).toBeGreaterThan(tops.about ?? Number.POSITIVE_INFINITY);
    expect(await detail(page).getByTestId("health-info-detail-footnote").innerText()).toBe(
      "Data from Health Connect",
    );
    await page.screenshot({ path: join(shotsDir, "bar_steps.png") });
    await detail(page)
      .getByTestId("health-info-detail-content")
      .evaluate((el) => {
        // The content element scrolls by itself, not the window. `scrollHeight` is more than the
        // largest possible offset, and the browser limits it to the end.
        el.scrollTo(0, el.scrollHeight);
      });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, "bar_steps_end.png") });

    await back(page);
    await tapStoreCard(page, "sleep");
    await waitForDetail(page);
    expect(await detail(page).getByTestId("chart-card-sleep").textContent()).toBe("8hr7min");
    await page.screenshot({ path: join(shotsDir, "bar_sleep.png") });
    await page.context().close();
  });

  it("resting heart rate: a compare card between chart and about; a tapped day selects its point and the caption follows", async () => {
    const page = await newPhonePage(browser);
    await openDashboard(page);
    await tapStoreCard(page, "restingHeartRate");
    await waitForDetail(page);
    const tops = await partTops(page);
    expect(tops.chart).toBeLessThan(tops.topCard ?? 0);
    expect(tops.topCard).toBeLessThan(tops.about ?? 0);
    expect(tops.footnote).toBeGreaterThan(tops.about ?? Number.POSITIVE_INFINITY);
    const card = detail(page).getByTestId("chart-card");
    expect(await card.getByTestId("chart-card-date").innerText()).toMatch(
      /^Latest: Today, \d\d:\d\d$/,
    );
    expect(await card.getByTestId("chart-card-average").isVisible()).toBe(true);

    const yesterday = new Date(at(-1, 12));
    // Built from local date parts because `toISOString` gives the UTC date, which can be another
    // day: local noon at UTC+13 is 23:00 of the day before in UTC. `getMonth` counts from 0, hence
    // the + 1.
    const iso = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, "0")}-${String(yesterday.getDate()).padStart(2, "0")}`;
    await card.locator(`[data-testid="chart-card-day"][data-day="${iso}"]`).click();
    await page.waitForTimeout(900);
    expect(await card.getByTestId("chart-card-value").textContent()).toBe("58 bpm");
    // The average was visible on the latest point above; with an earlier day selected it must
    // leave the page, not just be hidden, so the count is checked.
    expect(await card.getByTestId("chart-card-average").count()).toBe(0);
    expect(
      await card
        .locator(`[data-testid="chart-card-day"][data-day="${iso}"]`)
        .getAttribute("data-focused"),
    ).toBe("true");
    await page.screenshot({ path: join(shotsDir, "line_resting_heart_rate.png") });
    await page.context().close();
  });
});
