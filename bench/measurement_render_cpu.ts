/*
 * Compares the CPU that Chromium's processes spend on the app's idle dashboard, on a full
 * measurement and on a bare camera page that only averages frames. All three run one after another
 * in one browser, whose fake camera plays a generated pulse video. Each scenario opens its own
 * page, brings it to a steady state and then wraps the measured stretch in `cpuDuring`, which
 * subtracts two readings per process type. The measurement goes before the bare page because its
 * wall time sets how long that page is measured. Environment variables add thread figures, a
 * trace, a profile or hidden elements to the measurement.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";
import { beatTimesAt, writeTempPulseY4m } from "../e2e/support/pulse_video.ts";
import { installFakeTorch } from "../e2e/support/torch.ts";
import { serveBenchApp } from "./bench_app.ts";
import { cpuByType } from "./chromium_cpu.ts";

const root = join(import.meta.dirname, "..");
const idleMs = 10_000;
const plainPath = "/__bench_plain_camera.html";
/** Clock ticks per second of /proc/<pid>/stat (USER_HZ, 100 on Linux). */

type RunWindow = Window & {
  __brisanoEnableTestHooks?: boolean;
  __brisanoRunStartup?: boolean;
  __brisano?: { pushNamed(name: string, args?: unknown): void; currentRoute(): string };
  __plainFrames?: number;
};

/** CPU seconds each process type spent while `during` ran (processes that ended are lost). */
async function cpuDuring(during: () => Promise<void>): Promise<Map<string, number>> {
  const before = cpuByType();
  await during();
  const after = cpuByType();
  const spent = new Map<string, number>();
  // A type first seen in the second reading counts from zero.
  for (const [type, seconds] of after) spent.set(type, seconds - (before.get(type) ?? 0));
  return spent;
}

/** With BENCH_THREADS, the renderer's busiest threads. */
function printThreads(spent: Map<string, number>): void {
  if (!process.env.BENCH_THREADS) return;
  // Thread entries share the map with the process types under a `thread:` prefix. Those at or
  // below 0.05 s are left out, and the rest are listed by descending CPU time.
  for (const [type, cpu] of [...spent].sort((a, b) => b[1] - a[1]))
    if (type.startsWith("thread:") && cpu > 0.05) console.log(`  ${type} ${cpu.toFixed(2)} s`);
}

const seconds = (spent: Map<string, number>, type: string) => (spent.get(type) ?? 0).toFixed(2);

/**
 * Shares are percent of one core: 2.5 s of CPU over a wall time of 10 000 ms prints as 25 %.
 * Several busy threads can take a process type above 100 %. A type missing from the map prints as
 * zero.
 */
function line(label: string, spent: Map<string, number>, wallMs: number): string {
  const wall = wallMs / 1000;
  const share = (type: string) => `${(((spent.get(type) ?? 0) / wall) * 100).toFixed(0)} %`;
  return `${label.padEnd(22)} renderer ${seconds(spent, "renderer")} s (${share("renderer")}), gpu ${seconds(spent, "gpu-process")} s (${share("gpu-process")}), video capture ${seconds(spent, "utility:video_capture")} s, over ${wall.toFixed(1)} s`;
}

/**
 * The baseline reads one frame at a time, copies it into a buffer that only grows, and closes it
 * at once so the camera gets its frame back. One chroma sample serves 2 by 2 pixels. In NV12, U
 * and V alternate in one plane: for row 3, column 5 the U byte is at `first.offset + first.stride
 * + 4` and V is one byte further. I420 keeps V in a third plane, read here with the U plane's
 * stride. Other formats throw, which stops the frame counter.
 */
const plainPage = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>Plain camera page</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
</head><body><video muted playsinline autoplay></video><script type="module">
const stream = await navigator.mediaDevices.getUserMedia({
  video: { facingMode: "environment", width: 640, height: 480 }, audio: false });
const video = document.querySelector("video");
video.srcObject = stream;
const [track] = stream.getVideoTracks();
const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
let buffer = new Uint8Array(0);
window.__plainFrames = 0;
window.__plainMeans = [0, 0, 0];
const clamp = (value) => (value < 0 ? 0 : value > 255 ? 255 : value);
for (;;) {
  const { value: frame, done } = await reader.read();
  if (done) break;
  const width = frame.visibleRect.width;
  const height = frame.visibleRect.height;
  const interleaved = frame.format === "NV12";
  if (!interleaved && frame.format !== "I420") throw new Error("frame format " + frame.format);
  const size = frame.allocationSize();
  if (buffer.length < size) buffer = new Uint8Array(size);
  const [luma, first, second] = await frame.copyTo(buffer);
  frame.close();
  // Full-range BT.601 to RGB at every pixel, clamped, then the means.
  const chromaStep = interleaved ? 2 : 1;
  const vOffset = interleaved ? first.offset + 1 : second.offset;
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let row = 0; row < height; row++) {
    const lumaRow = luma.offset + row * luma.stride;
    const chromaRow = (row >> 1) * first.stride;
    for (let column = 0; column < width; column++) {
      const chroma = chromaRow + (column >> 1) * chromaStep;
      const y = buffer[lumaRow + column];
      const u = buffer[first.offset + chroma] - 128;
      const v = buffer[vOffset + chroma] - 128;
      red += clamp(y + 1.402 * v);
      green += clamp(y - 0.344136 * u - 0.714136 * v);
      blue += clamp(y + 1.772 * u);
    }
  }
  const count = width * height;
  window.__plainMeans = [red / count, green / count, blue / count];
  window.__plainFrames++;
}
</script></body></html>`;

async function idleDashboard(browser: Browser, baseUrl: string): Promise<void> {
  const page = await newPhonePage(browser);
  try {
    // Init scripts run before the page's own scripts, so the flags must be registered before
    // `goto` for the app to find them at startup.
    await page.addInitScript(() => {
      (window as RunWindow).__brisanoEnableTestHooks = true;
      (window as RunWindow).__brisanoRunStartup = true;
    });
    await page.goto(`${baseUrl}/`);
    await waitForRoute(page, "/onboarding");
    await answerOnboarding(page);
    await waitForRoute(page, "/dashboard");
    await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
    // The download has to be over before the three seconds of settling begin, or it would run into
    // the measured window.
    await offlineCopyStored(page);
    await page.waitForTimeout(3000);
    const spent = await cpuDuring(() => page.waitForTimeout(idleMs));
    console.log(line("idle dashboard", spent, idleMs));
  } finally {
    await page.context().close();
  }
}

/**
 * Waits for the service worker to have stored the app for offline use, as it has for a
 * returning user: its one-off download would otherwise count as the page's work.
 */
async function offlineCopyStored(page: Page): Promise<void> {
  // `ready` resolves once a registration has an active worker. Where the browser offers no
  // `serviceWorker`, the optional chaining makes this return at once.
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
}

/**
 * The optional chaining lets this poll before the app has installed its hook: an undefined route
 * matches nothing, so waiting goes on until the timeout rejects.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => (window as RunWindow).__brisano?.currentRoute() === r, route, {
    timeout: 20_000,
  });
}

/**
 * Names of Chromium trace events. Some nest, such as a `FunctionCall` inside a
 * `FireAnimationFrame`, so the printed milliseconds overlap and should not be added up.
 */
const renderingSteps = [
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "RasterTask",
  "Commit",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
];

/** Saves 4 s of the page's rendering trace and prints each step's count and milliseconds. */
async function traceRendering(browser: Browser, page: Page, file: string): Promise<void> {
  // Moves the traced window ten seconds into the measurement, past its opening moments.
  await page.waitForTimeout(10_000);
  await browser.startTracing(page, {
    path: file,
    categories: (
      process.env.BENCH_TRACE_CATEGORIES ??
      "devtools.timeline,disabled-by-default-devtools.timeline"
    ).split(","),
  });
  await page.waitForTimeout(4_000);
  await browser.stopTracing();
  const events = (
    JSON.parse(readFileSync(file, "utf8")) as { traceEvents: { name: string; dur?: number }[] }
  ).traceEvents;
  const steps = new Map<string, { count: number; ms: number }>();
  for (const event of events) {
    if (!renderingSteps.includes(event.name)) continue;
    const step = steps.get(event.name) ?? { count: 0, ms: 0 };
    step.count++;
    // Trace durations are in microseconds, so a `dur` of 2500 adds 2.5 ms. Events without a
    // duration raise the count only.
    step.ms += (event.dur ?? 0) / 1000;
    steps.set(event.name, step);
  }
  for (const [name, { count, ms }] of steps)
    console.log(`  trace ${name}: ${count} events, ${ms.toFixed(1)} ms over 4 s`);
}

/** The measurement from the finger found to the finished run; returns its wall time. */
async function measurement(browser: Browser, baseUrl: string): Promise<number> {
  const page = await newPhonePage(browser);
  try {
    // tsx keeps function names through a helper the page lacks; scripts sent as source need it.
    await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    // Installed before `goto`, so the app meets the fake torch from its first script on.
    await installFakeTorch(page);
    await page.addInitScript(() => {
      (window as RunWindow).__brisanoEnableTestHooks = true;
    });
    await page.goto(`${baseUrl}/`);
    // The hook must exist before the next step, whose optional calls would otherwise do nothing
    // and leave the phase wait to time out.
    await page.waitForFunction(() => (window as RunWindow).__brisano !== undefined);
    await offlineCopyStored(page);
    await page.evaluate(() => {
      const hooks = (window as RunWindow).__brisano;
      // The dashboard goes on first so that the measure route lies on top of it.
      hooks?.pushNamed("/dashboard");
      hooks?.pushNamed("/measure");
    });
    const screen = '[data-testid="measure-screen"]';
    // `attached` asks only for the element's presence, so the phase is noticed even if the element
    // is not visible.
    await page.waitForSelector(`${screen}[data-phase="preparing"]`, {
      timeout: 15_000,
      state: "attached",
    });
    const started = performance.now();
    let wallMs = 0;
    if (process.env.BENCH_HIDE)
      await page.evaluate((rule) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(rule);
        // Assigning a new array that repeats the present sheets keeps the app's own adopted
        // styles.
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, `${process.env.BENCH_HIDE} { display: none !important; }`);
    // Null without `BENCH_PROFILE`, which turns the optional calls below into no-ops.
    const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
    await profiler?.send("Profiler.enable");
    await profiler?.send("Profiler.start");
    const spent = await cpuDuring(async () => {
      // Runs to its end before the profile's 15 s wait. With both options set, the profile
      // therefore spans the traced stretch as well, and the finish is awaited only after about 29
      // s.
      if (process.env.BENCH_TRACE) await traceRendering(browser, page, process.env.BENCH_TRACE);
      if (profiler) {
        await page.waitForTimeout(15_000);
        const { profile } = await profiler.send("Profiler.stop");
        writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(profile));
      }
      await page.waitForSelector(`${screen}[data-phase="finished"]`, {
        timeout: 45_000,
        state: "attached",
      });
      // Taken inside the callback, so the second CPU reading does not lengthen the wall time.
      wallMs = performance.now() - started;
    });
    console.log(line("measurement", spent, wallMs));
    printThreads(spent);
    return wallMs;
  } finally {
    await page.context().close();
  }
}

async function plainCamera(browser: Browser, baseUrl: string, wallMs: number): Promise<void> {
  const page = await newPhonePage(browser);
  try {
    // The route answers in place of the server and must be registered before `goto`. The page
    // still has the app's origin.
    await page.route(`${baseUrl}${plainPath}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: plainPage }),
    );
    await page.goto(`${baseUrl}${plainPath}`);
    // More than ten averaged frames show that the camera is running, which keeps its start-up out
    // of the figures.
    await page.waitForFunction(() => ((window as RunWindow).__plainFrames ?? 0) > 10);
    const framesBefore = await page.evaluate(() => (window as RunWindow).__plainFrames ?? 0);
    const spent = await cpuDuring(() => page.waitForTimeout(wallMs));
    // The counter has run since the page loaded, so only the difference belongs to the window: 12
    // before and 912 after give 900 frames.
    const frames =
      (await page.evaluate(() => (window as RunWindow).__plainFrames ?? 0)) - framesBefore;
    console.log(`${line("plain camera page", spent, wallMs)}, ${frames} frames averaged`);
    printThreads(spent);
    return;
  } finally {
    await page.context().close();
  }
}

const { server, close } = await serveBenchApp(root);
// Bright enough for the finger test; the "medium" preset's size, so frames arrive unscaled.
const video = await writeTempPulseY4m({
  beatTimes: beatTimesAt(75, 40),
  durationS: 40,
  baseRed: 200,
  width: 640,
  height: 480,
});
/**
 * The fake camera is set at launch, so the video file has to be written first.
 */
const browser = await launchBrowser({ fakeVideoPath: video.path });
try {
  console.log(`Chromium CPU (${browser.version()}), one run:`);
  await idleDashboard(browser, server.url);
  const wallMs = await measurement(browser, server.url);
  await plainCamera(browser, server.url, wallMs);
} finally {
  // The browser goes first, as it still uses the server and the video file.
  await browser.close();
  await close();
  await video.remove();
}
