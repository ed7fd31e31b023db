// The Health tab's medication card and the all-medications screen in a phone-sized Chromium,
// on Wednesday 5 March 2025 at 12:00 with medications seeded into the device's store before a
// restart. Screenshots go to $TMPDIR/brisano-medication-card, to be looked at.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { formatLocalIsoDateTime } from "../src/helpers/iso_date_time.ts";
import { MedicationDailyLog } from "../src/model/medication/medication_daily_log.ts";
import { enableAppStart, finishOnboarding, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Drives the medication card, its sheets and the all-medications screen against a stopped date.
 * Each test calls `startWith`, which goes through onboarding, writes medications and marks
 * straight into the app's boxes and reloads, so the app reads them as data from an earlier run.
 * `medicationText` and `mark` build those entries, and a mark finds its dose through the
 * medication id and the dose's index. The small locator helpers below read the card's tiles in
 * page order, so the positions used in the tests depend on the order of the seeded doses.
 */
const shotsDir = join(tmpdir(), "brisano-medication-card");
/**
 * Months count from zero, so 2 is March. Which doses are overdue or still open depends on this
 * noon.
 */
const now = new Date(2025, 2, 5, 12, 0);

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Dose {
  /**
   * Hour and minute as "HH:MM"; `medicationText` splits it at the colon.
   */
  readonly time: string;
  /**
   * Counts as 1 when left out.
   */
  readonly dosage?: number;
}

/** The stored text of an every-day tablet from 1 March 2025. */
function medicationText(
  id: string,
  name: string,
  doses: readonly Dose[],
  inventoryAmount: number | null = null,
): string {
  const date = (d: Date) => formatLocalIsoDateTime(d);
  // `id` must be numeric text, as two fields are computed from it: "2" gives a creation time 2 ms
  // after midnight on 1 March and a notification base of 20000. Distinct ids therefore keep both
  // apart.
  return JSON.stringify({
    id,
    medicationId: `custom_${id}`,
    medicationName: name,
    medicationDescription: "",
    medicationType: "tablet",
    notes: null,
    createdAt: new Date(2025, 2, 1).getTime() + Number(id),
    notificationBaseId: Number(id) * 10000,
    schedule: {
      frequency: "everyDay",
      startDate: date(new Date(2025, 2, 1)),
      endDate: null,
      timeEntries: doses.map(({ time, dosage = 1 }, i) => {
        const [hour, minute] = time.split(":").map(Number);
        // The id is the dose's place in the list, "0" for the first, and is what `mark` takes as
        // `entryId`. The taken and skipped flags stay false here because the marks are stored as
        // separate daily logs.
        return {
          id: String(i),
          hour,
          minute,
          dosage,
          isTaken: false,
          takenAt: null,
          isSkipped: false,
          skippedAt: null,
        };
      }),
      specificDays: [],
      intervalValue: null,
      cycleDaysOn: null,
      cycleDaysOff: null,
    },
    notificationPreferences: null,
    instructions: null,
    iconKey: null,
    colorKey: "ff5dc1ff",
    inventoryAmount,
    isArchived: false,
  });
}

/**
 * Builds the daily log of one dose with the app's own model. The day is `at` cut back to midnight
 * while the exact time is kept: a take at 08:10 on 5 March is logged for 5 March 00:00 with
 * `takenAt` 08:10.
 */
function mark(medicationId: string, entryId: string, at: Date, how: "taken" | "skipped") {
  const log = new MedicationDailyLog({
    medicationId,
    timeEntryId: entryId,
    date: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    ...(how === "taken" ? { isTaken: true, takenAt: at } : { isSkipped: true, skippedAt: at }),
  });
  // Key and text both come from the model, so the seeded entry has the form the app's own code
  // gives it.
  return { key: log.key, text: log.toJson() };
}

/**
 * A user of `age` after onboarding, with the medications and marks stored and the app started
 * again on the dashboard, without the first-measurement tooltip.
 */
async function startWith(
  options: {
    age?: number;
    /**
     * Texts from `medicationText`; each must be JSON with an `id`.
     */
    medications?: readonly string[];
    marks?: readonly { key: string; text: string }[];
  } = {},
): Promise<Page> {
  // Requests handled by a service worker would bypass `page.route`, and with it the stubbed time
  // answer below.
  const page = await newPhonePage(browser, { serviceWorkers: "block" });
  // Fixes what `Date` reports but leaves timers running, so animations and timeouts still proceed.
  await page.clock.setFixedTime(now);
  // The time source agrees with the device, so the corrected clock's today is this Wednesday.
  await page.route("**/health", (route) =>
    route.fulfill({ status: 200, headers: { Date: now.toUTCString() }, body: "" }),
  );
  await enableAppStart(page);
  await page.goto(`${inject("baseUrl")}/`);
  await finishOnboarding(page, String(options.age ?? 42));
  // Box, key and value travel as an argument because the function runs in the page and cannot see
  // this scope.
  const put = (box: string, key: string, value: unknown) =>
    page.evaluate(
      ([b, k, v]) => window.__brisano?.putInBox("brisano", b as string, k as string, v),
      [box, key, value] as const,
    );
  await put("details_box", "first_login", false);
  for (const text of options.medications ?? []) {
    // The id is read back out of the text to serve as the key; the value stored is the text
    // itself, not the parsed object.
    await put("medication_logs_box", JSON.parse(text).id, text);
  }
  for (const { key, text } of options.marks ?? [])
    await put("medication_daily_logs_box", key, text);
  // The entries were written while the app was already running. The reload makes it start again
  // and read them; the browser context, and so its storage, stays the same.
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await card(page).waitFor();
  await card(page).scrollIntoViewIfNeeded();
  // Lets the scroll and the first drawing settle before a test clicks or takes a picture.
  await page.waitForTimeout(300);
  return page;
}

/**
 * `startWith` above uses this constant, which works because the tests call it after the whole
 * module has been evaluated.
 */
const card = (page: Page) => page.getByTestId("medication-card");
const tiles = (page: Page) => card(page).getByTestId("medication-list-tile");
const states = (page: Page) =>
  tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute("data-state")));
/**
 * A time in March 2025, on the 5th unless a day is given: `at(8, 7, 4)` is Tuesday the 4th at
 * 08:07.
 */
const at = (hour: number, minute: number, day = 5) => new Date(2025, 2, day, hour, minute);

describe("the medication card", () => {
  it("shows a taken, a skipped and a past dose in stored order; a quick take strikes one through", async () => {
    const page = await startWith({
      medications: [
        medicationText("1", "Metformin 500 mg", [
          { time: "08:00" },
          { time: "09:00" },
          { time: "10:00" },
        ]),
        medicationText("2", "Vitamin D", [{ time: "18:30" }]),
      ],
      marks: [mark("1", "0", at(8, 10), "taken"), mark("1", "1", at(9, 5), "skipped")],
    });
    try {
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="medication-list-tile"]').length === 4,
      );
      // Tiles follow the medications and then their doses. At noon the unmarked 10:00 dose is past
      // and so overdue, while the one at 18:30 is still open.
      expect(await states(page)).toEqual(["taken", "skipped", "overdue", "open"]);
      const rows = await tiles(page).evaluateAll((all) =>
        all.map((tile) => ({
          line: getComputedStyle(tile.querySelector('[data-tile-part="name"]') as Element)
            .textDecorationLine,
          time: tile.querySelector('[data-tile-part="time"]')?.textContent,
          take: tile.querySelector('[data-testid="medication-quick-take"]') !== null,
          calendar: tile.querySelector('[data-tile-part="calendar"]')?.getAttribute("data-color"),
        })),
      );
      expect(rows.map((row) => row.line)).toEqual(["line-through", "line-through", "none", "none"]);
      expect(rows[0]?.time).toBe(`08:00 , ${en.taken_in.replace("{time}", "08:10")}`);
      expect(rows[1]?.time).toBe(`09:00 , ${en.skipped_in.replace("{time}", "09:05")}`);
      // Taking is offered for the overdue and the open dose, but not for those already taken or
      // skipped.
      expect(rows.map((row) => row.take)).toEqual([false, false, true, true]);
      expect(rows[2]?.calendar).toBe("#ff5b47");
      await card(page).screenshot({ path: join(shotsDir, "card_with_doses.png") });

      // Index 2 is the 10:00 dose. The wait below looks at the same index, so it also requires
      // that a taken tile keeps its place.
      await tiles(page).nth(2).getByTestId("medication-quick-take").click();
      await page.waitForFunction(
        () =>
          document
            .querySelectorAll('[data-testid="medication-list-tile"]')[2]
            ?.getAttribute("data-state") === "taken",
      );
      const line = await tiles(page)
        .nth(2)
        .locator('[data-tile-part="name"]')
        .evaluate((name) => getComputedStyle(name).textDecorationLine);
      expect(line).toBe("line-through");
    } finally {
      await page.context().close();
    }
  });

  it("without medications shows the invitation and no see-all; aged 17 the add button says age_limit", async () => {
    const page = await startWith({ age: 17 });
    try {
      expect(await card(page).getAttribute("data-state")).toBe("empty");
      expect(await page.getByTestId("medication-card-see-all").count()).toBe(0);
      await card(page).screenshot({ path: join(shotsDir, "card_empty.png") });
      await card(page).getByText(en.medication_card_button_title).click();
      // Waiting for the alert first gives the count below its meaning: by then the tap has been
      // answered, so a missing sheet is not just a late one.
      await page.getByRole("alert").filter({ hasText: en.age_limit }).waitFor();
      expect(await page.getByTestId("add-medication-sheet").count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it("aged 18 the add button opens the sheet; the back swipe closes it and deletes its controllers", async () => {
    const page = await startWith({ age: 18 });
    try {
      await card(page).getByText(en.medication_card_button_title).click();
      const sheet = page.getByTestId("add-medication-sheet");
      await sheet.waitFor();
      await page.waitForTimeout(500);
      // Asks the running app through a test hook for its controllers. It is a function so that the
      // list is read afresh before and after closing.
      const controllers = () =>
        page.evaluate(() =>
          (
            window.__brisano as unknown as { addMedicationControllers(): Promise<string[]> }
          ).addMedicationControllers(),
        );
      expect(await controllers()).toEqual(["add", "search", "schedule"]);
      // The sheet has no swipe of its own; the system's back swipe closes it.
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      // Read once, without polling, so the controllers must be gone by the time the sheet has left
      // the page.
      expect(await controllers()).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it("stock 6, dose 2 taken from the dose sheet shows the refill popup; edit_inventory opens its sheet and closes only the dose sheet", async () => {
    // Six less a dose of two is four, which must already bring up the refill popup. The 14:00 dose
    // is still ahead at noon, so it starts out open.
    const page = await startWith({
      medications: [medicationText("1", "Ibuprofen 200 mg", [{ time: "14:00", dosage: 2 }], 6)],
    });
    try {
      await tiles(page).first().click();
      const sheet = page.locator('[data-widget="medication-detail-sheet"]');
      await sheet.waitFor();
      await page.waitForTimeout(400);
      await sheet.locator('[data-sheet-button="taken"] button').click();
      const popup = page.locator('[data-widget="medication-refill-popup"]');
      await popup.waitFor();
      await popup.getByText(en.edit_inventory).click();
      await popup.waitFor({ state: "detached" });
      await sheet.waitFor({ state: "detached" });
      // The edit-inventory sheet "edit_inventory" opened stays open after the dose sheet closed.
      const inventory = page.locator('[data-widget="edit-inventory-sheet"]');
      await inventory.waitFor();
      // Gives a late close time to act, so that one hitting the inventory sheet by mistake would
      // be seen by the check below.
      await page.waitForTimeout(500);
      expect(await inventory.isVisible()).toBe(true);
      expect(await states(page)).toEqual(["taken"]);
    } finally {
      await page.context().close();
    }
  });
});

describe("the all-medications screen", () => {
  it("see-all opens it; takes show in the week strip; a past day has no take buttons; all logged says so", async () => {
    // Three doses a day. Today's 08:00 is taken in advance, and so is that of Tuesday the 4th,
    // which gives the past day a logged dose of its own.
    const page = await startWith({
      medications: [
        medicationText("1", "Metformin 500 mg", [{ time: "08:00" }, { time: "20:00" }]),
        medicationText("2", "Vitamin D", [{ time: "09:00" }]),
      ],
      marks: [mark("1", "0", at(8, 5), "taken"), mark("1", "0", at(8, 7, 4), "taken")],
    });
    const screen = page.getByTestId("medication-detail-screen");
    const today = () => screen.locator('[data-testid="medication-week-day"][data-today="true"]');
    // The attribute is text, so it is turned into a number. The locator is resolved again on each
    // call and therefore follows redraws.
    const taken = async () => Number(await today().getAttribute("data-taken"));
    try {
      // A take on the card, then the screen: its strip holds it.
      await tiles(page).nth(2).getByTestId("medication-quick-take").click();
      await page.waitForFunction(
        () =>
          document
            .querySelectorAll('[data-testid="medication-list-tile"]')[2]
            ?.getAttribute("data-state") === "taken",
      );
      await page.getByTestId("medication-card-see-all").click();
      await waitForRoute(page, "/seeAllMedication");
      await screen.waitFor();
      await page.waitForTimeout(500);
      // The seeded 08:00 take plus the one just made on the card, Vitamin D at index 2, out of
      // three doses.
      expect(await taken()).toBe(2);
      expect(await today().getAttribute("data-total")).toBe("3");
      // Dividing the clip's offset by its height makes the check independent of the drawn size.
      // With two of three doses taken the expected ratio is a half, within 0.005, so a plain one
      // third would fail.
      const fill = await today()
        .locator('[data-part="clip"]')
        .evaluate((rect) => Number(rect.getAttribute("y")) / Number(rect.getAttribute("height")));
      expect(fill).toBeCloseTo(1 / 2, 2);
      const triangle = screen.getByTestId("medication-week-triangle");
      // The strip counts from zero with Sunday first: Wednesday is 3 and Tuesday 2.
      expect(await triangle.getAttribute("data-index")).toBe("3");
      expect(Number(await triangle.evaluate((t) => getComputedStyle(t).opacity))).toBeCloseTo(1);
      await page.screenshot({ path: join(shotsDir, "all_medications_today.png") });

      // Tuesday, its 08:00 dose taken: the other two open, none offered, none overdue.
      await screen.getByTestId("medication-week-day").nth(2).click();
      await page.waitForTimeout(400);
      const dayTiles = screen.getByTestId("medication-list-tile");
      // Two tiles for three doses: the logged one is not among them. Both stay "open" although
      // their times have passed.
      expect(
        await dayTiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("data-state"))),
      ).toEqual(["open", "open"]);
      expect(await screen.getByTestId("medication-quick-take").count()).toBe(0);
      expect(await triangle.getAttribute("data-index")).toBe("2");
      await page.screenshot({ path: join(shotsDir, "all_medications_tuesday.png") });

      // Back on today the last open dose is taken from the screen: all logged, strip full.
      await screen.getByTestId("medication-week-day").nth(3).click();
      // A Playwright click fails when its locator matches several elements, so this also shows
      // that a single dose was left to take.
      await screen.getByTestId("medication-quick-take").click();
      await screen.getByTestId("medication-all-logged").waitFor();
      expect(await screen.getByTestId("medication-all-logged").textContent()).toBe(
        en.all_medications_logged,
      );
      // Polled rather than read once, as the strip may be redrawn after the message appears.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="medication-week-day"][data-today="true"]')
            ?.getAttribute("data-taken") === "3",
      );
      await screen.getByTestId("medication-logged").scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(shotsDir, "all_medications_logged.png") });
    } finally {
      await page.context().close();
    }
  });
});
