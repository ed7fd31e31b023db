// The workout player in Chromium through the real app: a new user opens a workout of the
// sample clips through the download page; then
//   - the time from a Next tap to the next item's first painted video frame, over several taps;
//   - main-thread time per 50 ms countdown tick while an item plays, at 4× CPU throttling
//     (Chromium's TaskDuration and ScriptDuration over a playing window, divided by its ticks).
//   npx tsx bench/workout_player.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/workout_player.ts
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { openAppWithTestHooks, serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";

const root = join(import.meta.dirname, "..");
const taps = 6;
const windowMs = 5000;
const tickMs = 50;
const throttle = 4;

type BenchWindow = Window & {
  __brisano?: {
    currentRoute(): string;
    workoutPreloadProbe(): Promise<{
      open(exercises: unknown[], workoutId: string, sets: unknown[]): void;
    }>;
  };
};

const documents = (
  JSON.parse(readFileSync(join(root, "public/sample_content/documents.json"), "utf8")) as {
    documents: Record<string, Record<string, unknown>>;
  }
).documents;

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => (window as BenchWindow).__brisano?.currentRoute() === r,
    route,
    {
      timeout: 60_000,
    },
  );
}

/** Milliseconds from a Next tap to the first frame painted by the next item's clip. */
function nextToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const band = '[data-testid="workout-player-video-band"] video';
        const before = document.querySelector(band);
        const next = document.querySelector<HTMLElement>('[data-widget="player-bar-next"]');
        if (!next) return reject(new Error("no Next button"));
        const started = performance.now();
        next.click();
        const watch = () => {
          const video = document.querySelector<HTMLVideoElement>(band);
          if (!video || video === before) return void requestAnimationFrame(watch);
          video.requestVideoFrameCallback(() => resolve(performance.now() - started));
        };
        watch();
      }),
  );
}

const { server, close } = await serveBenchApp(root);
const browser = await launchBrowser();
try {
  const page = await newPhonePage(browser, { serviceWorkers: "block" });
  await openAppWithTestHooks(page, server.url);
  await waitForRoute(page, "/onboarding");
  await answerOnboarding(page);
  await waitForRoute(page, "/dashboard");
  const ids = Array.from({ length: taps + 2 }, (_, i) => `bench_${i}`);
  const exercises = ids.map((id) => ({
    ...documents["exercises/ex_plank"],
    id,
    duration: 120,
    audioUrl: null,
    videoUrls: ["/sample_content/media/ex_plank.webm", "/sample_content/media/ex_bridge.webm"],
  }));
  const sets = [
    {
      repeatCount: 1,
      isSuperset: true,
      exerciseReps: ids.map((exerciseId) => ({ exerciseId, reps: 1 })),
    },
  ];
  await page.evaluate(
    async ([list, setList]) =>
      (await (window as BenchWindow).__brisano?.workoutPreloadProbe())?.open(
        list,
        "bench",
        setList,
      ),
    [exercises, sets] as const,
  );
  await waitForRoute(page, "/workoutVideoPlayer");
  await page.getByTestId("workout-player-portrait").waitFor({ timeout: 30_000 });

  const firstFrames: number[] = [];
  for (let i = 0; i < taps; i++) {
    // Past the 1300 ms lock of the step before.
    await page.waitForTimeout(1500);
    firstFrames.push(await nextToFirstFrame(page));
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const metrics = async () => {
    const { metrics: list } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => list.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value("TaskDuration"), script: value("ScriptDuration") };
  };
  await page.waitForTimeout(500);
  const before = await metrics();
  await page.waitForTimeout(windowMs);
  const after = await metrics();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const ticks = windowMs / tickMs;
  const perTick = (seconds: number) => ((seconds * 1000) / ticks).toFixed(2);

  console.log(`Workout player (Chromium ${browser.version()}), sample clips, 375 × 812`);
  console.log(
    `  Next → next item's first painted frame, ${taps} taps: median ${median(firstFrames).toFixed(0)} ms (${Math.min(...firstFrames).toFixed(0)}–${Math.max(...firstFrames).toFixed(0)})`,
  );
  console.log(
    `  while an item plays, CPU ${throttle}× slower, over ${windowMs} ms: main thread ${perTick(after.task - before.task)} ms per ${tickMs} ms tick, of which script ${perTick(after.script - before.script)} ms`,
  );
  await page.context().close();
} finally {
  await browser.close();
  await close();
}
