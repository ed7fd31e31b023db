// Pulse chart scrolling over 2 000 stored pulse logs in headless Chromium, not a test:
//   npx tsx bench/pulse_chart_scroll.ts [logs]
// Prints the frame intervals and the per-frame main-thread work of a slow and a fast scroll.
// React's production build, as users run it (Vite's dev server keeps a NODE_ENV already set).
process.env.NODE_ENV = "production";

const { runInChromium } = await import("./chromium_runner.ts");

import type { PulseChartScrollFigures } from "./pulse_chart_scroll_page.ts";

const logs = Number(process.argv[2] ?? 2000);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const f = (value: number) => value.toFixed(2).padStart(7);

const figures = await runInChromium<PulseChartScrollFigures>(
  "bench/pulse_chart_scroll_page.ts",
  "measurePulseChartScroll",
  [logs],
);
console.log(
  `${figures.logs} stored pulse logs: stored and loaded in ${figures.storedAndLoadedMs.toFixed(0)} ms, card first drawn after ${figures.firstRenderMs.toFixed(0)} ms`,
);
console.log(
  "run                     frames   frame interval ms: p50     p95     p99     max   over 20 ms   long frames   dots drawn",
);
for (const run of figures.runs) {
  const slow = run.intervalsMs.filter((ms) => ms > 20).length;
  console.log(
    `${run.label.padEnd(24)}${String(run.frames).padStart(6)}                 ${f(quantile(run.intervalsMs, 0.5))} ${f(quantile(run.intervalsMs, 0.95))} ${f(quantile(run.intervalsMs, 0.99))} ${f(Math.max(...run.intervalsMs))} ${String(slow).padStart(12)} ${String(run.longFramesMs.length).padStart(13)} ${String(run.dotsDrawn).padStart(12)}`,
  );
}
