// The two dose sheets in Chromium at 375 × 812, after the real start-up: each stays inside the
// screen, its buttons can be brought into view (the grid sheet with its open wheel is taller
// than the screen and scrolls), and the rows' values sit at their rows' ends. Screenshots are
// written to $MEDICATION_SHEET_SHOTS when it is set, to be looked at.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
  await startAsNewUser(page);
});

afterAll(async () => {
  await browser?.close();
});

const inView = (box: { y: number; height: number } | null) =>
  box !== null && box.y >= 0 && box.y + box.height <= phoneViewport.height + 1;

describe("the dose sheets", () => {
  it.each([
    ["detail", "medication-detail-sheet", ["skipped", "taken"]],
    ["grid", "medication-grid-sheet", ["taken"]],
  ])(
    "the %s sheet stays on the screen with its buttons reachable",
    async (kind, widget, buttons) => {
      await page.evaluate(
        (k) => window.__brisano?.pushNamed("/__gallery/medicationSheets", { sheet: k }),
        kind,
      );
      const sheet = page.locator(`[data-widget="${widget}"]`);
      await sheet.waitFor();
      await page.waitForTimeout(600);
      const shots = process.env.MEDICATION_SHEET_SHOTS;
      if (shots) await page.screenshot({ path: `${shots}/medication_${kind}_sheet.png` });

      expect(inView(await page.locator(".nav-sheet").boundingBox())).toBe(true);
      for (const name of buttons) {
        const button = sheet.locator(`[data-sheet-button="${name}"]`);
        await button.scrollIntoViewIfNeeded();
        expect(inView(await button.boundingBox())).toBe(true);
      }
      const rows = await sheet.locator("[data-sheet-item]").evaluateAll((items) =>
        items.map((item) => {
          const row = item.getBoundingClientRect();
          const value = item.querySelector("[data-sheet-value]")?.getBoundingClientRect();
          return value !== undefined && Math.abs(row.right - value.right) < 1;
        }),
      );
      expect(rows).toEqual(rows.map(() => true));

      await page.evaluate(() => window.history.back());
      await page.evaluate(() => window.history.back());
      await waitForRoute(page, "/dashboard");
    },
  );
});
