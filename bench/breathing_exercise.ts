// React commits and main-thread time per second of a running breathing exercise in Debian's
// Chromium at 375 × 812, over one 12-second breathing cycle: once with the controls kept on
// screen (a pointer move every 500 ms), once left alone (the controls hide after 3 s), beside
// the idle screen before Start over the same time. Each
// commit of the page's React root is counted through the developer-tools hook React reports to.
// The page is opened without the start-up, so the splash page stays under the exercise: its own
// commits (about 1.5 a second) are in every window, the idle one included. Not a test: prints
// the figures.
//   npx tsx bench/breathing_exercise.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/breathing_exercise.ts
//   BENCH_RUNS=3 (default); BENCH_THROTTLE=4 slows the CPU 4× (default 1)
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";

const root = join(import.meta.dirname, "..");
const cycleMs = 12_000;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const throttle = Number(process.env.BENCH_THROTTLE ?? 1);

type BenchWindow = Window & {
  __brisanoEnableTestHooks?: boolean;
  __brisano?: { pushNamed(name: string, args?: unknown): void; currentRoute(): string };
  __benchCommits?: number;
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
};

/** Counts every React commit of the page from its first script on. */
async function countCommits(page: Page): Promise<void> {
  // tsx keeps function names through a helper the page lacks; scripts sent as source need it.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(() => {
    const w = window as BenchWindow;
    w.__benchCommits = 0;
    let renderers = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => ++renderers,
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => {
        w.__benchCommits = (w.__benchCommits ?? 0) + 1;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
}

async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

interface Window12s {
  commitsPerSecond: number;
  mainMsPerSecond: number;
  scriptMsPerSecond: number;
}

async function measureCycle(page: Page, cdp: CDPSession, touch: boolean): Promise<Window12s> {
  const commits = () => page.evaluate(() => (window as BenchWindow).__benchCommits ?? 0);
  const startCommits = await commits();
  const start = await mainThreadSeconds(cdp);
  const startedAt = Date.now();
  if (touch) {
    while (Date.now() - startedAt < cycleMs) {
      await page.mouse.move(100 + ((Date.now() / 50) % 100), 300);
      await page.waitForTimeout(500);
    }
  } else {
    await page.waitForTimeout(cycleMs);
  }
  const seconds = (Date.now() - startedAt) / 1000;
  const end = await mainThreadSeconds(cdp);
  return {
    commitsPerSecond: ((await commits()) - startCommits) / seconds,
    mainMsPerSecond: ((end.task - start.task) * 1000) / seconds,
    scriptMsPerSecond: ((end.script - start.script) * 1000) / seconds,
  };
}

async function oneRun(baseUrl: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const page = await newPhonePage(browser);
  try {
    await countCommits(page);
    await page.addInitScript(() => {
      (window as BenchWindow).__brisanoEnableTestHooks = true;
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => (window as BenchWindow).__brisano !== undefined);
    await page.evaluate(() => (window as BenchWindow).__brisano?.pushNamed("/breathingExercise"));
    const screen = page.getByTestId("breathing-exercise-screen");
    await screen.waitFor({ timeout: 20_000 });
    // Without the start-up there is no box store: the first-visit sheet opens; close it.
    const gotIt = page.getByText("Got it");
    if (await gotIt.isVisible({ timeout: 3000 }).catch(() => false)) await gotIt.click();
    await page.locator("[data-testid=breathing-animation-area] [data-lottie] svg").waitFor();
    await page.locator("[data-testid=breathing-length-tile][data-minutes='3']").click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    if (throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.waitForTimeout(500);
    const idle = await measureCycle(page, cdp, false);
    await page.getByText("Start").click();
    await page.locator("[data-testid=breathing-exercise-screen][data-state=running]").waitFor();
    await page.waitForTimeout(500);
    const shown = await measureCycle(page, cdp, true);
    await page
      .locator("[data-testid=breathing-exercise-screen][data-controls-hidden=true]")
      .waitFor();
    const hidden = await measureCycle(page, cdp, false);
    return { idle, shown, hidden };
  } finally {
    await page.context().close();
  }
}

const { server, close } = await serveBenchApp(root);
const browser = await launchBrowser();
try {
  const figures = {
    "idle, before Start": [] as Window12s[],
    "running, controls shown": [] as Window12s[],
    "running, controls hidden": [] as Window12s[],
  };
  for (let run = 0; run < runs; run++) {
    const { idle, shown, hidden } = await oneRun(server.url, browser);
    figures["idle, before Start"].push(idle);
    figures["running, controls shown"].push(shown);
    figures["running, controls hidden"].push(hidden);
    for (const [label, f] of [
      ["idle", idle],
      ["controls shown", shown],
      ["controls hidden", hidden],
    ] as const) {
      console.log(
        `  run ${run + 1} ${label.padEnd(16)} ${f.commitsPerSecond.toFixed(2)} commits/s, main thread ${f.mainMsPerSecond.toFixed(1)} ms/s (script ${f.scriptMsPerSecond.toFixed(1)} ms/s)`,
      );
    }
  }
  console.log(
    `Breathing exercise (Chromium ${browser.version()}, CPU ${throttle}×), 12 s windows, ${runs} runs, medians:`,
  );
  for (const [label, list] of Object.entries(figures)) {
    const m = (pick: (f: Window12s) => number) => median(list.map(pick));
    console.log(
      `  ${label.padEnd(25)} ${m((f) => f.commitsPerSecond).toFixed(2)} React commits/s, main thread ${m((f) => f.mainMsPerSecond).toFixed(1)} ms/s, of which script ${m((f) => f.scriptMsPerSecond).toFixed(1)} ms/s`,
    );
  }
} finally {
  await browser.close();
  await close();
}
