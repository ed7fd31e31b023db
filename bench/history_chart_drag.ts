// Dragging the shared history line chart over 1 000 and 5 000 points in headless Chromium, not a test:
//   npx tsx bench/history_chart_drag.ts
// Prints frame intervals, scroll events and selection reports per frame, and the dots drawn.
process.env.NODE_ENV = "production";

const { runInChromium } = await import("./chromium_runner.ts");

import type { ChartDragRun } from "./history_chart_drag_page.ts";

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

console.log(
  "points  frames  interval ms p50    p95    max   scroll events/frame  reports/frame  dots drawn",
);
for (const count of [1000, 5000]) {
  const run = await runInChromium<ChartDragRun>(
    "bench/history_chart_drag_page.ts",
    "measureChartDrag",
    [count],
  );
  const f = (v: number) => v.toFixed(2).padStart(7);
  console.log(
    `${String(run.points).padStart(6)}  ${String(run.frames).padStart(6)}  ${f(quantile(run.intervalsMs, 0.5))}${f(quantile(run.intervalsMs, 0.95))}${f(Math.max(...run.intervalsMs))}  ${run.scrollEventsPerFrame.toFixed(2).padStart(19)}  ${run.reportsPerFrame.toFixed(2).padStart(13)}  ${String(run.dotsDrawn).padStart(10)}`,
  );
}
