// The pulse and HRV detail pages over stored logs: the header, the chart under the centre line,
// day taps, the add button's event, right-to-left mirroring and the strip following a drag.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-detail-pages");
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const hour = 3_600_000;
const day = 24 * hour;

/** Midnight today plus `days` and `hours`, never later than a minute ago. */
function at(days: number, hours: number): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return Math.min(midnight.getTime() + days * day + hours * hour, Date.now() - 60_000);
}

/** Oldest first: one log three days ago, three two days ago, one yesterday, one today. */
const pulseTimes = () => [at(-3, 9), at(-2, 8), at(-2, 12), at(-2, 18), at(-1, 9), at(0, 23)];

/** Stores records as the box store writes them: tagged with their adapter's type id. */
async function seed(page: Page, box: string, typeId: number, rows: [number, number][]) {
  await page.evaluate(
    ({ box, typeId, rows }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(box, "readwrite");
          for (const [time, value] of rows) {
            const key = String(time);
            const fields: Record<number, unknown> = { 0: key, 1: new Date(time), 2: value };
            if (typeId === 7) fields[3] = false;
            tx.objectStore(box).put({ t: typeId, v: fields }, key);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { box, typeId, rows },
  );
}

async function openDetail(route: string, locale?: string): Promise<Page> {
  const page = await newPhonePage(browser, locale ? { locale } : {});
  await startAsNewUser(page);
  const times = pulseTimes();
  await seed(
    page,
    "p_box",
    7,
    times.map((t, i) => [t, 61 + i]),
  );
  await seed(
    page,
    "hrv_box",
    5,
    times.map((t, i) => [t, [45, 38, 29, 91, 60, 45][i] ?? 50]),
  );
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.evaluate((name) => window.__brisano?.pushNamed(name), route);
  await waitForRoute(page, route);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(900);
  return page;
}

/** Horizontal centres of the centre line and of each drawn dot, by index. */
function chartGeometry(page: Page, chart: string) {
  return page.evaluate((testId) => {
    // The page over the dashboard, whose Health tab has charts of its own.
    const root = document.querySelector(
      `main[data-testid$="-detail-screen"] [data-testid="${testId}"]`,
    );
    const centre = (element: Element | null | undefined) => {
      const rect = element?.getBoundingClientRect();
      return rect ? rect.left + rect.width / 2 : Number.NaN;
    };
    const dots: Record<number, number> = {};
    for (const dot of root?.querySelectorAll('[data-testid="chart-dot"]') ?? []) {
      dots[Number(dot.getAttribute("data-index"))] = centre(dot);
    }
    return { marker: centre(root?.querySelector('[data-widget="dashed-line-painter"]')), dots };
  }, chart);
}

/** The detail page's own part: the dashboard stays below it. */
const onPage = (page: Page) => page.locator('main[data-testid$="-detail-screen"]');
const valueRow = (page: Page) => onPage(page).getByTestId("detail-value-row").innerText();

describe("the pulse detail page", () => {
  it("opens on the newest log, selects by scrolling and by day, and spans five days either side", async () => {
    const page = await openDetail("/pulseDetail");
    expect(await onPage(page).getByTestId("detail-header").innerText()).toMatch(
      /^Latest: Today, \d\d:\d\d$/,
    );
    const opened = await chartGeometry(page, "pulse-detail-line-chart");
    expect(Math.abs((opened.dots[5] ?? 0) - opened.marker)).toBeLessThan(1.5);
    await page.screenshot({ path: join(shotsDir, "pulse-en.png") });

    // 3 × 50 w + 25 w: half-way rounds away from zero, to index 4 (65 bpm).
    await onPage(page)
      .getByTestId("pulse-detail-line-chart-scroll")
      .evaluate((element) => element.scrollTo({ left: 175 }));
    await page.waitForTimeout(150);
    expect(await valueRow(page)).toMatch(/^65/);
    await page.waitForTimeout(1200);

    const strip = onPage(page).getByTestId("easy-infinite-date-time-line");
    const first = new Date(at(-3, 0));
    first.setDate(first.getDate() - 5);
    expect(await strip.getAttribute("data-first")).toContain(
      `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, "0")}-${String(first.getDate()).padStart(2, "0")}`,
    );
    const dayCell = strip.locator('[data-has-logs="true"]').nth(1);
    await dayCell.click();
    await page.waitForTimeout(1200);
    expect(await valueRow(page)).toMatch(/^64/);
    expect(await onPage(page).getByTestId("detail-header").innerText()).not.toContain("Latest");
    const tapped = await chartGeometry(page, "pulse-detail-line-chart");
    expect(Math.abs((tapped.dots[3] ?? 0) - tapped.marker)).toBeLessThan(1.5);
    await page.screenshot({ path: join(shotsDir, "pulse-en-tapped.png") });
    await page.context().close();
  });

  it('"add" logs home_measure from pulse_detail and opens "/measure"', async () => {
    const page = await openDetail("/pulseDetail");
    await onPage(page).getByRole("button", { name: "Add" }).click();
    await waitForRoute(page, "/measure");
    await expect
      .poll(
        async () =>
          (await receivedEvents())
            .filter((event) => event.event_name === "home_measure")
            .map((event) => JSON.stringify(event)),
        { timeout: 15_000 },
      )
      .toContainEqual(expect.stringMatching(/"source".*"pulse_detail"/));
    await page.context().close();
  });

  it("in Arabic mirrors the chart: the first log at the right", async () => {
    const page = await openDetail("/pulseDetail", "ar");
    const { marker, dots } = await chartGeometry(page, "pulse-detail-line-chart");
    expect(Math.abs((dots[5] ?? 0) - marker)).toBeLessThan(1.5);
    expect(dots[4] ?? 0).toBeGreaterThan(dots[5] ?? 0);
    await page.screenshot({ path: join(shotsDir, "pulse-ar.png") });
    await page.context().close();
  });
});

describe("the HRV detail page", () => {
  it("moves the day strip at every update of a drag", async () => {
    const page = await openDetail("/hrvDetail");
    await page.screenshot({ path: join(shotsDir, "hrv-en.png") });
    const strip = onPage(page).getByTestId("hrv-day-strip");
    const stripOffset = () => strip.evaluate((element) => element.scrollLeft);
    const box = await onPage(page).getByTestId("hrv-line-chart-scroll").boundingBox();
    if (!box) throw new Error("no chart");
    const y = box.y + box.height / 2;
    let x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    const offsets = [await stripOffset()];
    const values = [await valueRow(page)];
    for (let step = 0; step < 3; step++) {
      for (let i = 0; i < 5; i++) {
        x += 46 / 5;
        await page.mouse.move(x, y);
      }
      await page.waitForTimeout(500);
      offsets.push(await stripOffset());
      values.push(await valueRow(page));
    }
    await page.mouse.up();
    // Each step moved the selection one log older and the strip with it, before any release.
    expect(new Set(values).size).toBe(4);
    expect(new Set(offsets).size).toBeGreaterThan(1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(shotsDir, "hrv-en-dragged.png") });
    await page.context().close();
  });
});

describe("every detail page", () => {
  it("fetches none of the icons it draws inline when it first opens", async () => {
    const page = await openDetail("/pulseDetail");
    const fetched: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith(".svg")) fetched.push(pathname.slice(1));
    });
    const inline = new Set<string>();
    const other = new Set<string>();
    for (const route of [
      "/hrvDetail",
      "/heartScoreDetail",
      "/stressAndEnergyDetail",
      "/bloodPressureDetail",
      "/bloodOxygenDetail",
    ]) {
      await page.evaluate((name) => window.__brisano?.pushNamed(name), route);
      await waitForRoute(page, route);
      await onPage(page).last().waitFor();
      await page.waitForTimeout(500);
      const drawn = await onPage(page)
        .last()
        .locator("[data-asset]")
        .evaluateAll((pictures) =>
          pictures.map(
            (p) => [p.tagName.toLowerCase(), p.getAttribute("data-asset") ?? ""] as const,
          ),
        );
      for (const [tag, asset] of drawn) (tag === "svg" ? inline : other).add(asset);
    }
    // A picture drawn inline is fetched only for an <img> or mask of it (an empty state's tint).
    expect(fetched.filter((asset) => inline.has(asset) && !other.has(asset))).toEqual([]);
    // The HRV page, over logs, draws its back, trend, compare and about icons inline.
    for (const asset of [
      "assets/icons/arrow_back.svg",
      "assets/icons/hrv_detail/hrv_compare_the_norm.svg",
      "assets/icons/hrv_detail/about_hrv.svg",
    ]) {
      expect(inline).toContain(asset);
    }
    expect([...inline].some((asset) => asset.endsWith("_change.svg"))).toBe(true);
    await page.context().close();
  });
});
