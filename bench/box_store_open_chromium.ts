// Box store open time in Chromium's real IndexedDB: npx tsx bench/box_store_open_chromium.ts
import type { BoxStoreOpenFigures } from "./box_store_open.ts";
import { runInChromium } from "./chromium_runner.ts";

/**
 * The arguments are the record count and the number of runs. Fifteen is odd, so each median is one
 * run's own time. The module's Node-only block stays idle in the page, which has no `process`.
 */
const figures = await runInChromium<BoxStoreOpenFigures>(
  "bench/box_store_open.ts",
  "measureBoxStoreOpen",
  [10_000, 15],
);
const ms = (v: number) => `${v.toFixed(1)} ms`;
console.log(`Box store open in Chromium, 49 boxes, ${figures.records} pulse-size records`);
console.log(`  new database (creates the boxes): ${ms(figures.firstOpenMs)}`);
console.log(`  reopen, median of ${figures.runs.length}: ${ms(figures.medianMs)}`);
console.log(`  reopen runs: ${figures.runs.map((t) => t.toFixed(0)).join(", ")} ms`);
console.log(`  raw IndexedDB open + getAll, median: ${ms(figures.rawMedianMs)}`);
console.log(`  raw runs: ${figures.rawRuns.map((t) => t.toFixed(0)).join(", ")} ms`);
// Above 1 the box store is slower than raw: 60 ms over 40 ms prints 1.50.
console.log(`  ratio box store / raw: ${(figures.medianMs / figures.rawMedianMs).toFixed(2)}`);
