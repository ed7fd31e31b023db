// A first measurement end to end in Chromium, after the real start-up against the backend
// stand-in: the dashboard's measure button, the 30 s run on a fake camera playing a 75 bpm (and
// a 52 bpm) pulse with natural beat-to-beat variation, the analysing sheet, the result sheet and
// its follow-ups, the seven stored records against the pulse's truth and the
// "measurement_success" event; then the new result page. With the browser's store, which has
// none to connect, the first result offers no connection and the Health tab's connect button
// says so; a seeded fake store (as a phone's) gets the connection sheet (English and Arabic).
// Screenshots go to $MEASURE_SHOTS_DIR when it is set.
import { appendFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  closeBadgeSheet,
  readDetail,
  startAsNewUser,
  waitForRoute,
} from "./support/app_journey.ts";
import { appTexts, pageTexts } from "./support/app_texts.ts";
import { receivedEvents, setRemoteConfig } from "./support/backend_control.ts";
import {
  type FakeCameraBrowser,
  registerFakeCameraBrowser,
} from "./support/fake_camera_browser.ts";
import { rateOf, rmssdOf } from "./support/pulse_model.ts";
import { seededGaussian } from "./support/seeded_random.ts";

/** Each video loops; it ends one beat interval after its last beat, so its seam is one more beat. */
const videoS = 40;
const fps = 30;
const breathS = 4;

/** Beat onsets around `intervalS` with breathing-paced variation and a little irregularity. */
function naturalBeatTimes(intervalS: number, depthS: number, seed: number): number[] {
  const gaussian = seededGaussian(seed);
  const beats = [0.3];
  for (;;) {
    const last = beats.at(-1) as number;
    const rr = intervalS + depthS * Math.sin((2 * Math.PI * last) / breathS) + 0.008 * gaussian();
    if (last + rr + intervalS > videoS) return beats;
    beats.push(last + rr);
  }
}

interface PulseTruth {
  readonly beatTimes: number[];
  /** Whole frames, ending about one interval after the last beat. */
  readonly durationS: number;
  readonly bpm: number;
  readonly rmssd: number;
}

/** The rhythm and its truth: the rate and RMSSD of its intervals, the loop's seam included. */
function pulseTruth(intervalS: number, depthS: number, seed: number): PulseTruth {
  const beatTimes = naturalBeatTimes(intervalS, depthS, seed);
  const first = beatTimes[0] as number;
  const durationS = Math.round(((beatTimes.at(-1) as number) + intervalS - first) * fps) / fps;
  const intervals = [
    ...beatTimes.slice(1).map((beat, i) => (beat - (beatTimes[i] as number)) * 1000),
    (durationS - (beatTimes.at(-1) as number) + first) * 1000,
  ];
  return { beatTimes, durationS, bpm: rateOf(intervals), rmssd: rmssdOf(intervals) };
}

const fingertipVideo = { fps, baseRed: 200, width: 640, height: 480, dicrotic: 0.45 };

const recordBoxes = [
  "p_box",
  "hs_box",
  "hrv_box",
  "se_box",
  "bs_box",
  "rr_box",
  "hrv_metrics_box",
] as const;

/** Every value of one box of the app's store, as IndexedDB holds it. */
function storedValues(page: Page, box: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const values = db.transaction(name).objectStore(name).getAll();
          values.onsuccess = () => {
            db.close();
            resolve(values.result);
          };
          values.onerror = () => reject(values.error);
        };
      }),
    box,
  );
}

/** The first number under `key` anywhere in `value`, reading JSON texts on the way. */
function findNumber(value: unknown, key: string): number | undefined {
  if (typeof value === "string") {
    try {
      return findNumber(JSON.parse(value), key);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== "object") return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record[key] === "number") return record[key];
  for (const inner of Object.values(record)) {
    const found = findNumber(inner, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Name, page and the first property's text of each event named `names`, sent after `from`. */
async function eventsNamed(from: number, ...names: string[]): Promise<string[][]> {
  return (await receivedEvents<SentEvent>())
    .slice(from)
    .filter((event) => names.includes(event.event_name ?? ""))
    .map((event) => [
      event.event_name ?? "",
      event.page ?? "",
      event.properties?.[0]?.value.string_value ?? "",
    ]);
}

/** The sheet's picture, texts and button in the page's language; a screenshot of it. */
async function expectHealthSheet(
  page: Page,
  healthSheet: Locator,
  language: "en" | "ar",
): Promise<void> {
  await page.waitForTimeout(600);
  const picture = healthSheet.getByTestId("health-connection-picture");
  expect(await picture.getAttribute("data-asset")).toBe(
    `assets/images/health_connection/android/${language}.png`,
  );
  const drawn = await picture.evaluate((img: HTMLImageElement) => ({
    loaded: img.complete && img.naturalWidth > 0,
    width: img.getBoundingClientRect().width,
  }));
  expect(drawn).toEqual({ loaded: true, width: 375 });
  const texts = appTexts(language);
  const sheetTexts = texts.health_connection_sheet_android;
  const text = await healthSheet.innerText();
  expect(text).toContain(sheetTexts.title);
  expect(text).toContain(sheetTexts.item1);
  expect(text).toContain(sheetTexts.item4);
  // The parts the table quotes in ‘’ are bold, marks included.
  const items = [sheetTexts.item1, sheetTexts.item2, sheetTexts.item3, sheetTexts.item4];
  expect(await healthSheet.locator("[data-bold=true]").allInnerTexts()).toEqual(
    items.flatMap((item) => item.match(/‘.*?’/g) ?? []),
  );
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(
    language === "ar" ? "rtl" : "ltr",
  );
  // The whole sheet, its button included, fits on the screen.
  const box = await healthSheet.boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= 812.5).toBe(true);
  await healthSheet.getByRole("button", { name: texts.popups_got_it }).waitFor();
  await shot(page, `health_connection_${language}`);
}

type SentEvent = {
  event_name?: string;
  page?: string;
  properties?: { key: string; value: { string_value?: string } }[];
};

const shotsDir = process.env.MEASURE_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

afterEach(() => {
  setRemoteConfig({});
});

interface MeasureOptions {
  readonly locale?: string;
  /** Seeds a fake health store (a phone's, by default) in place of the browser's, which has none. */
  readonly healthStore?: {
    sdkStatus: "available" | "notAvailable";
    permission: "granted" | "denied";
    /** An authorisation request grants what it asked for. */
    grantOnRequest?: boolean;
  };
  /**
   * What to do with the health-connection sheet the first result offers; it must close it.
   * Without it, the result must offer none.
   */
  readonly onHealthSheet?: (page: Page, healthSheet: Locator) => Promise<void>;
}

/**
 * A new user's first start, the measure button and the run, up to the shown result sheet,
 * with the health-connection sheet and the streak sheet that come over it handled.
 */
async function measureFromDashboard(
  camera: FakeCameraBrowser,
  options: MeasureOptions,
): Promise<{ page: Page; sheet: Locator }> {
  const page = await camera.newPage({
    fakeTorch: true,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  if (options.healthStore) {
    await page.addInitScript((seed) => {
      window.__brisanoFakeHealthStore = seed;
    }, options.healthStore);
  }
  await startAsNewUser(page);
  await page.getByTestId("dashboard-measure-button").click();
  await waitForRoute(page, "/measure");

  const screen = page.getByTestId("measure-screen");
  await page.waitForSelector('[data-testid="measure-screen"][data-phase="measuring"]', {
    timeout: 15_000,
  });
  await page.getByTestId("analyzing-measurement-sheet").waitFor({ timeout: 40_000 });
  expect(await screen.getAttribute("data-phase")).toBe("finished");
  await page.waitForTimeout(1200);
  await shot(page, "analyzing_sheet");
  const sheet = page.getByTestId("measurement-result-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  // A first result may offer the health-store connection; the streak waits until it has closed.
  const healthSheet = page.getByTestId("health-connection-sheet");
  if (options.onHealthSheet) {
    await healthSheet.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("streak-popup").count()).toBe(0);
    await options.onHealthSheet(page, healthSheet);
    await healthSheet.waitFor({ state: "detached" });
  }
  // The first measurement starts a streak: its sheet comes over the result.
  const streak = page.getByTestId("streak-popup");
  await streak.waitFor({ timeout: 10_000 });
  // The offer is over by now: a sheet shown would have held the streak back.
  expect(await healthSheet.count()).toBe(0);
  await page.waitForTimeout(600);
  await shot(page, `streak_popup_${await sheet.getAttribute("data-layout")}`);
  await streak.getByRole("button", { name: (await pageTexts(page)).popups_got_it }).click();
  await streak.waitFor({ state: "detached" });
  return { page, sheet };
}

/** The sheet's blocks, top to bottom. */
function slots(sheet: Locator): Promise<string[]> {
  return sheet.evaluate((root) =>
    [...root.querySelectorAll("[data-slot]")].map((el) => el.getAttribute("data-slot") ?? ""),
  );
}

/** Screenshots of the sheet scrolled from top to bottom. */
async function shootScrolled(page: Page, sheet: Locator, name: string): Promise<void> {
  const scroll = sheet.getByTestId("measurement-result-scroll");
  const height = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  const tops: number[] = [];
  for (let top = 0; top < height; top += 600) tops.push(top);
  tops.push(height);
  for (const [i, top] of tops.entries()) {
    await scroll.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.waitForTimeout(300);
    await shot(page, `${name}_${i}`);
  }
  await scroll.evaluate((el) => el.scrollTo(0, 0));
}

/** The level the HRV card gives a value in ms. */
function hrvLevel(ms: number): string {
  if (ms < 30) return "low";
  return ms <= 90 ? "normal" : "high";
}

/**
 * The result sheet and the store against the truth: the rate (the sheet shows it rounded), the
 * HRV card's RMSSD in ms with its level, and the stored pulse, HRV and RMSSD records.
 */
async function expectTrueResult(page: Page, sheet: Locator, truth: PulseTruth): Promise<void> {
  const shownBpm = Number((await page.getByTestId("result-pulse").innerText()).match(/\d+/)?.[0]);
  expect(Math.abs(shownBpm - truth.bpm)).toBeLessThanOrEqual(1.5);
  const item = sheet.getByTestId("hrv-measurement-list-item");
  const shownHrv = Number(await item.getByTestId("hrv-value").innerText());
  expect(Math.abs(shownHrv - truth.rmssd)).toBeLessThanOrEqual(0.1 * truth.rmssd + 1);
  expect(await item.getAttribute("data-level")).toBe(hrvLevel(truth.rmssd));
  expect(await item.innerText()).toMatch(/MS/);
}

async function expectTrueRecords(page: Page, truth: PulseTruth): Promise<void> {
  for (const box of recordBoxes) {
    expect(await storedValues(page, box), box).toHaveLength(1);
  }
  // Pulse and HRV records are field tables: the value is field 2 of each.
  const [pulse] = await storedValues(page, "p_box");
  expect(Math.abs((findNumber(pulse, "2") as number) - truth.bpm)).toBeLessThanOrEqual(1);
  const [hrv] = await storedValues(page, "hrv_box");
  const hrvValue = findNumber(hrv, "2") as number;
  expect(Math.abs(hrvValue - truth.rmssd)).toBeLessThanOrEqual(0.1 * truth.rmssd + 1);
  const [metrics] = await storedValues(page, "hrv_metrics_box");
  const rmssd = findNumber(metrics, "rmssd") as number;
  const table = process.env.MEASURE_TABLE;
  if (table) {
    const stored = `pulse ${findNumber(pulse, "2")}, HRV ${hrvValue} ms, RMSSD ${rmssd} ms`;
    appendFileSync(
      table,
      `${truth.bpm.toFixed(2)} bpm, RMSSD ${truth.rmssd.toFixed(1)}: ${stored}\n`,
    );
  }
  expect(Math.abs(rmssd - truth.rmssd)).toBeLessThanOrEqual(0.1 * truth.rmssd);
}

describe("a first measurement of a 75 bpm pulse with natural variation", () => {
  const truth = pulseTruth(0.8, 0.07, 7);
  const camera = registerFakeCameraBrowser({
    ...fingertipVideo,
    beatTimes: truth.beatTimes,
    durationS: truth.durationS,
  });

  it("runs from the measure button to the stored result and reports it; no store to connect is offered", async () => {
    const before = (await receivedEvents<SentEvent>()).length;
    // The browser's store: there is none, and none can be installed, so nothing is offered.
    const { page, sheet } = await measureFromDashboard(camera, {});
    expect(await readDetail(page, "is_hc_seen")).not.toBe(true);
    expect((await readDetail(page, "hc_denied_count")) ?? 0).toBe(0);
    expect(await sheet.getAttribute("data-layout")).toBe("classic");
    await expectTrueResult(page, sheet, truth);
    // The classic page: the pulse text, the heart score, stress and energy, and HRV only.
    expect(await slots(sheet)).toEqual(["description", "heart_score", "stress_energy", "hrv"]);
    expect(await sheet.getByTestId("pulse-description").count()).toBe(1);
    expect(await sheet.getByTestId("heart-score-gauge-fill").count()).toBe(1);
    expect(await sheet.getByTestId("stress-energy-card").getAttribute("data-state")).toBe("filled");
    expect(await sheet.getByTestId("hrv-card").getAttribute("data-state")).toBe("filled");
    await shootScrolled(page, sheet, "result_classic");

    await expect
      .poll(
        async () =>
          (await receivedEvents<SentEvent>())
            .slice(before)
            .filter((event) => event.event_name === "measurement_success"),
        { timeout: 15_000 },
      )
      .toHaveLength(1);
    const success = (await receivedEvents<SentEvent>())
      .slice(before)
      .find((event) => event.event_name === "measurement_success");
    expect(success?.page).toBe("measure");
    const properties = Object.fromEntries(
      (success?.properties ?? []).map((property) => [property.key, property.value.string_value]),
    );
    expect(properties).toMatchObject({
      bpm_range: "normal",
      use_new_result_page: "false",
      measurement_config_version: "v0",
    });
    for (const key of [
      "hrv_range",
      "stress_range",
      "energy_range",
      "body_system_level",
      "respiratory_rate_range",
      "sdnn_value",
      "rmssd_value",
      "pnn50_value",
      "cov_value",
    ]) {
      expect(properties[key], key).toMatch(/\S/);
    }

    // Continue: the badge, back to the dashboard, and a fresh installation is asked for a rating.
    await sheet.getByTestId("measurement-app-bar-close").click();
    // A fresh profile's first measurement: its badge comes first and leads to the dashboard.
    await closeBadgeSheet(page, "firstMeasurement");
    await waitForRoute(page, "rateUs", 5_000);
    await page.getByRole("button", { name: "Maybe later" }).click();
    await waitForRoute(page, "/dashboard");

    await page.reload();
    await waitForRoute(page, "/dashboard");
    await expectTrueRecords(page, truth);

    // The Health tab's connect button says there is no store, and opens no sheet.
    await page.evaluate(() => {
      const tab = document.querySelector('[data-tab="health"]');
      tab?.scrollTo(0, tab.scrollHeight);
    });
    await page.getByTestId("connect-health-button").click();
    const noStore = page
      .getByRole("status")
      .filter({ hasText: "No health store is available on this device." });
    await noStore.waitFor({ timeout: 5_000 });
    await shot(page, "no_health_store");
    await expect
      .poll(() => eventsNamed(before, "sync_health", "health_permission"), { timeout: 15_000 })
      .toEqual([["sync_health", "health_screen", ""]]);
    expect(await page.getByTestId("health-connection-sheet").count()).toBe(0);
    await page.context().close();
  }, 150_000);

  it("with the new result page shows the doctor's card and the added cards in order", async () => {
    setRemoteConfig({ result_page_config: { use_new_result_page: true } });
    const before = (await receivedEvents<SentEvent>()).length;
    // In Arabic, on a phone whose health store is not installed yet, with the connection sheet
    // dismissed by a tap beside it.
    const { page, sheet } = await measureFromDashboard(camera, {
      locale: "ar",
      healthStore: { sdkStatus: "notAvailable", permission: "denied" },
      onHealthSheet: async (page, healthSheet) => {
        await expectHealthSheet(page, healthSheet, "ar");
        await page.mouse.click(187, 20);
      },
    });
    await expect
      .poll(() => eventsNamed(before, "sync_health", "health_permission"), { timeout: 15_000 })
      .toEqual([["health_permission", "measurement_sheet", "false"]]);
    expect(await readDetail(page, "hc_denied_count")).toBe(1);
    expect(await sheet.getAttribute("data-layout")).toBe("new");
    expect(await slots(sheet)).toEqual([
      "description",
      "heart_score",
      "stress_energy",
      "body_system",
      "respiratory_rate",
      "hrv",
      "hrv_metrics",
    ]);
    expect(await sheet.getByTestId("get-doctor-advice-card").count()).toBe(1);
    expect(await sheet.getByTestId("pulse-description").count()).toBe(0);
    for (const card of ["body-system-card", "respiratory-rate-card", "hrv-metrics-card"]) {
      expect(await sheet.getByTestId(card).getAttribute("data-state"), card).toBe("filled");
    }
    // Signed in (not local-only): the doctor's card offers its button.
    expect(await sheet.getByTestId("get-advice-button").count()).toBe(1);
    await shootScrolled(page, sheet, "result_new");
    await page.context().close();
  }, 150_000);
});

describe("a first measurement of a slow 52 bpm pulse with natural variation", () => {
  const truth = pulseTruth(60 / 52, 0.06, 11);
  const camera = registerFakeCameraBrowser({
    ...fingertipVideo,
    beatTimes: truth.beatTimes,
    durationS: truth.durationS,
  });

  it("stores and shows the true rate and RMSSD; connecting a granting store resets the count", async () => {
    const before = (await receivedEvents<SentEvent>()).length;
    const { page, sheet } = await measureFromDashboard(camera, {
      // Nothing granted until the connection flow asks, so the Health tab finds the store
      // not connected and the result offers the sheet.
      healthStore: { sdkStatus: "available", permission: "denied", grantOnRequest: true },
      onHealthSheet: async (page, healthSheet) => {
        await expectHealthSheet(page, healthSheet, "en");
        await healthSheet.getByRole("button", { name: "Got it" }).click();
      },
    });
    await expect
      .poll(() => eventsNamed(before, "connect_health_app", "health_permission"), {
        timeout: 15_000,
      })
      .toEqual([
        ["connect_health_app", "health_screen", "false"],
        ["connect_health_app", "measurement_sheet", "true"],
        ["health_permission", "measurement_sheet", "true"],
      ]);
    expect(await readDetail(page, "hc_denied_count")).toBe(0);
    await expectTrueResult(page, sheet, truth);
    await sheet.getByTestId("measurement-app-bar-close").click();
    // A fresh profile's first measurement: its badge comes first and leads to the dashboard.
    await closeBadgeSheet(page, "firstMeasurement");
    await waitForRoute(page, "rateUs", 5_000);
    await page.getByRole("button", { name: "Maybe later" }).click();
    await waitForRoute(page, "/dashboard");
    await expectTrueRecords(page, truth);
    await page.context().close();
  }, 150_000);
});
