// The settings menu at 375 × 812 in English and Arabic, its health row in a browser, which has
// no health store, and deleting the account from it.
// Screenshots go to <tmp>/brisano-settings/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Shared by the tests below, each of which opens its own page. It stays unset when the launch in
 * beforeAll throws, hence the `?.` in afterAll.
 */
let browser: Browser;
const shotsDir = join(tmpdir(), "brisano-settings");

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Compared with toEqual against the `data-settings-row` values in document order, so an added,
 * missing or moved row fails the test.
 */
const rowOrder = [
  "personal-info",
  "notifications",
  "health",
  "coach",
  "chat-history",
  "widget-preview",
  "share",
  "rate",
  "faq",
  "mail",
  "community",
  "terms",
  "privacy",
  "delete-account",
];

/**
 * Takes a fresh user through onboarding, then pushes the route through the test hook. If the hook
 * were absent, the `?.` would do nothing and waitForRoute would time out.
 */
async function openSettings(locale: string): Promise<Page> {
  const page = await newPhonePage(browser, { locale });
  await startAsNewUser(page);
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  // The first-login block covers the title bar's button; the route is what the button opens.
  await page.evaluate(() => window.__brisano?.pushNamed("/settings"));
  await waitForRoute(page, "/settings");
  await page.getByTestId("settings-screen").waitFor();
  return page;
}

describe("settings", () => {
  it.each([["en"], ["ar"]])("shows the rows in order (%s)", async (locale) => {
    const page = await openSettings(locale);
    const rows = await page
      .locator("[data-settings-row]")
      .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.settingsRow));
    expect(rows).toEqual(rowOrder);
    const direction = await page.evaluate(() => getComputedStyle(document.body).direction);
    expect(direction).toBe(locale === "ar" ? "rtl" : "ltr");
    await page.screenshot({ path: join(shotsDir, `${locale}.png`) });
    // A screenshot covers just the viewport, so the menu is scrolled to its end for a second
    // picture with the last rows.
    await page.getByTestId("settings-menu").evaluate((menu) => {
      menu.scrollTop = menu.scrollHeight;
    });
    await page.screenshot({ path: join(shotsDir, `${locale}_end.png`) });
    await page.close();
  });

  it("the health row keeps its sync title; a tap says the browser has no health store", async () => {
    const page = await openSettings("en");
    const row = page.getByTestId("health");
    await row.click();
    await page
      .getByRole("status")
      .filter({ hasText: "No health store is available on this device." })
      .waitFor({ timeout: 5_000 });
    // count() does not wait. Asked after the status message has appeared, it sees the page once
    // the tap has been handled.
    expect(await page.getByTestId("health-connection-sheet").count()).toBe(0);
    expect(await row.innerText()).toContain("Sync with Health Connect");
    await page.close();
  });

  it("deleting the account ends on onboarding and a reload starts the new-user road", async () => {
    const page = await openSettings("en");
    await page.getByTestId("delete-account").click();
    // A role name matches as a case-insensitive substring, so several buttons can fit; last()
    // takes the one latest in the document.
    await page.getByRole("button", { name: "Delete account" }).last().click();
    await waitForRoute(page, "/onboarding");
    // The reload drops everything held in memory, so reaching onboarding again shows that the
    // stored state also leads there. The init script runs again and restores the start-up hooks.
    await page.reload();
    await waitForRoute(page, "/onboarding");
    await page.close();
  });
});
