// The monitoring kit's dashboard over 2500 network entries in headless Chromium, not a test:
//   npx tsx bench/dravik_dashboard.ts
// Prints the time per search keystroke (filter and render; and to the next frame) and the
// frame intervals while the list scrolls 40 px a frame, with the most rows drawn at once.
process.env.NODE_ENV = "production";

const { runInChromium } = await import("./chromium_runner.ts");

import type { DashboardRun } from "./dravik_dashboard_page.ts";

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const run = await runInChromium<DashboardRun>(
  "bench/dravik_dashboard_page.ts",
  "measureDashboard",
  [2500],
);
const f = (values: readonly number[]) =>
  `p50 ${quantile(values, 0.5).toFixed(2)}  p95 ${quantile(values, 0.95).toFixed(2)}  max ${Math.max(...values).toFixed(2)}`;
console.log(`entries ${run.entries}`);
console.log(
  `search keystroke, handled (ms):  ${f(run.keystrokeMs)}  (${run.keystrokeMs.length} keys)`,
);
console.log(`search keystroke, to frame (ms): ${f(run.keystrokeToFrameMs)}`);
console.log(
  `scroll frame interval (ms):      ${f(run.scrollIntervalsMs)}  (${run.scrollIntervalsMs.length} frames)`,
);
console.log(`rows drawn at most:              ${run.rowsDrawnMax}`);
