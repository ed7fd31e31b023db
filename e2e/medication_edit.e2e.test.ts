// The medication edit screen in Chromium at 375 × 812, after the real start-up, opened from a
// dose sheet's "edit": "done" waits for a change, the stock section depends on the type, an
// archived medication offers to unarchive, and the route without a medication goes back.
// Screenshots are written to $MEDICATION_EDIT_SHOTS when it is set, to be looked at.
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

const shot = async (name: string) => {
  const dir = process.env.MEDICATION_EDIT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

/** Opens the gallery's dose sheet for the medication variant and taps its "edit". */
async function editFromDoseSheet(variant?: string): Promise<void> {
  await page.evaluate(
    (v) =>
      window.__brisano?.pushNamed("/__gallery/medicationSheets", {
        sheet: "detail",
        ...(v ? { medication: v } : {}),
      }),
    variant,
  );
  const sheet = page.locator('[data-widget="medication-detail-sheet"]');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await sheet.getByText("Edit", { exact: true }).click();
  await waitForRoute(page, "/medicationEdit");
  await page.getByTestId("medication-edit-screen").waitFor();
}

async function leaveToDashboard(): Promise<void> {
  await page.getByTestId("medication-edit-cancel").click();
  await waitForRoute(page, "/__gallery/medicationSheets");
  await page.evaluate(() => window.history.back());
  await waitForRoute(page, "/dashboard");
}

describe("the medication edit screen", () => {
  it("from a dose sheet's edit: done is disabled until a change; a tablet has a stock section", async () => {
    await editFromDoseSheet();
    const done = page.getByTestId("medication-edit-done");
    expect(await done.isDisabled()).toBe(true);
    const bar = await page.getByTestId("medication-edit-top-bar").boundingBox();
    expect(bar && [bar.y, Math.round(bar.width)]).toEqual([0, phoneViewport.width]);
    expect(await page.getByTestId("medication-edit-inventory").count()).toBe(1);
    // The meal timing's value box is as wide as its word ("After"), not cut to its first letter.
    const meal = page.getByTestId("meal-timing-value").locator("[data-fits]");
    expect(await meal.getAttribute("data-fits")).toBe("true");
    await shot("medication_edit_top");

    await page.getByTestId("medication-edit-add-time").click();
    expect(await done.isEnabled()).toBe(true);
    await page.getByTestId("medication-edit-archive").scrollIntoViewIfNeeded();
    await shot("medication_edit_bottom");
    const content = page.getByTestId("medication-edit-contents");
    const width = await content.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(width[0]).toBe(width[1]);
    await leaveToDashboard();
  });

  it("a drops medication has no stock section", async () => {
    await editFromDoseSheet("drops");
    expect(await page.getByTestId("medication-edit-times").count()).toBe(1);
    expect(await page.getByTestId("medication-edit-inventory").count()).toBe(0);
    await leaveToDashboard();
  });

  it("an archived medication offers unarchive_medication", async () => {
    await editFromDoseSheet("archived");
    const unarchive = page.getByTestId("medication-edit-unarchive");
    await unarchive.scrollIntoViewIfNeeded();
    expect(await unarchive.textContent()).toBe("Unarchive medication");
    expect(await page.getByTestId("medication-edit-archive").count()).toBe(0);
    await shot("medication_edit_archived");
    await leaveToDashboard();
  });

  it("opened through the test hook without a medication it goes back without an error", async () => {
    const reportsBefore = await page.evaluate(() => window.__brisano?.crashReports().length ?? 0);
    await page.evaluate(() => window.__brisano?.pushNamed("/medicationEdit"));
    await waitForRoute(page, "/dashboard");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/dashboard");
    expect(await page.evaluate(() => window.__brisano?.crashReports().length ?? 0)).toBe(
      reportsBefore,
    );
  });
});
