// Runs a benchmark module's exported function inside headless Chromium, served by Vite's dev
// server so TypeScript sources load as they are. Used by the bench scripts; not a test.
import { join } from "node:path";
import { createServer } from "vite";
import { launchBrowser } from "../e2e/support/browser.ts";

/** Imports `modulePath` (relative to the repository root) in a page and returns `fn(...args)`. */
export async function runInChromium<R>(
  modulePath: string,
  fn: string,
  args: unknown[] = [],
): Promise<R> {
  const server = await createServer({
    root: join(import.meta.dirname, ".."),
    configFile: false,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no address");
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/bench/bench_page.html`);
    return (await page.evaluate(
      async ({ url, name, values }) => {
        const module = await import(/* @vite-ignore */ url);
        return module[name](...values);
      },
      { url: `/${modulePath}`, name: fn, values: args },
    )) as R;
  } finally {
    await browser.close();
    await server.close();
  }
}
