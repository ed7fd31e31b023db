// The schedule step of the add-medication sheet in a phone-sized Chromium: the frequency page,
// the frequency editors and the reminder page with its dose rows and date calendars.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Walks the add-medication flow to its frequency page, picks a frequency and checks which page or
 * editor follows. The tests share one browser but each opens its own page through openAtFrequency,
 * then repeats a short cycle: choose a label, press next, read the name of the page that is not
 * inert. Moves between pages are followed by a fixed 350 ms pause, so that the next lookup meets
 * the new page and not the outgoing one. The context is closed in a finally block, so a failed
 * expectation there leaves no page behind for the next test.
 */
const shotsDir = join(tmpdir(), "brisano-medication-schedule");

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch threw, browser is still unset here; the optional call keeps a second error from
  // being added to the first.
  await browser?.close();
});

/** The page of the flow on screen (the others are inert). */
const current = (page: Page): Locator => page.locator("[data-medication-page]:not([inert])");

/**
 * getAttribute waits for a match and throws when several elements match, so reading the name also
 * proves that just one page is active.
 */
async function currentName(page: Page): Promise<string | null> {
  return current(page).getAttribute("data-medication-page");
}

async function next(page: Page): Promise<void> {
  // The click waits for the button to become enabled, so calling this before a choice is made ends
  // in a timeout instead of moving on.
  await current(page).getByRole("button", { name: en.next, exact: true }).click();
  await page.waitForTimeout(350);
}

/** Opens the sheet, names a medication by typing it and walks to the frequency page. */
async function openAtFrequency(): Promise<Page> {
  const page = await newPhonePage(browser);
  // An init script runs ahead of the page's own scripts. Set after goto, the flag could arrive
  // when the start-up has already passed.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  // The callback returns the hook's promise, so the walk goes on only once it has settled, and a
  // rejection fails the test here.
  await page.evaluate(() =>
    (
      window.__brisano as unknown as { openAddMedicationSheet(): Promise<void> }
    ).openAddMedicationSheet(),
  );
  await page.getByTestId("medication-search-field-initial").click();
  await page.getByPlaceholder(en.medication_search_hint).fill("My drops");
  await page.locator('[data-testid="medication-search-row"][data-typed-name]').click();
  await page.waitForTimeout(350);
  await current(page).getByText(en.medication_type_enum.drops, { exact: true }).click();
  await next(page);
  await current(page).getByTestId("medication-skip").click();
  await page.waitForTimeout(350);
  // Stops the walk with the wrong page's name if a step before it changed, rather than letting a
  // test fail later on a missing label.
  expect(await currentName(page)).toBe("frequency");
  return page;
}

/**
 * This only marks the option; the tests follow it with next() to move on. The exact match keeps a
 * label from also finding a longer text that contains it.
 */
async function chooseFrequency(page: Page, label: string): Promise<void> {
  await current(page).getByText(label, { exact: true }).click();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(shotsDir, `${name}.png`), animations: "disabled" });

describe("the schedule step", () => {
  it("every day goes from the frequency page to the reminder page, as needed to the icon page", async () => {
    const page = await openAtFrequency();
    try {
      // A locator is looked up afresh at each use, and this one starts from the active page. After
      // next() it would mean the following page's button, so use it only while the frequency page
      // is up.
      const nextButton = current(page).getByRole("button", { name: en.next, exact: true });
      await expect(nextButton.isDisabled()).resolves.toBe(true);
      await chooseFrequency(page, en.medication_frequency_enum.every_day);
      await shot(page, "frequency");
      await next(page);
      expect(await currentName(page)).toBe("reminder");
      await page
        .getByTestId("add-medication-sheet")
        .locator('[data-widget="drag"]')
        .getByText(en.back)
        .click();
      await page.waitForTimeout(350);
      // Back on the frequency page, the new choice replaces the first one. As needed has no times
      // to set, so next goes straight to the icon page.
      await chooseFrequency(page, en.medication_frequency_enum.as_needed_no_reminder);
      await next(page);
      expect(await currentName(page)).toBe("icon");
    } finally {
      await page.context().close();
    }
  });

  it("the editors of every n days, specific days and a cycle", async () => {
    const page = await openAtFrequency();
    try {
      await chooseFrequency(page, en.medication_frequency_enum.every_x_days);
      await next(page);
      expect(await currentName(page)).toBe("schedule");
      const picker = current(page).getByTestId("daily-interval-picker");
      await picker.locator("button[aria-expanded]").click();
      // Wait for the opened list, or the picture could show the picker still closed.
      await picker.locator('[role="listbox"]').waitFor();
      await shot(page, "every_x_days");
      await page
        .getByTestId("add-medication-sheet")
        .locator('[data-widget="drag"]')
        .getByText(en.back)
        .click();
      await page.waitForTimeout(350);
      await chooseFrequency(page, en.medication_frequency_enum.specific_days_of_week);
      await next(page);
      // Taken after next(), so it is the schedule page's button. It starts disabled because no
      // weekday is picked, and is enabled once days 1 and 5 are.
      const nextButton = current(page).getByRole("button", { name: en.next, exact: true });
      await expect(nextButton.isDisabled()).resolves.toBe(true);
      await current(page).locator('[data-day="1"]').click();
      await current(page).locator('[data-day="5"]').click();
      await expect(nextButton.isDisabled()).resolves.toBe(false);
      await shot(page, "specific_days");
      await page
        .getByTestId("add-medication-sheet")
        .locator('[data-widget="drag"]')
        .getByText(en.back)
        .click();
      await page.waitForTimeout(350);
      await chooseFrequency(page, en.medication_frequency_enum.repeating_cycle);
      await next(page);
      // The click is itself the check: it times out if the cycle editor or its expanding button is
      // missing.
      await current(page).getByTestId("cycle-days-on").locator("button[aria-expanded]").click();
      await shot(page, "repeating_cycle");
    } finally {
      await page.context().close();
    }
  });

  it("the reminder page: one 18:00 row, a duplicate time disables next, one calendar and no wheel open at a time", async () => {
    const page = await openAtFrequency();
    try {
      await chooseFrequency(page, en.medication_frequency_enum.every_day);
      await next(page);
      // One locator serves the rest of the test because next is not pressed again, so the reminder
      // page stays the active one.
      const reminder = current(page);
      const rows = reminder.getByTestId("time-dosage-row");
      await expect(rows.count()).resolves.toBe(1);
      await expect(rows.first().getByTestId("time-chip").textContent()).resolves.toBe("18:00");
      // A lone row offers no remove button; once there are two rows, both have one.
      await expect(reminder.getByTestId("time-dosage-remove").count()).resolves.toBe(0);
      await expect(
        reminder
          .getByTestId("reminder-end-date")
          .getByText(en.no_end_date, { exact: true })
          .count(),
      ).resolves.toBe(1);
      await shot(page, "reminder_new");
      const nextButton = reminder.getByRole("button", { name: en.next, exact: true });
      await expect(nextButton.isDisabled()).resolves.toBe(false);

      await reminder.getByTestId("add-a-time").click();
      await expect(rows.count()).resolves.toBe(2);
      await expect(reminder.getByTestId("time-dosage-remove").count()).resolves.toBe(2);
      // The added row repeats the first row's time, 18:00 and 18:00, which disables next. One
      // ArrowDown on the hour wheel turns the second into 19:00, the times differ and next is
      // enabled again.
      await expect(nextButton.isDisabled()).resolves.toBe(true);
      await rows.nth(1).getByTestId("time-chip").click();
      const hourWheel = rows.nth(1).locator('[role="listbox"]').first();
      await hourWheel.focus();
      await hourWheel.press("ArrowDown");
      await expect(rows.nth(1).getByTestId("time-chip").textContent()).resolves.toBe("19:00");
      await expect(nextButton.isDisabled()).resolves.toBe(false);
      await shot(page, "reminder_two_times");

      // Opening the calendar is enough to make the "no end date" text go, before a day is tapped.
      await reminder.getByTestId("reminder-end-date").locator("button[aria-expanded]").click();
      await expect(
        reminder
          .getByTestId("reminder-end-date")
          .getByText(en.no_end_date, { exact: true })
          .count(),
      ).resolves.toBe(0);
      // Opens a wheel while the end calendar is in use, so that opening the start calendar has
      // something to close. The expectations after it check that the end field is shut and that no
      // list is left open among the times.
      await rows.nth(0).getByTestId("dose-chip").click();
      await expect(rows.nth(0).locator('[role="listbox"]').count()).resolves.toBe(1);
      await reminder.getByTestId("reminder-start-date").locator("button[aria-expanded]").click();
      await expect(
        reminder
          .getByTestId("reminder-start-date")
          .locator('[data-widget="log-field"]')
          .getAttribute("data-open"),
      ).resolves.toBe("true");
      await expect(
        reminder
          .getByTestId("reminder-end-date")
          .locator('[data-widget="log-field"]')
          .getAttribute("data-open"),
      ).resolves.toBe("false");
      await expect(
        reminder.getByTestId("reminder-times").locator('[role="listbox"]').count(),
      ).resolves.toBe(0);
      await shot(page, "reminder_start_calendar");
    } finally {
      await page.context().close();
    }
  });
});
