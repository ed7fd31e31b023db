// The result sheet for given figures in Chromium, after the real start-up: the pulse class at
// its bounds and the advice button, which local-only mode leaves out.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;
let page: Page;

// Both groups of cases share this one page, so start-up runs once and each case has to leave the
// page on the dashboard for the next.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
  await startAsNewUser(page);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * `args` reaches the route as its arguments. If the page has no `__brisano` hook the push does
 * nothing, and the wait for the sheet then times out.
 */
async function openSheet(args: Record<string, unknown>) {
  await page.evaluate((a) => window.__brisano?.pushNamed("/__gallery/result", a), args);
  const sheet = page.getByTestId("measurement-result-sheet");
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(): Promise<void> {
  await page.evaluate(() => window.history.back());
  // The history step finishes later than the call, so the route is awaited before another case
  // pushes its own sheet.
  await waitForRoute(page, "/dashboard");
}

describe("the result sheet", () => {
  // The bounds 60 and 100 count as normal. The badge follows the unrounded figure: 59.9 is shown
  // as 60 yet is LOW, and 100.1 is shown as 100 yet is HIGH.
  it.each([
    [60, "60", "NORMAL"],
    [100, "100", "NORMAL"],
    [59.9, "60", "LOW"],
    [100.1, "100", "HIGH"],
  ])("shows a pulse of %s as %s, %s", async (pulse, shown, badge) => {
    const sheet = await openSheet({ pulse });
    expect(await sheet.getByTestId("result-pulse").innerText()).toBe(shown);
    expect(await sheet.getByTestId("result-pulse-badge").innerText()).toBe(badge);
    await closeSheet();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with local-only mode %s shows %i advice buttons", async (localOnly, buttons) => {
    const sheet = await openSheet({ pulse: 72, newPage: true, localOnly });
    // The card is expected in both modes, so a count of 0 below means that only the button is
    // gone.
    expect(await sheet.getByTestId("get-doctor-advice-card").count()).toBe(1);
    expect(await sheet.getByTestId("get-advice-button").count()).toBe(buttons);
    await closeSheet();
  });
});
