// First load of the built app in Chromium at 375 × 812:
//   npx tsx bench/first_load.ts [--no-build] [--before <git commit>]
// Builds dist/ (as the browser tests do, against the backend stand-in) unless --no-build, then
// reports the JavaScript the start loads before its first page (gzip, each file and in all)
// and, for a returning user (onboarded before, reloading), the time from navigation start to
// the dashboard on screen, median of 7 reloads. With --before, the sources of that commit are
// built too (in a temporary folder) and both builds are measured in the same run.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { buildApp, serveApp, throwAwayKeys } from "../e2e/support/app_under_test.ts";
import { launchBrowser, newPhonePage } from "../e2e/support/browser.ts";
import { answerOnboarding } from "../e2e/support/onboarding_steps.ts";

const root = join(import.meta.dirname, "..");
const reloads = 7;

const keys = throwAwayKeys();

function build(cwd: string, outDir: string): Promise<void> {
  return buildApp(keys, { cwd, outDir, logLevel: "error" });
}

// Records when the dashboard first shows, and which route the app shows first.
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__brisanoEnableTestHooks = true;
    w.__brisanoRunStartup = true;
    w.__brisanoAppVersion = "1.0.0";
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="health-screen"]')) {
        w.__dashboardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const routeIs = (page: Page, route: string) =>
  page.waitForFunction(
    (r) =>
      (
        window as unknown as { __brisano?: { currentRoute(): string } }
      ).__brisano?.currentRoute() === r,
    route,
    { timeout: 30_000 },
  );

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function measure(label: string, staticRoot: string): Promise<void> {
  const { server, close } = await serveApp(staticRoot, keys);
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    await instrument(page);
    const scripts = new Map<string, Promise<Buffer>>();
    let firstPageShown = false;
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (firstPageShown || !url.pathname.endsWith(".js") || url.pathname.endsWith("sw.js")) return;
      if (!scripts.has(url.pathname)) scripts.set(url.pathname, response.body());
    });
    await page.goto(`${server.url}/`);
    await routeIs(page, "/onboarding");
    firstPageShown = true;
    const sizes = await Promise.all(
      [...scripts].map(async ([path, body]) => ({ path, gzip: gzipSync(await body).length })),
    );
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`${label}: JavaScript loaded before the first page (gzip, level 6):`);
    for (const { path, gzip } of sizes.sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${kib(gzip).padStart(10)}  ${path}`);
    console.log(`  ${kib(sizes.reduce((sum, s) => sum + s.gzip, 0)).padStart(10)}  in all`);

    // Onboard once; from then on every reload is a returning user's start.
    await answerOnboarding(page);
    await routeIs(page, "/dashboard");
    await page.getByTestId("health-screen").waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < reloads; i++) {
      await page.reload();
      await page.waitForFunction(() => "__dashboardAt" in window, undefined, { timeout: 30_000 });
      times.push(
        await page.evaluate(() => (window as unknown as { __dashboardAt: number }).__dashboardAt),
      );
    }
    console.log(
      `${label}: returning user, navigation start to dashboard: median of ${reloads} ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")})`,
    );
  } finally {
    await browser.close();
    await close();
  }
}

const beforeAt = process.argv.indexOf("--before");
const beforeRef = beforeAt > 0 ? process.argv[beforeAt + 1] : undefined;
const builds: [label: string, dist: string][] = [];
const temporary: string[] = [];
try {
  if (beforeRef) {
    const sources = mkdtempSync(join(tmpdir(), "brisano-before-"));
    temporary.push(sources);
    execSync(`git archive ${beforeRef} | tar -x -C ${sources}`, { cwd: root });
    symlinkSync(join(root, "node_modules"), join(sources, "node_modules"));
    await build(sources, join(sources, "dist"));
    builds.push([`before (${beforeRef})`, join(sources, "dist")]);
  }
  if (!process.argv.includes("--no-build")) await build(root, join(root, "dist"));
  builds.push(["now", join(root, "dist")]);
  for (const [label, dist] of builds) await measure(label, dist);
} finally {
  for (const folder of temporary) rmSync(folder, { recursive: true, force: true });
}
