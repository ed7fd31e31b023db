// A first measurement end to end in Chromium, after the real start-up against the backend
// stand-in: the dashboard's measure button, the 30 s run on a fake camera playing a 75 bpm pulse
// with natural beat-to-beat variation, the analysing sheet, the result sheet and its follow-ups,
// the seven stored records and the "measurement_success" event; then the new result page.
// Screenshots go to $MEASURE_SHOTS_DIR when it is set.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { seededGaussian } from "./support/seeded_random.ts";

const durationS = 40;

/** Beat onsets around 800 ms (75 bpm) with breathing-paced variation and a little noise. */
function naturalBeatTimes(): number[] {
  const gaussian = seededGaussian(7);
  const beats = [0.3];
  for (;;) {
    const last = beats.at(-1) as number;
    const rr = 0.8 + 0.07 * Math.sin((2 * Math.PI * last) / 4.5) + 0.012 * gaussian();
    if (last + rr >= durationS) return beats;
    beats.push(last + rr);
  }
}

const beatTimes = naturalBeatTimes();
const intervalsMs = beatTimes.slice(1).map((beat, i) => (beat - (beatTimes[i] as number)) * 1000);
const trueBpm = 60_000 / (intervalsMs.reduce((sum, rr) => sum + rr, 0) / intervalsMs.length);
const trueRmssd = Math.sqrt(
  intervalsMs
    .slice(1)
    .map((rr, i) => (rr - (intervalsMs[i] as number)) ** 2)
    .reduce((sum, d) => sum + d, 0) /
    (intervalsMs.length - 1),
);

const camera = registerFakeCameraBrowser({
  beatTimes,
  durationS,
  baseRed: 200,
  width: 640,
  height: 480,
});

const recordBoxes = [
  "p_box",
  "hs_box",
  "hrv_box",
  "se_box",
  "bs_box",
  "rr_box",
  "hrv_metrics_box",
] as const;

async function waitForRoute(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((r) => window.__brisano?.currentRoute() === r, route, { timeout });
}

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

type SentEvent = {
  event_name?: string;
  page?: string;
  properties?: { key: string; value: { string_value?: string } }[];
};

async function receivedEvents(): Promise<SentEvent[]> {
  const response = await fetch(`${inject("backendControlUrl")}/received`);
  const received = (await response.json()) as { endpoint: string; body: unknown }[];
  return received.flatMap((request) =>
    request.endpoint === "log"
      ? ((request.body as { event_logs?: SentEvent[] }).event_logs ?? [])
      : [],
  );
}

const shotsDir = process.env.MEASURE_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

function setRemoteConfig(config: Record<string, unknown>): void {
  writeFileSync(inject("backendConfigFile"), JSON.stringify(config));
}

afterEach(() => {
  setRemoteConfig({});
});

/** A new user's first start, the measure button and the run, up to the shown result sheet. */
async function measureFromDashboard(): Promise<{ page: Page; sheet: Locator }> {
  const page = await camera.newPage({ fakeTorch: true });
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
    window.__brisanoRunStartup = true;
    window.__brisanoAppVersion = "1.0.0";
  });
  await page.goto(`${inject("baseUrl")}/`);
  await waitForRoute(page, "/onboarding");
  await page.getByTestId("onboarding-age").fill("42");
  await page.getByRole("button", { name: "Continue" }).click();
  await waitForRoute(page, "/dashboard");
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
  // The first measurement starts a streak: its sheet comes over the result.
  const streak = page.getByTestId("streak-popup");
  await streak.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await shot(page, `streak_popup_${await sheet.getAttribute("data-layout")}`);
  await streak.getByRole("button", { name: "Got it" }).click();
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

describe("a first measurement", () => {
  it("runs from the measure button to the stored result and reports it", async () => {
    const before = (await receivedEvents()).length;
    const { page, sheet } = await measureFromDashboard();
    expect(await sheet.getAttribute("data-layout")).toBe("classic");
    const shownBpm = Number((await page.getByTestId("result-pulse").innerText()).match(/\d+/)?.[0]);
    expect(Math.abs(shownBpm - trueBpm)).toBeLessThanOrEqual(2);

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
          (await receivedEvents())
            .slice(before)
            .filter((event) => event.event_name === "measurement_success"),
        { timeout: 15_000 },
      )
      .toHaveLength(1);
    const success = (await receivedEvents())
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

    // Continue: back to the dashboard, and a fresh installation is asked for a rating.
    await sheet.getByTestId("measurement-app-bar-close").click();
    await waitForRoute(page, "rateUs", 5_000);
    await page.getByRole("button", { name: "Maybe later" }).click();
    await waitForRoute(page, "/dashboard");

    await page.reload();
    await waitForRoute(page, "/dashboard");
    for (const box of recordBoxes) {
      expect(await storedValues(page, box), box).toHaveLength(1);
    }
    const [metrics] = await storedValues(page, "hrv_metrics_box");
    const rmssd = findNumber(metrics, "rmssd");
    expect(rmssd).toBeDefined();
    expect(Math.abs((rmssd as number) - trueRmssd) / trueRmssd).toBeLessThanOrEqual(0.15);
    await page.context().close();
  }, 150_000);

  it("with the new result page shows the doctor's card and the added cards in order", async () => {
    setRemoteConfig({ result_page_config: { use_new_result_page: true } });
    const { page, sheet } = await measureFromDashboard();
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
