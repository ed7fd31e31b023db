// Saving a new medication in a phone-sized Chromium with notifications granted: the whole add
// flow against the name-search stand-in, the stored record and its reminders on the device,
// the medication-added popup and "add another". Screenshots of the instructions and reminder
// option pages and of both medication popups go to <tmp>/brisano-medication-save/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { startAsNewUser } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-medication-save");

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The name and arguments travel into the page as one serialised value, and a promise from the hook
 * is awaited there. A hook name that doesn't exist gives undefined without an error, so a misspelt
 * name shows up only at the next wait.
 */
const hooks = (page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, rest]) =>
      (window.__brisano as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
        name as string
      ]?.(...(rest as unknown[])),
    [call, args] as const,
  );

/** The page of the flow on screen (the others are inert). */
const current = (page: Page): Locator => page.locator("[data-medication-page]:not([inert])");
/**
 * Relies on exactly one page being without inert: with two matches the locator throws instead of
 * picking one.
 */
const currentName = (page: Page) => current(page).getAttribute("data-medication-page");

async function next(page: Page): Promise<void> {
  await current(page).getByRole("button", { name: en.next, exact: true }).click();
  // A fixed pause for the slide, not a check that the page changed. The tests therefore compare
  // currentName after the steps that matter.
  await page.waitForTimeout(350);
}

/**
 * Disabling animations makes running finite ones jump to their end, so the picture doesn't catch
 * one halfway.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(shotsDir, `${name}.png`), animations: "disabled" });

/** Every value of one box of the app's store. */
function boxValues(page: Page, box: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        // No version is given, so the app's database opens at the version it already has and no
        // upgrade is started.
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction(name, "readonly").objectStore(name).getAll();
          all.onsuccess = () => {
            // Closed before the result is handed back, so that this connection can't hold up a
            // later upgrade or deletion by the app.
            db.close();
            resolve(all.result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    box,
  );
}

/** The ids of the waiting local notifications. */
function scheduledIds(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open("brisano_local_notifications");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Opening a transaction on a store that doesn't exist throws. Before anything has been
          // scheduled the answer is an empty list, which lets a polling caller simply try again.
          if (!db.objectStoreNames.contains("scheduled")) {
            db.close();
            resolve([]);
            return;
          }
          // The store's keys are the notification ids themselves, so the records needn't be read.
          const keys = db
            .transaction("scheduled", "readonly")
            .objectStore("scheduled")
            .getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(Number));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

describe("saving a new medication", () => {
  it("adds Aspirin every 21 days with the extra reminder, then offers a fresh sheet", async () => {
    const page = await newPhonePage(browser);
    try {
      // Granted before the app starts, so that the permission is already there on its first load.
      await page.context().grantPermissions(["notifications"], { origin: inject("baseUrl") });
      await startAsNewUser(page);
      await hooks(page, "openAddMedicationSheet");
      await page.getByTestId("medication-search-field-initial").click();
      await page.getByPlaceholder(en.medication_search_hint).fill("Aspirin");
      // Both the typed row and a search result can read "Aspirin". Leaving out the typed one makes
      // sure that a result of the name search is chosen.
      await page
        .locator('[data-testid="medication-search-row"]:not([data-typed-name])')
        .getByText("Aspirin", { exact: true })
        .click();
      await page.waitForTimeout(350);
      expect(await currentName(page)).toBe("define");
      await current(page).getByText(en.medication_type_enum.tablet, { exact: true }).click();
      await next(page);
      await current(page).getByTestId("medication-skip").click();
      await page.waitForTimeout(350);
      await current(page)
        .getByText(en.medication_frequency_enum.every_x_days, { exact: true })
        .click();
      await next(page);
      expect(await currentName(page)).toBe("schedule");
      await next(page);
      expect(await currentName(page)).toBe("reminder");
      // One page lies between reminder and almostDone. It is passed without a change, as the
      // schedule page was, so the interval, icon and colour checked in the record below are the
      // ones the flow starts with.
      await next(page);
      await next(page);
      expect(await currentName(page)).toBe("almostDone");
      await current(page).getByTestId("medication-skip").click();
      await page.waitForTimeout(350);
      expect(await currentName(page)).toBe("notifications");

      const notifications = current(page);
      const extra = notifications.getByRole("switch", { name: en.notification_page.extra });
      await extra.click();
      // Polled, because the switch may show its new state a moment after the click.
      await expect.poll(() => extra.getAttribute("aria-checked")).toBe("true");
      // Switched on so that its time field can be opened for the picture. It has to go off again
      // before saving, or the stored enabledTypes would hold more than the extra reminder's 1.
      await notifications.getByRole("switch", { name: en.notification_page.mornings }).click();
      await notifications.getByTestId("morning-time").locator("button").first().click();
      await shot(page, "notifications_page");
      // Back to one kind: the morning reminder off again.
      await notifications.getByRole("switch", { name: en.notification_page.mornings }).click();

      // Taken before the tap: the app's wait starts inside the tap, before the click returns.
      const closedAt = Date.now();
      await notifications.getByRole("button", { name: en.next, exact: true }).click();
      await page.getByTestId("add-medication-sheet").waitFor({ state: "detached" });
      const popup = page.locator('[data-widget="medication-added-popup"]');
      await popup.waitFor();
      // A lower limit: the popup may not appear sooner than 450 ms after the tap. A slow machine
      // only makes the number larger.
      expect(Date.now() - closedAt).toBeGreaterThanOrEqual(450);
      await expect(popup.textContent()).resolves.toContain("Aspirin has been added");
      await page.waitForTimeout(300);
      await shot(page, "medication_added_popup");

      // The first value is enough, since this new user has saved one medication. With an empty box
      // the lookup below throws and the test fails.
      const [stored] = await boxValues(page, "medication_logs_box");
      // The record's JSON text, as kept or inside the store's envelope.
      const text =
        typeof stored === "string"
          ? stored
          : Object.values(stored as object).find((value) => typeof value === "string");
      // If no text was found, String gives "undefined", which JSON.parse refuses, so a changed
      // storage format fails here and not in a later comparison.
      const record = JSON.parse(String(text)) as Record<string, unknown>;
      // Only the end of the key is compared, so the path in front of change_icon may differ.
      expect(String(record.iconKey).endsWith("change_icon/13.png")).toBe(true);
      expect(record.colorKey).toBe("ff1dd2b9");
      expect(record.medicationType).toBe("tablet");
      expect((record.schedule as Record<string, unknown>).intervalValue).toBe(21);
      expect((record.notificationPreferences as Record<string, unknown>).enabledTypes).toEqual([1]);
      const base = Number(record.notificationBaseId);
      // The new medication's reminders are planned after the start's own re-check of every
      // reminder, which can take seconds on a loaded machine.
      await expect
        .poll(
          async () => {
            const ids = await scheduledIds(page);
            // Each kind of reminder has its own window of 300 ids counted from the medication's
            // base. With a base of 10000 these are 10000 to 10299 and 17000 to 17299, and each
            // must hold at least one id. A missing base becomes NaN, matches nothing and runs into
            // the timeout.
            return [
              ids.some((id) => id >= base && id < base + 300),
              ids.some((id) => id >= base + 7000 && id < base + 7300),
            ];
          },
          { timeout: 20_000 },
        )
        .toEqual([true, true]);

      // The popup must give way to a sheet that starts over: page 0, the search field in its
      // untouched form, and the title in the header.
      await popup.getByText(en.add_another_medication, { exact: true }).click();
      await page.getByTestId("add-medication-sheet").waitFor();
      await expect(popup.count()).resolves.toBe(0);
      expect(await currentName(page)).toBe("search");
      await expect(
        page.getByTestId("medication-page-view").getAttribute("data-page"),
      ).resolves.toBe("0");
      await expect(page.getByTestId("medication-search-field-initial").isVisible()).resolves.toBe(
        true,
      );
      await expect(
        page
          .getByTestId("add-medication-sheet")
          .locator('[data-widget="drag"]')
          .getByText(en.add_medication, { exact: true })
          .count(),
      ).resolves.toBe(1);
    } finally {
      await page.context().close();
    }
  });

  it("the instructions page takes notes; the low-stock popup shows over the app", async () => {
    const page = await newPhonePage(browser);
    try {
      await startAsNewUser(page);
      await hooks(page, "openAddMedicationSheet");
      await page.getByTestId("medication-search-field-initial").click();
      await page.getByPlaceholder(en.medication_search_hint).fill("My drops");
      await page.locator('[data-testid="medication-search-row"][data-typed-name]').click();
      await page.waitForTimeout(350);
      await current(page).getByText(en.medication_type_enum.drops, { exact: true }).click();
      await next(page);
      await current(page).getByTestId("medication-skip").click();
      await page.waitForTimeout(350);
      await current(page)
        .getByText(en.medication_frequency_enum.every_day, { exact: true })
        .click();
      // Every day takes three steps from frequency to almostDone, one fewer than the four for an
      // interval of days in the test above.
      await next(page);
      await next(page);
      await next(page);
      expect(await currentName(page)).toBe("almostDone");
      await current(page).getByTestId("almost-done-instructions").click();
      await page.waitForTimeout(350);
      expect(await currentName(page)).toBe("instructions");
      const instructions = current(page);
      const nextButton = instructions.getByRole("button", { name: en.next, exact: true });
      // The state is read from aria-disabled. It is checked again once both a timing and a note
      // are set, so the test doesn't say which of the two enables the button.
      await expect(nextButton.getAttribute("aria-disabled")).resolves.toBe("true");
      await instructions.getByTestId("meal-timing-header").click();
      await instructions.locator('[data-timing="afterEating"]').click();
      await instructions.getByTestId("instructions-notes").fill("Take with a full glass of water.");
      await expect(nextButton.getAttribute("aria-disabled")).resolves.toBe("false");
      // Focusing the notes brought them up near the end of the content.
      await expect
        .poll(() => instructions.getByTestId("instructions-content").evaluate((el) => el.scrollTop))
        .toBeGreaterThan(0);
      // A click in the content's top left corner takes the focus from the notes without aiming at
      // a control.
      await instructions.getByTestId("instructions-content").click({ position: { x: 5, y: 5 } });
      await expect(
        instructions
          .getByTestId("instructions-notes")
          .evaluate((el) => el === document.activeElement),
      ).resolves.toBe(false);
      // After the 300 ms slide, back to the top for the picture.
      await page.waitForTimeout(400);
      await instructions.getByTestId("instructions-content").evaluate((el) => {
        el.scrollTop = 0;
      });
      await shot(page, "instructions_page");

      // The sheet is cancelled and gone before the popup is called up, so the popup is seen over
      // the app itself and not over the sheet.
      await page
        .getByTestId("add-medication-sheet")
        .locator('[data-widget="drag"]')
        .getByText(en.cancel, { exact: true })
        .click();
      await page.getByTestId("add-medication-sheet").waitFor({ state: "detached" });
      // Not awaited: should the hook's promise settle only when the popup closes, waiting here
      // would block the very steps that close it.
      void hooks(page, "popupProbe", "medicationRefill", {});
      const popup = page.locator('[data-widget="medication-refill-popup"]');
      await popup.waitFor();
      await page.waitForTimeout(300);
      // The name and amount come from the probe, which is called with empty arguments, and not
      // from the drops entered above.
      await expect(popup.textContent()).resolves.toContain("Only 4 tablet of Probe left.");
      await shot(page, "medication_refill_popup");
      await popup.getByText(en.got_it, { exact: true }).click();
      await popup.waitFor({ state: "detached" });
    } finally {
      await page.context().close();
    }
  });
});
