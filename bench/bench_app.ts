// The built app a browser benchmark measures, served with the backend stand-in.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildApp, serveApp, throwAwayKeys } from "../e2e/support/app_under_test.ts";

/**
 * Builds the app in `root` with throw-away backend keys (kept beside the build), or with
 * BENCH_SKIP_BUILD=1 reuses the build in `dist` and its keys, then serves it.
 */
export async function serveBenchApp(root: string, dist = join(root, "dist")) {
  const keys = throwAwayKeys();
  const keysFile = join(dist, ".bench_backend_keys.json");
  if (process.env.BENCH_SKIP_BUILD === "1") {
    Object.assign(keys, JSON.parse(readFileSync(keysFile, "utf8")));
  } else {
    await buildApp(keys, { cwd: root });
    writeFileSync(keysFile, JSON.stringify(keys));
  }
  return serveApp(dist, keys);
}

/**
 * Opens the served app in `page` with the test hooks on and the start-up run (app version
 * 1.0.0), as a first start: the caller waits for the onboarding route.
 */
export async function openAppWithTestHooks(page: Page, baseUrl: string): Promise<void> {
  // tsx keeps function names through a helper the page lacks; scripts sent as source need it.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(() => {
    const w = window as Window & {
      __brisanoEnableTestHooks?: boolean;
      __brisanoRunStartup?: boolean;
      __brisanoAppVersion?: string;
    };
    w.__brisanoEnableTestHooks = true;
    w.__brisanoRunStartup = true;
    w.__brisanoAppVersion = "1.0.0";
  });
  await page.goto(`${baseUrl}/`);
}
