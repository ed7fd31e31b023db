// Clip swaps of the workout player on Chromium's video stack: over 20 swaps of the two
// generated 8 s WebM clips, how late each swap begins after the outgoing clip's length − 750 ms,
// the time between swaps (ideally 7 250 ms), and the painted frames without a playing clip.
//   npx tsx bench/clip_swaps.ts        BENCH_SWAPS=20 (default)
import { runInChromium } from "./chromium_runner.ts";
import type { SwapFigures } from "./clip_swaps_browser.ts";

const swaps = Number(process.env.BENCH_SWAPS ?? 20);
const figures = await runInChromium<SwapFigures>("bench/clip_swaps_browser.ts", "measureSwaps", [
  swaps,
]);

function describe(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(1)}, p90 ${at(0.9).toFixed(1)}, max ${(sorted.at(-1) ?? 0).toFixed(1)}`;
}

console.log(
  `Clip swaps, ${figures.lateMs.length} swaps of two 8 s VP9 clips (24 fps) in headless Chromium`,
);
console.log(`  lateness after length − 750 ms, ms: ${describe(figures.lateMs)}`);
console.log(
  `  outgoing clip's play past that point before its pause, ms: ${describe(figures.overrunMs)}`,
);
console.log(
  `  from that update to the other clip's taking over, ms: ${describe(figures.takeoverMs)}`,
);
console.log(`  time between swaps, ms: ${describe(figures.intervalsMs)}`);
console.log(
  `  painted frames without a playing clip: ${figures.framesWithoutVideo} of ${figures.frames}`,
);
