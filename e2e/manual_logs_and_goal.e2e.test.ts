// A new user's Health tab (at the second start, which the first-measurement block no longer
// covers): a blood-pressure reading saved from the empty card's log sheet shows on the card, so
// does an SpO2 reading of 97 from its twin (each sheet with its calendar and wheels open), and the water goal changed to 3000 on the goal
// sheet's preset shows as "3.000 ml".
// Screenshots go to <tmp>/brisano-manual-logs/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startSecondTime } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-manual-logs");

let browser: Browser;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await browser?.close();
});

const shot = (p: Page, name: string) =>
  p.screenshot({ path: join(shotsDir, `${name}.png`), animations: "disabled" });

describe("manual logs and the water goal", () => {
  it("a saved blood-pressure reading and a goal of 3000 show on the tab", async () => {
    const p = await newPhonePage(browser);
    page = p;
    await startSecondTime(p);

    const pressure = p.getByTestId("blood-pressure-card");
    await pressure.waitFor({ timeout: 15_000 });
    await pressure.scrollIntoViewIfNeeded();
    expect(await pressure.getAttribute("data-state")).toBe("empty");
    expect(await p.getByTestId("blood-oxygen-card").getAttribute("data-state")).toBe("empty");
    await shot(p, "cards_empty");

    await pressure.getByRole("button", { name: "Add data" }).click();
    const sheet = p.getByTestId("log-blood-pressure-sheet");
    await sheet.waitFor();
    await p.waitForTimeout(400);
    const pressureRow = p.getByTestId("log-blood-pressure-sheet-value");
    const pressureValue = pressureRow.locator('[data-widget="log-value-container"]');
    expect(await pressureValue.textContent()).toBe("120/80");
    // The calendar and the value wheels open; one step down on the systolic wheel: 121/80.
    await p.getByTestId("log-blood-pressure-sheet-date").getByRole("button").first().click();
    await sheet.locator('[data-widget="calendar-log-date-picker"]').waitFor();
    await p.waitForTimeout(200);
    await shot(p, "blood_pressure_sheet_calendar");
    await pressureRow.getByRole("button").first().click();
    await pressureRow.getByRole("listbox").first().focus();
    await p.keyboard.press("ArrowDown");
    await expect.poll(() => pressureValue.textContent()).toBe("121/80");
    expect(await p.getByTestId("log-blood-pressure-level").getAttribute("data-level")).toBe(
      "elevated",
    );
    // The sheet stands over the dark barrier, from just below the top to the bottom.
    const box = await sheet.boundingBox();
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);
    // Tomorrow cannot be chosen; today is the selected day.
    const today = new Date();
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect(await sheet.locator(`[data-day="${iso(today)}"]`).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await p.waitForTimeout(300);
    await shot(p, "blood_pressure_sheet_wheels");
    await sheet.getByRole("button", { name: "Add data" }).click();
    await sheet.waitFor({ state: "detached" });

    await expect.poll(() => pressure.getAttribute("data-state")).toBe("filled");
    expect(await pressure.getByTestId("blood-pressure-row-value").textContent()).toBe(
      "121/80 mmHg",
    );
    expect(await pressure.getByTestId("blood-pressure-row-date").textContent()).toMatch(
      /^Latest: Today/,
    );
    await pressure.scrollIntoViewIfNeeded();
    await p.waitForTimeout(300);
    await shot(p, "blood_pressure_saved");

    // The SpO2 twin: the whole empty card opens its sheet; its default of 95 is saved.
    const oxygen = p.getByTestId("blood-oxygen-card");
    await oxygen.click();
    const oxygenSheet = p.getByTestId("log-blood-oxygen-sheet");
    await oxygenSheet.waitFor();
    await p.waitForTimeout(400);
    const oxygenRow = p.getByTestId("log-blood-oxygen-sheet-value");
    const oxygenValue = oxygenRow.locator('[data-widget="log-value-container"]');
    expect(await oxygenValue.textContent()).toBe("95");
    await p.getByTestId("log-blood-oxygen-sheet-date").getByRole("button").first().click();
    await oxygenSheet.locator('[data-widget="calendar-log-date-picker"]').waitFor();
    await oxygenRow.getByRole("button").first().click();
    await oxygenRow.getByRole("listbox").first().focus();
    await p.keyboard.press("ArrowDown");
    await p.keyboard.press("ArrowDown");
    await expect.poll(() => oxygenValue.textContent()).toBe("97");
    await p.waitForTimeout(300);
    await shot(p, "blood_oxygen_sheet");
    await oxygenSheet.getByRole("button", { name: "Add data" }).click();
    await oxygenSheet.waitFor({ state: "detached" });
    await expect.poll(() => oxygen.getAttribute("data-state")).toBe("filled");
    expect(await oxygen.getByTestId("blood-oxygen-row-value").textContent()).toBe("97 %");

    const water = p.getByTestId("water-log-card");
    await water.scrollIntoViewIfNeeded();
    expect(await p.getByTestId("water-log-goal").textContent()).toBe("2.500 ml");
    await p.getByTestId("water-log-edit-goal").click();
    const goalSheet = p.getByTestId("edit-goal-sheet");
    await goalSheet.waitFor();
    await p.waitForTimeout(400);
    expect(await p.getByTestId("edit-goal-input").inputValue()).toBe("2500");
    expect(await p.getByTestId("keypad-submit").isDisabled()).toBe(true);
    await shot(p, "goal_sheet_open");
    // The read-only field opens no keyboard: the keypad's preset sets the goal.
    await p.getByTestId("keypad-amount_3000").click();
    expect(await p.getByTestId("edit-goal-input").inputValue()).toBe("3000");
    await shot(p, "goal_sheet_3000");
    await p.getByTestId("keypad-submit").click();
    await goalSheet.waitFor({ state: "detached" });
    await expect
      .poll(() => p.getByTestId("water-log-goal").textContent(), { timeout: 10_000 })
      .toBe("3.000 ml");
    await p.waitForTimeout(300);
    await shot(p, "tab_after");
    expect(await pressure.getByTestId("blood-pressure-row-value").textContent()).toBe(
      "121/80 mmHg",
    );
  });
});
