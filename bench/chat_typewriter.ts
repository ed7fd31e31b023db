// Main-thread cost of one typed piece of a long chat answer, in Debian's Chromium with the
// CPU throttled 4× (a mid-range phone). Not a test: prints the figures.
//   npx tsx bench/chat_typewriter.ts [pieces]
import { join } from "node:path";
import { createServer } from "vite";

process.env.NODE_ENV = "production";

import { launchBrowser } from "../e2e/support/browser.ts";
import type { TypewriterFigures } from "./chat_typewriter_page.tsx";

const pieces = Number(process.argv[2] ?? 1500);
const throttle = 4;

const server = await createServer({
  root: join(import.meta.dirname, ".."),
  configFile: false,
  // React's production build, as users get it.
  mode: "production",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === "string") throw new Error("the dev server has no address");
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`http://127.0.0.1:${address.port}/bench/bench_page.html`);
  const cdp = await page.context().newCDPSession(page);
  const run = (mode: "blocks" | "whole" | "plain") =>
    page.evaluate(
      async ({ url, count, how }) => {
        const module = await import(/* @vite-ignore */ url);
        return (await module.typeAnswer(count, how)) as TypewriterFigures;
      },
      { url: "/bench/chat_typewriter_page.tsx", count: pieces, how: mode },
    );
  // A warm-up unthrottled, so module loading and the first compile are not counted.
  await run("blocks");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  for (const mode of ["blocks", "whole", "plain"] as const) {
    const figures = await run(mode);
    console.log(
      `${mode.padEnd(6)} ${figures.pieces} pieces (${figures.characters} characters), CPU ${throttle}× slower: ` +
        `median ${figures.medianMs.toFixed(2)} ms, 95th percentile ${figures.p95Ms.toFixed(2)} ms, ` +
        `max ${figures.maxMs.toFixed(2)} ms per piece ` +
        `(medians: render and commit ${figures.renderMedianMs.toFixed(2)} ms, layout ${figures.layoutMedianMs.toFixed(2)} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
