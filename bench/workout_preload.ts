// How long the workout download page takes from its opening to the player's route for a
// workout of 20 clips of about 300 KB from the local server, with an empty cache (cold) and
// with every clip cached (warm, after a reload), and what Cache Storage holds afterwards.
//   npx tsx bench/workout_preload.ts            (builds the app first)
//   BENCH_SKIP_BUILD=1 npx tsx bench/workout_preload.ts
//   BENCH_RUNS=3 (default)
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { openAppWithTestHooks, serveBenchApp } from "./bench_app.ts";
import { median } from "./bench_stats.ts";

const root = join(import.meta.dirname, "..");
/**
 * The clips are written here only after `serveBenchApp` has returned: it builds the app first, and
 * a build that empties this directory would take the clips with it.
 */
const dist = join(root, "dist");
const clipCount = 20;
/**
 * 300 × 1024 is 307,200 bytes, so 20 clips come to 6,144,000 bytes, about 5.86 MiB; that is the
 * clip total the last line prints when each clip is stored once.
 */
const clipBytes = 300 * 1024;
const mediaDir = "bench_workout_media";

type BenchWindow = Window & {
  __brisanoRouteTimes?: Record<string, number>;
  __brisano?: {
    currentRoute(): string;
    workoutPreloadProbe(): Promise<{ open(exercises: unknown[], workoutId: string): void }>;
  };
};

/** Clips the cache stores as they come: only their size matters here, not their frames. */
function writeClips(): string[] {
  // With `recursive`, a directory left behind by an interrupted run is no error.
  mkdirSync(join(dist, mediaDir), { recursive: true });
  return Array.from({ length: clipCount }, (_, i) => {
    // Random bytes hardly compress, so a clip keeps its size on the way to the page.
    writeFileSync(join(dist, mediaDir, `clip_${i}.webm`), randomBytes(clipBytes));
    return `/${mediaDir}/clip_${i}.webm`;
  });
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // Until the app has put up its hooks the optional chain gives undefined, which equals no route,
  // so this can be called straight after a load or a reload. It rejects after 60 seconds.
  await page.waitForFunction(
    (r) => (window as BenchWindow).__brisano?.currentRoute() === r,
    route,
    {
      timeout: 60_000,
    },
  );
}

/** Milliseconds from the preload route's opening to the player route's. */
async function openWorkout(page: Page, clips: string[]): Promise<number> {
  // Both stamps are dropped before the workout opens, so the difference taken below cannot mix in
  // a time from an earlier opening.
  await page.evaluate(() => {
    const times = (window as BenchWindow).__brisanoRouteTimes ?? {};
    delete times["/workoutVideoPreload"];
    delete times["/workoutVideoPlayer"];
  });
  const exercises = clips.map((url, i) => ({ id: `bench_${i}`, videoUrls: [url] }));
  // If the hooks are absent nothing opens and no error is raised here; the wait for the player
  // route then times out.
  await page.evaluate(
    async (list) =>
      (await (window as BenchWindow).__brisano?.workoutPreloadProbe())?.open(list, "bench"),
    exercises,
  );
  await waitForRoute(page, "/workoutVideoPlayer");
  // Both stamps come from the page itself, so the round trips between this script and the browser
  // stay out of the result: stamps of 1200 and 4200 give 3000.
  return page.evaluate(() => {
    const times = (window as BenchWindow).__brisanoRouteTimes ?? {};
    return (times["/workoutVideoPlayer"] ?? 0) - (times["/workoutVideoPreload"] ?? 0);
  });
}

async function startApp(page: Page, baseUrl: string): Promise<void> {
  await openAppWithTestHooks(page, baseUrl);
  await waitForRoute(page, "/onboarding");
  await answerOnboarding(page);
  await waitForRoute(page, "/dashboard");
}

/**
 * One run in a browser context of its own, closed at the end so that its cache does not reach the
 * next run. The order matters: the cold opening fills the cache that the warm one reads.
 */
async function run(browser: Browser, baseUrl: string, clips: string[]) {
  const page = await newPhonePage(browser, { serviceWorkers: "block" });
  try {
    await startApp(page, baseUrl);
    const cold = await openWorkout(page, clips);
    // The reload clears the page's memory but keeps Cache Storage. The user is already onboarded,
    // so the app goes to the dashboard without the questions.
    await page.reload();
    await waitForRoute(page, "/dashboard");
    const warm = await openWorkout(page, clips);
    const storage = await page.evaluate(async () => {
      // The name must be the one the app stores clips under: opening an unknown name creates an
      // empty cache and would report 0 files, not an error.
      const cache = await caches.open("workoutVideoCacheKey");
      let bytes = 0;
      const keys = await cache.keys();
      for (const key of keys) bytes += (await (await cache.match(key))?.blob())?.size ?? 0;
      // The estimate covers the whole origin, not just this cache, so it is reported apart from
      // the summed clip sizes.
      const estimate = await navigator.storage.estimate();
      return { files: keys.length, bytes, usage: estimate.usage ?? 0 };
    });
    return { cold, warm, ...storage };
  } finally {
    await page.context().close();
  }
}

/**
 * Values of 900, 1300 and 1000 read "1000 (900–1300)".
 */
const summary = (values: readonly number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

const { server, close } = await serveBenchApp(root);
const clips = writeClips();
const browser = await launchBrowser();
const runs = Number(process.env.BENCH_RUNS ?? 3);
try {
  const results = [];
  // The runs go one after another, so they do not compete for the processor or the server.
  for (let i = 0; i < runs; i++) results.push(await run(browser, server.url, clips));
  console.log(
    `Workout download page, ${clipCount} clips of ${clipBytes / 1024} KiB from the local server (Chromium ${browser.version()}), ${runs} runs; ms, median (range)`,
  );
  console.log(`  cold cache: ${summary(results.map((r) => r.cold))}`);
  console.log(`  warm cache: ${summary(results.map((r) => r.warm))}`);
  const last = results.at(-1);
  if (last) {
    console.log(
      `  Cache Storage after: ${last.files} files, ${(last.bytes / 1024 / 1024).toFixed(2)} MiB of clips; origin usage ${(last.usage / 1024 / 1024).toFixed(2)} MiB`,
    );
  }
} finally {
  await browser.close();
  await close();
  rmSync(join(dist, mediaDir), { recursive: true, force: true });
}
