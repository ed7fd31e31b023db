// The box store on Chromium's real IndexedDB: a value survives a page reload.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Shared by the hooks and the test; the optional call in afterAll keeps a failed launch from
 * raising a second error there.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it("a value written to a box is read back after the page reloads", async () => {
  const page = await newPhonePage(browser);
  // An init script runs again on every navigation, so the flag is also set after the reload; one
  // set through evaluate would be lost.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  const value = { bpm: 72, when: "2025-03-05T08:00:00.000Z", tags: ["rest"] };
  await page.evaluate(
    (v) => window.__brisano?.putInBox("e2e_store", "details_box", "reading", v),
    value,
  );

  // The reload discards the page's JavaScript memory, while the same browser context keeps its
  // IndexedDB.
  await page.reload();
  await page.waitForFunction(() => window.__brisano !== undefined);
  const read = await page.evaluate(() =>
    window.__brisano?.readFromBox("e2e_store", "details_box", "reading"),
  );
  expect(read).toEqual(value);
  await page.context().close();
});
