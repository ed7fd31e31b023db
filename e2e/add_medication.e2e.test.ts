// The add-medication sheet in a phone-sized Chromium: the name search against the local
// stand-in, picking a result, and the release of the sheet's controllers however it closes.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-add-medication");

/**
 * The hooks this test calls, reached through a cast by way of `unknown`; the compiler therefore
 * does not check these signatures against the app, and a renamed hook shows up only when the test
 * runs.
 */
interface Hooks {
  openAddMedicationSheet(): Promise<void>;
  addMedicationControllers(): Promise<string[]>;
}

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`, when `browser` was never set.
  await browser?.close();
});

/**
 * Gives each test a fresh page with the sheet already open; the caller closes the page's context,
 * which is why each test does so in a `finally`.
 */
async function openSheet(): Promise<Page> {
  const page = await newPhonePage(browser);
  // An init script runs before the page's own scripts, so the flag is in place when the app
  // starts. It has to be added before `goto`.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  // `evaluate` waits for the hook's promise, so that promise must settle while the sheet is still
  // open or this function would not return.
  await page.evaluate(() => (window.__brisano as unknown as Hooks).openAddMedicationSheet());
  await page.getByTestId("add-medication-sheet").waitFor();
  return page;
}

const controllers = (page: Page) =>
  page.evaluate(() => (window.__brisano as unknown as Hooks).addMedicationControllers());

const header = (page: Page) =>
  page.getByTestId("add-medication-sheet").locator('[data-widget="drag"]');
const rows = (page: Page) => page.getByTestId("medication-search-row");

/**
 * The initial field has to be tapped before the one with the hint is used. `fill` replaces the
 * whole text, so a later `fill` starts a new search and does not extend the old one.
 */
async function activateAndType(page: Page, text: string): Promise<void> {
  await page.getByTestId("medication-search-field-initial").click();
  const field = page.getByPlaceholder(en.medication_search_hint);
  await field.fill(text);
}

describe("the add-medication sheet", () => {
  it("opens on the search page with cancel, no back and the add_medication title", async () => {
    const page = await openSheet();
    try {
      // `count()` reads once without waiting, which is enough because `openSheet` has already
      // waited for the sheet. The exact match keeps longer texts that contain the word out of the
      // count.
      await expect(
        header(page).getByText(en.add_medication, { exact: true }).count(),
      ).resolves.toBe(1);
      await expect(header(page).getByText(en.cancel, { exact: true }).count()).resolves.toBe(1);
      await expect(header(page).getByText(en.back, { exact: true }).count()).resolves.toBe(0);
      await expect(controllers(page)).resolves.toEqual(["add", "search", "schedule"]);
      await page.screenshot({ path: join(shotsDir, "search_initial.png"), animations: "disabled" });
    } finally {
      await page.context().close();
    }
  });

  it("typing shows the typed name first, hidden when a result matches it ignoring case", async () => {
    const page = await openSheet();
    try {
      await activateAndType(page, "metf");
      // The typed name alone makes one row, so a second row shows that results have arrived.
      await rows(page).nth(1).waitFor();
      await expect(rows(page).allTextContents()).resolves.toEqual(["metf", "Metformin"]);
      await page.getByPlaceholder(en.medication_search_hint).fill("METFORMIN");
      // "METFORMIN" equals "Metformin" once case is ignored, so the typed row must go. The wait
      // comes first because `allTextContents` does not retry and could still read the old rows.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="medication-search-row"][data-typed-name]')
            .length === 0,
      );
      await expect(rows(page).allTextContents()).resolves.toEqual(["Metformin"]);
      await page.getByPlaceholder(en.medication_search_hint).fill("ami");
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="medication-search-row"]').length > 3,
      );
      await page.screenshot({ path: join(shotsDir, "search_active.png"), animations: "disabled" });
    } finally {
      await page.context().close();
    }
  });

  it("scrolling near the end loads more, and a result leads to the define page", async () => {
    const page = await openSheet();
    try {
      await activateAndType(page, "a");
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="medication-search-row"]').length >= 16,
      );
      // Counted before scrolling, as the base that the next page of results must exceed.
      const first = await rows(page).count();
      // The browser clamps this value to the furthest scroll position, so the list ends up at its
      // very bottom.
      await page.getByTestId("medication-search-results").evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // The function runs inside the page and cannot see `first`, so the count is handed over as
      // an argument.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="medication-search-row"]').length > count,
        first,
      );
      // The third row: even with the typed "a" leading the list, this one is a search result.
      const chosen = rows(page).nth(2);
      const name = await chosen.textContent();
      await chosen.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="medication-page-view"]')
            ?.getAttribute("data-page") === "1",
      );
      await expect(
        header(page)
          .getByText(name ?? "", { exact: true })
          .count(),
      ).resolves.toBe(1);
      await expect(header(page).getByText(en.back, { exact: true }).count()).resolves.toBe(1);
    } finally {
      await page.context().close();
    }
  });

  it.for(["cancel", "the back gesture"] as const)(
    "closing by %s deletes the sheet's controllers",
    async (how) => {
      const page = await openSheet();
      try {
        // Cancel and browser history are two separate ways out of the sheet, and both must end in
        // the same release.
        if (how === "cancel") await header(page).getByText(en.cancel, { exact: true }).click();
        else await page.goBack();
        await page.getByTestId("add-medication-sheet").waitFor({ state: "detached" });
        // Read once, not polled: the controllers must already be gone when the sheet has left the
        // document.
        await expect(controllers(page)).resolves.toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );
});
