/*
 * Checks the time and date-range rules of the reminder page, first as plain functions and then
 * through the rendered page. The page tests use real controllers on a fake clock set to 9 March
 * 2025 at 09:05, so "today" is fixed. They follow an end date from the tap on its row to the
 * schedule controller, and from there to the error text and the state of "next".
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { FakeClock } from "../../../test_support/fake_clock.ts";
import { AddMedicationController } from "../add_medication_controller.ts";
import { isDateRangeValid } from "../dose_schedule_editor.ts";
import { MedicationScheduleControllerKey } from "../flow_controller_keys.ts";
import { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { hasDuplicateTimes, ReminderPage } from "./reminder_page.tsx";

// Needed once for the file, before the page tests render anything that depends on the screen size.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * Builds an entry with a dose of 1 unless a case sets another, so the duplicate cases can vary the
 * dose and keep the time.
 */
const at = (id: string, hour: number, minute: number, dosage = 1) =>
  new MedicationTimeEntry({ id, hour, minute, dosage });

describe("reminder page checks", () => {
  it.each([
    ["no entries", [], false],
    ["one entry", [at("0", 8, 0)], false],
    ["08:00 twice with different doses", [at("0", 8, 0, 1), at("2", 8, 0, 3)], true],
    ["08:00 and 08:01", [at("0", 8, 0), at("2", 8, 1)], false],
    ["a repeat further down", [at("0", 8, 0), at("2", 12, 0), at("3", 8, 0)], true],
  ])("duplicates for %s: %s", (_name, entries, expected) => {
    expect(hasDuplicateTimes(entries)).toBe(expected);
  });

  // The rule compares calendar days, not moments. From 9 March 09:05, an end at 23:59 the same day
  // is refused although it is later, while 10 March at 00:00 is accepted although it is under 15
  // hours away.
  const start = new Date(2025, 2, 9, 9, 5);
  it.each([
    ["no end date", undefined, true],
    // The end date's own day is not due: an end on the start's day leaves no due day.
    ["an end at the same moment", new Date(2025, 2, 9, 9, 5), false],
    ["an end on the same day at midnight", new Date(2025, 2, 9), false],
    ["an end later the same day", new Date(2025, 2, 9, 23, 59), false],
    ["an end the day before", new Date(2025, 2, 8, 12), false],
    ["an end the next day at midnight", new Date(2025, 2, 10), true],
    // Local calendar days: the clocks go forward in much of Europe on 30 March 2025.
    ["an end the next day across a clock change", new Date(2025, 2, 31, 0, 30), true],
  ])("a range with %s is valid: %s", (_name, end, expected) => {
    expect(isDateRangeValid(start, end)).toBe(expected);
  });
});

describe("ReminderPage", () => {
  // Builds a new registry, clock and pair of controllers per call, so an end date set in one test
  // cannot reach the next. Both controllers share the registry and the clock, and the page is
  // rendered once the flow already stands on it.
  function show() {
    const registry = new Registry();
    const clock = new FakeClock(new Date(2025, 2, 9, 9, 5));
    const add = registry.put(
      AddMedicationController,
      new AddMedicationController({
        registry,
        timers: new FakeTimers(),
        clock,
        logEvent: () => {},
      }),
    );
    const schedule = registry.put(
      MedicationScheduleControllerKey,
      new MedicationScheduleController({ registry, clock }),
    );
    add.onMedicationFrequencyChanged("everyDay");
    // Puts the flow on the reminder page, so that currentPage can later show whether "next" moved
    // it.
    add.navigateToPage("reminder");
    render(<ReminderPage controller={add} scheduleController={schedule} />);
    const page = screen.getByTestId("medication-page-reminder");
    // Finds the label by the English text and climbs to its button, because aria-disabled sits on
    // the button and not on the text.
    const next = within(page).getByText(en.next).closest("button") as HTMLButtonElement;
    const endRow = screen.getByTestId("reminder-end-date");
    return { add, schedule, next, endRow };
  }

  // Undefined when the error element is absent, so one comparison covers both its presence and its
  // wording.
  const reason = () => screen.queryByTestId("reminder-date-range-error")?.textContent;

  it("an end set to today by the first tap disables next with the reason; removing it enables next", () => {
    const { add, schedule, next, endRow } = show();
    // The first tap opens the row and also sets the end to the clock's current moment. That is the
    // start's own day, which the range rule refuses.
    fireEvent.click(endRow.querySelector("button[aria-expanded]") as HTMLElement);
    expect(schedule.endDate).toEqual(new Date(2025, 2, 9, 9, 5));
    expect(next.getAttribute("aria-disabled")).toBe("true");
    expect(reason()).toBe(en.end_date_after_start_date);
    // In the DOM aria-disabled alone does not block a click, so the press checks that the flow
    // really stays where it is.
    fireEvent.click(next);
    expect(add.currentPage).toBe("reminder");

    fireEvent.click(screen.getByTestId("reminder-remove-end-date"));

    expect(schedule.endDate).toBeUndefined();
    expect(within(endRow).getByText(en.no_end_date, { exact: true })).toBeTruthy();
    expect(reason()).toBeUndefined();
    expect(next.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(next);
    // Checks just that the flow has left the page, so the test does not depend on which page
    // follows.
    expect(add.currentPage).not.toBe("reminder");
  });

  it("an end chosen on the next day enables next and clears the reason", () => {
    const { schedule, next, endRow } = show();
    fireEvent.click(endRow.querySelector("button[aria-expanded]") as HTMLElement);
    // The row opens with today as the end, so the calendar shows March 2025 and "10" is the
    // following day. The exact match keeps other texts that contain 10 from being picked.
    fireEvent.click(within(endRow).getByText("10", { exact: true }));
    // A day picked in the calendar is its midnight; the 09:05 of the first tap is gone.
    expect(schedule.endDate).toEqual(new Date(2025, 2, 10));
    expect([reason(), next.getAttribute("aria-disabled")]).toEqual([undefined, "false"]);
  });
});
