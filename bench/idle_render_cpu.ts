// CPU of Chromium's renderer and GPU processes while the dashboard of a returning user rests, on its Health tab and
// on its Self-care tab, beside a blank page of the same origin and viewport, 10 s each,
// interleaved run by run. Each tab is measured twice: in use (6 s from 2 s after a key, while
// the measure button's loop plays) and at rest (10 s from 30 s after the loop and the advice
// carousel have stopped, or after 40 s from the key on a build whose loops never stop).
//   npx tsx bench/idle_render_cpu.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/idle_render_cpu.ts
//   BENCH_RUNS=3 (default); BENCH_HIDE=<selector> hides what it matches on the dashboard;
//   BENCH_DIST=<folder> serves another build (with BENCH_SKIP_BUILD=1)
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";
import { cpuByType } from "./chromium_cpu.ts";

const root = join(import.meta.dirname, "..");
const idleMs = 10_000;
const inUseMs = 6000;
/** The longest wait for the measure button's loop and the advice carousel to rest. */
const restWaitMs = 40_000;
/**
 * From the loops' rest to the measured rest: the last slide lands and V8's memory reducer
 * collects what the page in use left (a one-off collection some seconds after a page goes
 * quiet), so the window shows what the resting page itself costs.
 */
const settleMs = 30_000;
const blankPath = "/__bench_blank.html";

type BenchWindow = Window & {
  __brisanoEnableTestHooks?: boolean;
  __brisanoRunStartup?: boolean;
  __brisano?: { currentRoute(): string };
};

/** CPU seconds so far of the renderer and GPU processes below this one. */
function cpuSeconds(): { renderer: number; gpu: number } {
  const byType = cpuByType();
  return { renderer: byType.get("renderer") ?? 0, gpu: byType.get("gpu-process") ?? 0 };
}

type Share = { renderer: number; gpu: number };

/** Renderer plus GPU, in percent of one core, over the next `ms`. */
async function share(page: Page, ms: number): Promise<Share> {
  const before = cpuSeconds();
  await page.waitForTimeout(ms);
  const after = cpuSeconds();
  const percent = (s: number) => (s / (ms / 1000)) * 100;
  return {
    renderer: percent(after.renderer - before.renderer),
    gpu: percent(after.gpu - before.gpu),
  };
}

/** The page in use (after a key), then at rest. */
async function inUseAndResting(page: Page): Promise<{ inUse: Share; resting: Share }> {
  await page.keyboard.press("Shift");
  const wokenAt = Date.now();
  await page.waitForTimeout(2000);
  const inUse = await share(page, inUseMs);
  const left = () => Math.max(1, restWaitMs - (Date.now() - wokenAt));
  await page
    .locator('[data-lottie-playing="false"]')
    .waitFor({ state: "attached", timeout: left() })
    .catch(() => undefined);
  await page
    .locator('[data-advancing="true"]')
    .waitFor({ state: "detached", timeout: left() })
    .catch(() => undefined);
  await page.waitForTimeout(settleMs);
  return { inUse, resting: await share(page, idleMs) };
}

async function blankPage(browser: Browser, baseUrl: string) {
  const page = await newPhonePage(browser);
  try {
    await page.route(`${baseUrl}${blankPath}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Blank</title></head><body></body></html>',
      }),
    );
    await page.goto(`${baseUrl}${blankPath}`);
    await page.waitForTimeout(3000);
    const resting = await share(page, idleMs);
    return { resting };
  } finally {
    await page.context().close();
  }
}

/** The stored data of a user who has been through the onboarding and measured once. */
async function returningUserState(browser: Browser, baseUrl: string) {
  const page = await newPhonePage(browser);
  try {
    await withTestHooks(page.context());
    await page.goto(`${baseUrl}/`);
    await waitForRoute(page, "/onboarding");
    await answerOnboarding(page);
    await waitForRoute(page, "/dashboard");
    // A measurement stored: no first-login block over the page.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open("brisano");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction(["p_box", "details_box"], "readwrite");
            const at = Date.now() - 3_600_000;
            const key = String(at);
            tx.objectStore("p_box").put({ t: 7, v: { 0: key, 1: new Date(at), 2: 72.5 } }, key);
            // Self-care visited before: its first visit's coach popup (which opens a page) is done.
            tx.objectStore("details_box").put({ v: true }, "selfcare_tab_pressed");
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    return await page.context().storageState({ indexedDB: true });
  } finally {
    await page.context().close();
  }
}

async function withTestHooks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as BenchWindow).__brisanoEnableTestHooks = true;
    (window as BenchWindow).__brisanoRunStartup = true;
  });
}

async function dashboard(browser: Browser, baseUrl: string, tab: "health" | "selfcare") {
  // The app opened afresh on the stored data, as a returning user opens it: nothing of the
  // onboarding's page is left in the browser for the resting page's collector.
  const page = await newPhonePage(browser, {
    storageState: await returningUserState(browser, baseUrl),
  });
  try {
    await withTestHooks(page.context());
    await page.goto(`${baseUrl}/`);
    await waitForRoute(page, "/dashboard");
    await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
    // Stored for offline use, as for a returning user: the one-off download is not rest.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    if (process.env.BENCH_HIDE) {
      await page.addStyleTag({
        content: `${process.env.BENCH_HIDE} { display: none !important; }`,
      });
    }
    if (tab === "selfcare") {
      await page.getByTestId("dashboard-tab-1").click();
      await page.getByTestId("selfcare-screen").waitFor({ timeout: 15_000 });
      if (
        (await page.evaluate(() => (window as BenchWindow).__brisano?.currentRoute())) !==
        "/dashboard"
      )
        throw new Error("The Self-care tab opened another page");
    }
    return await inUseAndResting(page);
  } finally {
    await page.context().close();
  }
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => (window as BenchWindow).__brisano?.currentRoute() === r,
    route,
    {
      timeout: 20_000,
    },
  );
}

const dist = process.env.BENCH_DIST ?? join(root, "dist");
const { server, close } = await serveBenchApp(root, dist);
const browser = await launchBrowser();
const runs = Number(process.env.BENCH_RUNS ?? 3);
const pages = {
  blank: () => blankPage(browser, server.url),
  "Health tab": () => dashboard(browser, server.url, "health"),
  "Self-care tab": () => dashboard(browser, server.url, "selfcare"),
} as const;
const figures = new Map<string, Share[]>();
try {
  for (let run = 0; run < runs; run++) {
    for (const [name, measure] of Object.entries(pages)) {
      const phases: Record<string, Share | undefined> = await measure();
      for (const [phase, value] of Object.entries(phases)) {
        if (!value) continue;
        const label = phase === "inUse" ? `${name} in use` : name;
        figures.set(label, [...(figures.get(label) ?? []), value]);
        console.log(
          `  run ${run + 1} ${label.padEnd(21)} renderer ${value.renderer.toFixed(1)} %, gpu ${value.gpu.toFixed(1)} %`,
        );
      }
    }
  }
  console.log(
    `CPU, renderer + GPU, % of one core over ${idleMs / 1000} s at rest, ${inUseMs / 1000} s in use (Chromium ${browser.version()}), ${runs} runs: median (range); over blank: median (range) of each run's difference`,
  );
  const blank = (figures.get("blank") ?? []).map((f) => f.renderer + f.gpu);
  for (const [name, shares] of figures) {
    const sums = shares.map((f) => f.renderer + f.gpu);
    const over = sums.map((sum, i) => sum - (blank[i] ?? 0));
    const range = (v: number[]) =>
      `${median(v).toFixed(1)} (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
    console.log(
      `  ${name.padEnd(21)} ${range(sums)} %; renderer ${range(shares.map((f) => f.renderer))}, gpu ${range(shares.map((f) => f.gpu))}${name === "blank" ? "" : `; over blank ${range(over)} points`}`,
    );
  }
} finally {
  await browser.close();
  await close();
}
