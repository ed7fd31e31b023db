// The monitoring kit on a staging build at 375 × 812: ten taps on the settings row show the
// floating button, a drag snaps it, a wrong and the right key, the dashboard with live entries,
// each detail screen and a copy.
// The build is its own (a staging build with a test key's digest), served on its own origin.
// Screenshots go to <tmp>/brisano-dravik/ for a look by eye.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enableAppStart, finishOnboarding, waitForRoute } from "./support/app_journey.ts";
import { buildApp, type ServedApp, serveApp, throwAwayKeys } from "./support/app_under_test.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const root = join(import.meta.dirname, "..");
const shotsDir = join(tmpdir(), "brisano-dravik");
const testKey = "monitoring test key";
let browser: Browser;
let app: ServedApp;
let outDir: string;

beforeAll(async () => {
  const keys = throwAwayKeys();
  outDir = mkdtempSync(join(tmpdir(), "brisano-staging-"));
  await buildApp(keys, {
    cwd: root,
    outDir,
    staging: true,
    env: { VITE_DRAVIK_KEY_SHA256: createHash("sha256").update(testKey).digest("hex") },
  });
  app = await serveApp(outDir, keys);
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("the monitoring kit on a staging build", () => {
  it("opens from ten taps, snaps, asks for the key, lists live entries and opens their details", async () => {
    const page = await newPhonePage(browser);
    await enableAppStart(page);
    await page.goto(`${app.server.url}/`);
    await finishOnboarding(page);
    await page.evaluate(() => window.__brisano?.pushNamed("/settings"));
    await waitForRoute(page, "/settings");
    const row = page.getByTestId("monitoring");
    await row.scrollIntoViewIfNeeded();
    for (let i = 0; i < 10; i += 1) await row.click();
    const fab = page.getByTestId("dravik-fab");
    await fab.waitFor({ timeout: 10_000 });
    const start = await fab.boundingBox();
    expect(start).toMatchObject({ x: 311, width: 52 });
    // Dragged to the left half: it snaps to the left edge.
    await page.mouse.move((start?.x ?? 0) + 26, (start?.y ?? 0) + 26);
    await page.mouse.down();
    await page.mouse.move(100, 300, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await fab.boundingBox())?.x, { timeout: 5_000 }).toBe(12);
    await page.screenshot({ path: join(shotsDir, "button.png") });

    await fab.click();
    await waitForRoute(page, "/dravik_monitoring_auth");
    await page.getByTestId("dravik-key").fill("wrong");
    await page.getByTestId("dravik-login").click();
    await page.getByText("Wrong key").waitFor({ timeout: 5_000 });
    await page.screenshot({ path: join(shotsDir, "wrong_key.png") });
    await page.getByTestId("dravik-key").fill(testKey);
    await page.getByTestId("dravik-login").click();
    await waitForRoute(page, "/dravik_monitoring_dashboard");
    const list = page.getByTestId("dravik-list");
    // The All tab lists the live entries, newest first; the user document's write is among
    // the Firestore ones (the All list draws only the rows near its top).
    await list.getByTestId("dravik-row-network").first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: join(shotsDir, "dashboard.png") });

    const tab = (label: string) => page.getByRole("tab", { name: new RegExp(`^\\W*${label}`) });
    await tab("Firestore").click();
    await expect.poll(() => list.innerText(), { timeout: 5_000 }).toContain("users-staging/");
    await tab("Network").click();
    await page.getByTestId("dravik-row-network").first().click();
    await waitForRoute(page, "/dravik_monitoring_entry_details");
    await page.getByTestId("dravik-tile-URL").first().waitFor();
    await page.screenshot({ path: join(shotsDir, "network_details.png") });
    // A tap on the label copies the value.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: app.server.url,
    });
    await page.getByTestId("dravik-tile-URL").getByText("URL", { exact: true }).click();
    await page.getByText("Copied").waitFor({ timeout: 5_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
    await page.getByRole("tab", { name: "Response" }).click();
    await page.getByTestId("dravik-page-Response").getByText("STATUS CODE").waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForRoute(page, "/dravik_monitoring_dashboard");

    await tab("Firestore").click();
    await page.getByTestId("dravik-row-firestore").first().click();
    await waitForRoute(page, "/dravik_monitoring_firestore_details");
    await page.getByTestId("dravik-tile-PATH").waitFor();
    await page.screenshot({ path: join(shotsDir, "firestore_details.png") });
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForRoute(page, "/dravik_monitoring_dashboard");

    await tab("Memory").click();
    await page.getByText("Refresh Memory data").waitFor();
    await page.getByTestId("dravik-row-memory").first().click();
    await waitForRoute(page, "/dravik_monitoring_entry_details");
    await page.getByTestId("dravik-folder-row").first().click();
    await page.screenshot({ path: join(shotsDir, "memory_details.png") });

    // Closing with a detail screen on top goes back to the app page.
    await fab.click();
    await waitForRoute(page, "/settings");
    await page.close();
  }, 120_000);
});
