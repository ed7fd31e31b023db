// CPU of Chromium's renderer and GPU processes while the dashboard of a returning user rests, on its Health tab and
// on its Self-care tab, beside a blank page of the same origin and viewport, 10 s each,
// interleaved run by run.
//   npx tsx bench/idle_render_cpu.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/idle_render_cpu.ts
//   BENCH_RUNS=3 (default); BENCH_HIDE=<selector> hides what it matches on the dashboard;
//   BENCH_DIST=<folder> serves another build (with BENCH_SKIP_BUILD=1)
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { serveBenchApp } from "./bench_app.ts";
import { cpuByType } from "./chromium_cpu.ts";

const root = join(import.meta.dirname, "..");
const idleMs = 10_000;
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

/** Renderer plus GPU, in percent of one core, while the page rests for 10 s. */
async function restingShare(page: Page): Promise<{ renderer: number; gpu: number }> {
  await page.waitForTimeout(3000);
  const before = cpuSeconds();
  await page.waitForTimeout(idleMs);
  const after = cpuSeconds();
  const share = (s: number) => (s / (idleMs / 1000)) * 100;
  return { renderer: share(after.renderer - before.renderer), gpu: share(after.gpu - before.gpu) };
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
    return await restingShare(page);
  } finally {
    await page.context().close();
  }
}

async function dashboard(browser: Browser, baseUrl: string, tab: "health" | "selfcare") {
  const page = await newPhonePage(browser);
  try {
    await page.addInitScript(() => {
      (window as BenchWindow).__brisanoEnableTestHooks = true;
      (window as BenchWindow).__brisanoRunStartup = true;
    });
    await page.goto(`${baseUrl}/`);
    await waitForRoute(page, "/onboarding");
    await answerOnboarding(page);
    await waitForRoute(page, "/dashboard");
    // A returning user's start, with a measurement stored: no first-login block over the page.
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
    await page.reload();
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
    return await restingShare(page);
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return ((sorted[(n - 1) >> 1] ?? 0) + (sorted[n >> 1] ?? 0)) / 2;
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
const figures = new Map<string, { renderer: number; gpu: number }[]>();
try {
  for (let run = 0; run < runs; run++) {
    for (const [name, measure] of Object.entries(pages)) {
      const share = await measure();
      figures.set(name, [...(figures.get(name) ?? []), share]);
      console.log(
        `  run ${run + 1} ${name.padEnd(14)} renderer ${share.renderer.toFixed(1)} %, gpu ${share.gpu.toFixed(1)} %`,
      );
    }
  }
  console.log(
    `Resting CPU, renderer + GPU, % of one core over ${idleMs / 1000} s (Chromium ${browser.version()}), ${runs} runs: median (range); over blank: median (range) of each run's difference`,
  );
  const blank = (figures.get("blank") ?? []).map((f) => f.renderer + f.gpu);
  for (const [name, shares] of figures) {
    const sums = shares.map((f) => f.renderer + f.gpu);
    const over = sums.map((sum, i) => sum - (blank[i] ?? 0));
    const range = (v: number[]) =>
      `${median(v).toFixed(1)} (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
    console.log(
      `  ${name.padEnd(14)} ${range(sums)} %; renderer ${range(shares.map((f) => f.renderer))}, gpu ${range(shares.map((f) => f.gpu))}${name === "blank" ? "" : `; over blank ${range(over)} points`}`,
    );
  }
} finally {
  await browser.close();
  await close();
}
