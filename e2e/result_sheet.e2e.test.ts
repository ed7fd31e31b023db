// The result sheet for given figures in Chromium, after the real start-up: the pulse class at
// its bounds and the advice button, which local-only mode leaves out.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;
let page: Page;

async function waitForRoute(route: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((r) => window.__brisano?.currentRoute() === r, route, { timeout });
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
    window.__brisanoRunStartup = true;
    window.__brisanoAppVersion = "1.0.0";
  });
  await page.goto(`${inject("baseUrl")}/`);
  await waitForRoute("/onboarding");
  await page.getByTestId("onboarding-age").fill("42");
  await page.getByRole("button", { name: "Continue" }).click();
  await waitForRoute("/dashboard");
});

afterAll(async () => {
  await browser?.close();
});

async function openSheet(args: Record<string, unknown>) {
  await page.evaluate((a) => window.__brisano?.pushNamed("/__gallery/result", a), args);
  const sheet = page.getByTestId("measurement-result-sheet");
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(): Promise<void> {
  await page.evaluate(() => window.history.back());
  await waitForRoute("/dashboard");
}

describe("the result sheet", () => {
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
    expect(await sheet.getByTestId("get-doctor-advice-card").count()).toBe(1);
    expect(await sheet.getByTestId("get-advice-button").count()).toBe(buttons);
    await closeSheet();
  });
});
