// The add-medication flow's type, reason, coach-chat, icon and almost-done pages in a
// phone-sized Chromium: choosing a coach inside the sheet, leaving the chat page, and the icon
// strip settling after a fling. Screenshots go to <tmp>/brisano-medication-pages/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { closeBadgeSheet, startAsNewUser } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-medication-pages");

/**
 * Typed here by hand and reached through a double cast, so the compiler doesn't check it against
 * the app. If the hook's name changes, the call fails only when the test runs.
 */
interface Hooks {
  openAddMedicationSheet(): Promise<void>;
}

let browser: Browser;

// One browser serves both tests. Each test opens its own page and closes that page's context in
// its finally block, so a failed test leaves no open sheet behind for the next.
beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Several pages of the flow can be in the document at once, so buttons and fields are looked up
 * inside a named page. The header lies outside the pages and is looked up in the sheet.
 */
const flowPage = (page: Page, name: string): Locator =>
  page.locator(`[data-medication-page="${name}"]`);
const next = (page: Page, name: string) =>
  flowPage(page, name).locator('[data-widget="default-button"] button');
const header = (page: Page) =>
  page.getByTestId("add-medication-sheet").locator('[data-widget="drag"]');
/**
 * Counts from 0 and comes back as a string: the reason page, third after search and define, reads
 * "2".
 */
const pageIndex = (page: Page) =>
  page.getByTestId("medication-page-view").getAttribute("data-page");

/** After the page view's slide: the page shown fills the sheet's width exactly. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The index is used as a position among the page elements in document order, so the view's
  // data-page and the order of the pages must agree.
  const index = Number(await pageIndex(page));
  const offset = await page.evaluate((at) => {
    const view = document.querySelector('[data-testid="medication-page-view"]');
    const shown = document.querySelectorAll("[data-medication-page]")[at];
    // With either element missing the result is undefined, which fails the check for 0 instead of
    // passing as a page in place.
    if (!view || !shown) return undefined;
    return shown.getBoundingClientRect().left - view.getBoundingClientRect().left;
  }, index);
  expect(offset).toBe(0);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** A new user, with no coach, opens the sheet and types in a medication of their own. */
async function startTypedMedication(): Promise<Page> {
  // The caller owns the returned page and has to close its context. The page comes back on
  // "define" with the type chosen but "next" not yet tapped, and both tests go on from there.
  const page = await newPhonePage(browser);
  await startAsNewUser(page);
  await page.evaluate(() => (window.__brisano as unknown as Hooks).openAddMedicationSheet());
  await page.getByTestId("add-medication-sheet").waitFor();
  await page.getByTestId("medication-search-field-initial").click();
  await page.getByPlaceholder(en.medication_search_hint).fill("Knee balm");
  // The row marked with data-typed-name stands for the typed text itself, so this doesn't depend
  // on what the name search finds.
  await page.locator('[data-testid="medication-search-row"][data-typed-name]').click();
  await flowPage(page, "define").getByText(en.medication_type_enum.pill, { exact: true }).click();
  return page;
}

describe("the add-medication pages", () => {
  it("a user without a coach asks the coach, chooses one in the sheet and gets the medication's chat; back leaves it", async () => {
    const page = await startTypedMedication();
    try {
      await shot(page, "define");
      await next(page, "define").click();
      await flowPage(page, "reason").getByTestId("medication-custom-reason").fill("for my knee");
      const ask = flowPage(page, "reason").getByTestId("medication-ask-my-coach");
      // With no coach chosen the button carries "both". The same attribute is read again at the
      // end, when it must have become "female1".
      await expect(ask.getAttribute("data-coach")).resolves.toBe("both");
      await shot(page, "reason_typed");
      await ask.click();
      const chat = flowPage(page, "chat");
      await chat.getByTestId("coach-selection-screen").waitFor();
      // count() doesn't wait, so this zero means something only because the selection screen was
      // waited for just before.
      await expect(header(page).getByText(en.cancel, { exact: true }).count()).resolves.toBe(0);
      await shot(page, "chat_coach_selection");
      await chat.locator('[data-testid="coach-card"][data-coach="female1"]').click();
      await chat.getByTestId("chat-screen").waitFor({ timeout: 10_000 });
      // The chat sends its first message at once, the device's first: its badge comes first.
      await closeBadgeSheet(page, "askCoach", 10_000);
      // The chat about the medication: the flow's own header, no back arrow, the chosen coach.
      const chatScreen = chat.getByTestId("chat-screen");
      await expect(chatScreen.getAttribute("data-from-medication")).resolves.toBe("true");
      await expect(chatScreen.getByTestId("chat-back-button").count()).resolves.toBe(0);
      await expect(chatScreen.getByTestId("chat-app-bar").getAttribute("data-coach")).resolves.toBe(
        "female1",
      );
      await shot(page, "chat");
      await header(page).getByText(en.back, { exact: true }).click();
      await expect(pageIndex(page)).resolves.toBe("2");
      // The index already says "2" while the chat page is still in the document. It must stay
      // there for more than 250 ms, or it would vanish in the middle of the slide back. The clock
      // starts after the tap and the index check, so the measured time is, if anything, too short.
      const left = Date.now();
      await chat.waitFor({ state: "detached" });
      expect(Date.now() - left).toBeGreaterThan(250);
      await expect(
        flowPage(page, "reason").getByTestId("medication-ask-my-coach").getAttribute("data-coach"),
      ).resolves.toBe("female1");
    } finally {
      await page.context().close();
    }
  });

  it("the icon strip arrives on icon 13 and settles on the nearest icon after a fling, centred", async () => {
    const page = await startTypedMedication();
    try {
      await next(page, "define").click();
      await flowPage(page, "reason").getByTestId("medication-skip").click();
      // With "as needed" the icon page follows frequency directly, without the schedule and
      // reminder pages.
      await flowPage(page, "frequency").locator('[data-frequency="asNeeded"]').click();
      await next(page, "frequency").click();
      const strip = flowPage(page, "icon").getByTestId("medication-icon-strip");
      await page.waitForTimeout(400);
      // Icon n rests at (n - 1) * 72 pixels, so icon 13 is at 12 * 72 = 864.
      await expect(strip.evaluate((el) => el.scrollLeft)).resolves.toBe(864);
      await shot(page, "icon");
      const box = await strip.boundingBox();
      if (!box) throw new Error("no strip");
      const y = box.y + box.height / 2;
      await page.mouse.move(300, y);
      await page.mouse.down();
      // Six moves of 27 pixels take the pointer from 300 to 138, 162 in all, and the button is let
      // go straight after the last. If the strip followed one to one it would stand at 864 + 162 =
      // 1026, between two icons.
      for (let step = 1; step <= 6; step++) await page.mouse.move(300 - step * 27, y);
      await page.mouse.up();
      const released = await strip.evaluate((el) => el.scrollLeft);
      const started = Date.now();
      // The nearest icon to the release point: for 1026, 1026 / 72 is 14.25, rounded to 14, so
      // icon 15, which rests at 1008.
      const expected = Math.round(released / 72) + 1;
      await page.waitForFunction(
        (icon) => {
          const el = document.querySelector<HTMLElement>(
            '[data-medication-page="icon"] [data-testid="medication-icon-strip"]',
          );
          return el !== null && Math.abs(el.scrollLeft - (icon - 1) * 72) < 0.5;
        },
        expected,
        { polling: "raf", timeout: 2000 },
      );
      // The wait above checks on every animation frame, so this comes close to the real settling
      // time. The 600 ms limit is the actual demand; the 2000 ms timeout only ends a strip that
      // never arrives.
      const settledMs = Date.now() - started;
      expect(settledMs).toBeLessThan(600);
      // A multiple of 72 would mean that the strip already stood on an icon at release, and the
      // settling would not have been tested.
      expect(released % 72).not.toBe(0);
      const centred = await flowPage(page, "icon")
        .locator(`[data-testid="medication-icon-item"][data-icon="${expected}"]`)
        .boundingBox();
      // 187.5 is the middle of the 375 pixel wide screen. A missing box counts as 0, which is
      // 187.5 away and fails.
      expect(Math.abs((centred?.x ?? 0) + (centred?.width ?? 0) / 2 - 187.5)).toBeLessThan(1);
      await expect(
        flowPage(page, "icon").getByTestId("medication-icon-preview").getAttribute("data-icon"),
      ).resolves.toBe(String(expected));
      await flowPage(page, "icon")
        .locator('[data-testid="medication-color-swatch"][data-swatch="3"]')
        .click();
      await shot(page, "icon_settled");
      await next(page, "icon").click();
      await shot(page, "almost_done");
      await flowPage(page, "almostDone").getByTestId("almost-done-refill").click();
      await flowPage(page, "refill").locator('[data-widget="log-field"] button').click();
      await shot(page, "refill");
    } finally {
      await page.context().close();
    }
  });
});
