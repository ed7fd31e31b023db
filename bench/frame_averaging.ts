// Frame averaging cost per frame: npx tsx bench/frame_averaging.ts
// In Chromium (fake camera playing a generated fingertip video at each size): the frame
// worker's copy and sampled-grid averaging, the main-thread work of v0's full-frame path, and
// for browsers without the track processor the <video> reads (through a canvas, and through
// WebCodecs where it exists) against a plain draw + read + sum.
// In Node: the pure averaging alone, for comparison across machines.
import { join } from "node:path";
import { createServer } from "vite";
import { launchBrowser } from "../e2e/support/browser.ts";
import { beatTimesAt, writeTempPulseY4m } from "../e2e/support/pulse_video.ts";
import { fillI420, I420ImageBuffer, yuvOfRgb } from "../src/platform/camera/i420_image_buffer.ts";
import {
  calculateColorIntensitiesInAndroid,
  computeAndroidColorIntensities,
} from "../src/screens/measure/frame_processing/color_averaging.ts";
import type { BrowserFigures } from "./frame_averaging_browser.ts";

const sizes = [
  [640, 480],
  [1280, 720],
] as const;
/**
 * Frames asked of the page for each of its measurements, at each size.
 */
const frames = 150;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: 4, 1, 3, 2 gives 3. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (values: readonly number[]) => `${median(values).toFixed(3)} ms`;

/**
 * Both averagings run over the same image and write into the same output array, so the two figures
 * differ only by the averaging itself.
 */
function nodeFigures(width: number, height: number) {
  const image = new I420ImageBuffer().layout(width, height);
  fillI420(image, yuvOfRgb(170, 31, 24));
  // A little luma texture, as a real fingertip frame has.
  const luma = image.planes[0].bytes;
  // Adds 0 to 6 in a repeating pattern; the mask keeps the sum within a byte, so 250 + 6 would
  // wrap to 0.
  for (let i = 0; i < luma.length; i++) luma[i] = ((luma[i] as number) + (i % 7)) & 255;
  const out = new Float64Array(4);
  const time = (run: () => void) => {
    // Untimed runs first, so that the engine has a chance to compile the hot code before the 300
    // samples are taken.
    for (let i = 0; i < 50; i++) run();
    const samples: number[] = [];
    for (let i = 0; i < 300; i++) {
      const start = performance.now();
      run();
      samples.push(performance.now() - start);
    }
    return samples;
  };
  return {
    sampled: time(() => computeAndroidColorIntensities(image, out)),
    full: time(() => calculateColorIntensitiesInAndroid(image, out)),
  };
}

console.log("Node (pure averaging only), median of 300:");
for (const [width, height] of sizes) {
  const { sampled, full } = nodeFigures(width, height);
  console.log(`  ${width}×${height}: sampled grid ${ms(sampled)}, every pixel ${ms(full)}`);
}

const root = join(import.meta.dirname, "..");
/**
 * The project's own Vite configuration is left out. Port 0 lets the system pick a free port, which
 * is why the address is read back after listen().
 */
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: {
    host: "127.0.0.1",
    port: 0,
    strictPort: false,
    // Cross-origin isolation gives performance.now() microsecond resolution.
    headers: {
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    },
  },
});
await server.listen();
const address = server.httpServer?.address();
// address() gives null when the server is not listening and a string for a pipe or socket path;
// only the object form has the port used below.
if (!address || typeof address === "string") throw new Error("the dev server has no address");

try {
  for (const [width, height] of sizes) {
    const video = await writeTempPulseY4m({
      beatTimes: beatTimesAt(72, 3),
      durationS: 3,
      width,
      height,
      amplitude: 4,
      noise: 0.5,
    });
    // The video is handed over at launch, so each size needs a browser of its own.
    const browser = await launchBrowser({ fakeVideoPath: video.path });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/bench/frame_averaging_page.html`);
      // The callback runs inside the page and cannot see this module's variables, so the URL and
      // the frame count go in as arguments. The dev server turns the TypeScript module into
      // JavaScript when the page imports it. The figures come back as a serialised copy, and the
      // cast does not check their shape.
      const figures = (await page.evaluate(
        async ({ url, count }) => {
          const module = await import(/* @vite-ignore */ url);
          return module.measureFrameAveraging(count);
        },
        { url: "/bench/frame_averaging_browser.ts", count: frames },
      )) as BrowserFigures;
      const { worker, mainThread, videoFallback } = figures;
      console.log(
        `\nChromium ${worker.width}×${worker.height} (${worker.format}), median of ${worker.copyMs.length} frames:`,
      );
      console.log(
        `  worker, whole runtime per frame (copy + sampled grid + post): ${ms(worker.runtimeMs)}`,
      );
      console.log(
        `    copy ${ms(worker.copyMs)}, sampled grid ${ms(worker.averageMs)}; one reused buffer: ${worker.reusedBuffer}`,
      );
      // The whole-pipeline time comes from a separate run through the real camera and processor,
      // while the copy and averaging below are timed step by step on other frames. The parts
      // therefore need not add up to this figure.
      console.log(
        `  main thread at v0, camera frame to result (real camera + processor): ${ms(mainThread.pipelineMs)}`,
      );
      console.log(
        `    copy ${ms(mainThread.copyMs)} (synchronous part ${ms(mainThread.copySyncMs)}), every-pixel averaging ${ms(mainThread.averageMs)}; one reused buffer: ${mainThread.reusedBuffer}`,
      );
      const v = videoFallback;
      // Adds two medians, which is not the median of the per-frame sums: 1, 2, 9 and 5, 1, 1 give
      // 2 + 1 = 3, though the sums 6, 3, 10 have the median 6. Read the totals as estimates.
      const plus = (a: readonly number[], b: readonly number[]) => median(a) + median(b);
      const total = (value: number) => `${value.toFixed(3)} ms`;
      console.log(
        `  <video> fallback on the main thread, same frames (draw + read ${ms(v.drawReadMs)}; averaging equal to the I420 route's: ${v.equal}):`,
      );
      console.log(
        `    plain draw + read + sum ${total(plus(v.drawReadMs, v.plainSumMs))} (sum ${ms(v.plainSumMs)})`,
      );
      console.log(
        `    app, every pixel (v0)   ${total(plus(v.drawReadMs, v.directFullMs))} (averaging ${ms(v.directFullMs)})`,
      );
      console.log(
        `    app, sampled grid (v4)  ${total(plus(v.drawReadMs, v.directSampledMs))} (averaging ${ms(v.directSampledMs)})`,
      );
      // No draw and read here: the planes are copied from a VideoFrame made from the video
      // element, without the canvas.
      console.log(
        `    app, WebCodecs (v0)     ${total(plus(v.videoFrameCopyMs, v.videoFrameAverageMs))} (own planes copied ${ms(v.videoFrameCopyMs)}, averaging ${ms(v.videoFrameAverageMs)})`,
      );
      // Three steps in this total: the canvas read, the conversion to planes, then the averaging
      // over them.
      console.log(
        `    former route via I420   ${total(plus(v.drawReadMs, v.convertMs) + median(v.averageMs))} (RGBA→I420 ${ms(v.convertMs)}, averaging ${ms(v.averageMs)})`,
      );
    } finally {
      // The browser goes first, as it plays the file that is removed next.
      await browser.close();
      await video.remove();
    }
  }
} finally {
  // Runs after a failure too; a server still listening would keep the Node process alive.
  await server.close();
}
