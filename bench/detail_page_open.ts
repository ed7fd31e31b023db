// How long each log detail page takes to show, first and second time in a session, over a year
// of stored logs, beside a blank route change (the development placeholder page) in the same page.
//   npx tsx bench/detail_page_open.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/detail_page_open.ts
//   BENCH_RUNS=3 (default), BENCH_ROUTES=/pulseDetail,/hrvDetail (default: all six)
//   BENCH_PROFILE=file.cpuprofile: a CPU profile of the first open (of the last route run)
//   BENCH_DIST=<folder> serves another build (with BENCH_SKIP_BUILD=1)
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { openAppWithTestHooks, serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";

const root = join(import.meta.dirname, "..");
const day = 24 * 3_600_000;
/** Logs a day over the year before today. */
const logsPerDay = 3;
/**
 * With three logs a day this gives 1095 records in each of the six boxes.
 */
const days = 365;

type BenchWindow = Window & {
  __brisano?: { pushNamed(name: string, args?: unknown): void; currentRoute(): string };
};

/** Box, type id and the stored fields after id and log date (a creation time for manual logs). */
const kinds = [
  { box: "p_box", typeId: 7, values: (i: number) => [60 + (i % 40) + 0.5, false] },
  { box: "hrv_box", typeId: 5, values: (i: number) => [30 + (i % 50)] },
  { box: "hs_box", typeId: 6, values: (i: number) => [40 + (i % 60)] },
  { box: "se_box", typeId: 4, values: (i: number) => [10 + (i % 80), 90 - (i % 80)] },
  {
    box: "bp_box",
    typeId: 3,
    values: (i: number) => [110 + (i % 30), 70 + (i % 20)],
    manual: true,
  },
  { box: "bo_box", typeId: 2, values: (i: number) => [92 + (i % 8)], manual: true },
] as const;

/**
 * Each page must render a `main` whose test id ends in "-detail-screen", since timedPush waits for
 * that element without a time limit.
 */
const routes = [
  "/pulseDetail",
  "/hrvDetail",
  "/heartScoreDetail",
  "/stressAndEnergyDetail",
  "/bloodPressureDetail",
  "/bloodOxygenDetail",
];

async function seedYear(page: Page): Promise<void> {
  const now = Date.now();
  // Each log sits in the middle of its 8-hour slot: the first is 4 hours after the window opens,
  // the last 4 hours before now. The times rise and never repeat, so they can serve as keys.
  const times = Array.from(
    { length: days * logsPerDay },
    (_, i) => now - days * day + Math.round(((i + 0.5) * day) / logsPerDay),
  );
  await page.evaluate(
    ({ kinds, times }) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens at its current one and no stores are created
        // here. The app must have started once before, which is why openOnce seeds after
        // onboarding.
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(
            kinds.map((k) => k.box),
            "readwrite",
          );
          for (const kind of kinds) {
            times.forEach((time, i) => {
              const key = String(time);
              // Spreading the array into an object turns positions into field numbers. The first
              // "bp_box" record becomes 0: key, 1: date, 2: 110, 3: 70, 4: creation time.
              const fields: unknown[] = [key, new Date(time), ...(kind.values[i] ?? [])];
              if (kind.manual) fields.push(new Date(time));
              tx.objectStore(kind.box).put({ t: kind.typeId, v: { ...fields } }, key);
            });
          }
          // Resolving on the transaction's completion, not on a single put, means all boxes are
          // written before the caller reloads the page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    {
      kinds: kinds.map((k) => ({
        box: k.box,
        typeId: k.typeId,
        manual: "manual" in k,
        values: times.map((_, i) => k.values(i)),
      })),
      times,
    },
  );
}

/** Pushes `route` and answers the milliseconds until the frame after `selector` appeared. */
function timedPush(page: Page, route: string, selector: string): Promise<number> {
  // The clock starts and stops inside the page, so Playwright's round trips are not counted.
  return page.evaluate(
    ({ route, selector }) =>
      new Promise<number>((resolve) => {
        const hooks = (window as BenchWindow).__brisano;
        // On the second open the same route is already current and its first page may still be in
        // the document. Only a count above this one proves that a new page appeared.
        const before = document.querySelectorAll(selector).length;
        const started = performance.now();
        hooks?.pushNamed(route);
        const check = () => {
          if (
            hooks?.currentRoute() === route &&
            document.querySelectorAll(selector).length > before
          ) {
            // The frame that shows it: after the next animation frame's paint.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { route, selector },
  );
}

interface Figures {
  blank: number;
  first: number;
  second: number;
}

/**
 * Closing the context after each run gives the next one empty storage and a new session, so
 * `first` is a true first open.
 */
async function openOnce(browser: Browser, baseUrl: string, route: string): Promise<Figures> {
  const page = await newPhonePage(browser);
  try {
    await openAppWithTestHooks(page, baseUrl);
    await waitForRoute(page, "/onboarding");
    await answerOnboarding(page);
    await waitForRoute(page, "/dashboard");
    await seedYear(page);
    // The records went straight into IndexedDB, so a new start makes the app read them. The init
    // scripts run again on reload, which brings the test hooks back.
    await page.reload();
    await waitForRoute(page, "/dashboard");
    await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
    // Waits for the service worker and the fonts, so that their loading does not fall into the
    // timed opens.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
      await document.fonts.ready;
    });
    await page.waitForTimeout(2000);
    const blank = await timedPush(page, "/__placeholder", '[data-testid="placeholder"]');
    await page.waitForTimeout(1000);
    const selector = 'main[data-testid$="-detail-screen"]';
    // Without BENCH_PROFILE this is null and the `?.` calls below do nothing. The interval is in
    // microseconds and has to be set before the profiler starts.
    const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
    await profiler?.send("Profiler.enable");
    await profiler?.send("Profiler.setSamplingInterval", { interval: 100 });
    await profiler?.send("Profiler.start");
    const first = await timedPush(page, route, selector);
    if (profiler) {
      const { profile } = await profiler.send("Profiler.stop");
      writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(profile));
    }
    // Nothing is popped here, so the second open is pushed on top of the first.
    await page.waitForTimeout(1000);
    const second = await timedPush(page, route, selector);
    return { blank, first, second };
  } finally {
    await page.context().close();
  }
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // Until the app has installed its hooks the optional chain gives undefined, which matches no
  // route, so polling simply goes on.
  await page.waitForFunction(
    (r) => (window as BenchWindow).__brisano?.currentRoute() === r,
    route,
    { timeout: 20_000 },
  );
}

const summary = (values: readonly number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/**
 * When the build is skipped, the chosen folder must also hold the keys file written beside an
 * earlier build.
 */
const { server, close } = await serveBenchApp(root, process.env.BENCH_DIST ?? join(root, "dist"));
const browser = await launchBrowser();
const runs = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The list is split at commas alone, so a space after a comma would become part of the route name.
 */
const chosen = process.env.BENCH_ROUTES?.split(",") ?? routes;
try {
  console.log(
    `Detail page open, ${logsPerDay} logs a day for ${days} days of every log kind (Chromium ${browser.version()}), ${runs} runs; ms, median (range)`,
  );
  for (const route of chosen) {
    const figures: Figures[] = [];
    for (let run = 0; run < runs; run++) figures.push(await openOnce(browser, server.url, route));
    // The ratio is taken within each run, where both opens met the same load. Firsts of 100, 120
    // and 300 over blanks of 10, 20 and 20 give 10, 6 and 15, median 10, while the ratio of the
    // medians would be 6.
    const ratios = figures.map((f) => f.first / f.blank);
    console.log(
      `  ${route.padEnd(24)} first ${summary(figures.map((f) => f.first))}, second ${summary(figures.map((f) => f.second))}, blank route change ${summary(figures.map((f) => f.blank))}; first / blank ${median(ratios).toFixed(1)} (${Math.min(...ratios).toFixed(1)}–${Math.max(...ratios).toFixed(1)})`,
    );
  }
} finally {
  await browser.close();
  await close();
}
