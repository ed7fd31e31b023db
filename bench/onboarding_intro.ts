// The introduction pages' animations in Debian's Chromium: the decode time of the five packaged
// animations the onboarding reads at its start (per language file, through the app's dotLottie
// reader and shape check), and the frames dropped while page one's animation plays, at 4× CPU
// throttling, through the built app at 375 × 812. Not a test: prints the figures.
//   npx tsx bench/onboarding_intro.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/onboarding_intro.ts
//   BENCH_RUNS=3 (default); BENCH_THROTTLE=4 (default)
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { leaveOnboardingStep, settledOnboardingStep } from "../e2e/support/onboarding_steps.ts";
import { openAppWithTestHooks, serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";
import { runInChromium } from "./chromium_runner.ts";
import type { DecodeFigures } from "./onboarding_animations_page.ts";

const root = join(import.meta.dirname, "..");
const runs = Number(process.env.BENCH_RUNS ?? 3);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const windowMs = 3000;

type FrameWindow = Window & { __frames?: number[] };

async function droppedFrames(baseUrl: string, configFile: string) {
  writeFileSync(
    configFile,
    JSON.stringify({
      onboarding_config: {
        steps: {
          monitor_heart_rate: { is_active: true, index: 0 },
          gain_deep_insights: { is_active: true, index: 1 },
          ai_coach_tasks: { is_active: true, index: 2 },
          health_tests: { is_active: true, index: 3 },
        },
      },
    }),
  );
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    await openAppWithTestHooks(page, baseUrl);
    await settledOnboardingStep(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.getByTestId("onboarding-continue").click();
    await page.evaluate(() => {
      const w = window as FrameWindow;
      w.__frames = [];
      const tick = (at: number) => {
        w.__frames?.push(at);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await leaveOnboardingStep(page, "welcome");
    await page.locator("[data-testid=onboarding-first] [data-lottie] svg").waitFor();
    await page.evaluate(() => {
      (window as FrameWindow).__frames = [];
    });
    await page.waitForTimeout(windowMs);
    const frames = await page.evaluate(() => (window as FrameWindow).__frames ?? []);
    const gaps = frames.slice(1).map((at, i) => at - (frames[i] ?? at));
    const interval = median(gaps);
    // A gap of n intervals stands for n − 1 frames not drawn.
    const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
    return { frames: frames.length, interval, dropped, longest: Math.max(...gaps) };
  } finally {
    await browser.close();
  }
}

async function main() {
  const decodes: DecodeFigures[] = [];
  for (let run = 0; run < runs; run++) {
    decodes.push(
      await runInChromium<DecodeFigures>("bench/onboarding_animations_page.ts", "decodeFive", [
        "en",
      ]),
    );
  }
  console.log(
    `five packaged animations, fetch and decode together: ${median(decodes.map((d) => d.allTogetherMs)).toFixed(1)} ms (median of ${runs})`,
  );
  for (const path of Object.keys(decodes[0]?.decodeMs ?? {})) {
    console.log(
      `  decode ${path}: ${median(decodes.map((d) => d.decodeMs[path] ?? 0)).toFixed(2)} ms`,
    );
  }
  const app = await serveBenchApp(root);
  try {
    const figures = [];
    for (let run = 0; run < runs; run++)
      figures.push(await droppedFrames(app.server.url, app.configFile));
    console.log(
      `page one at ${throttle}× CPU over ${windowMs} ms: frames ${median(figures.map((f) => f.frames))}, dropped ${median(figures.map((f) => f.dropped))}, longest gap ${median(figures.map((f) => f.longest)).toFixed(0)} ms (medians of ${runs})`,
    );
  } finally {
    await app.close();
  }
}

await main();
