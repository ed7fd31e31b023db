/*
 * Checks two pure helpers from the reminder page with tables of cases: one finds entries that
 * share a time, the other tests an end date against a start. No page is rendered.
 */
import { describe, expect, it } from "vitest";
import { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { hasDuplicateTimes, isDateRangeValid } from "./reminder_page.tsx";

/**
 * The dose defaults to 1, so a case names it just where doses differ. Ids differ within each case,
 * which shows that hour and minute alone make a duplicate.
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

  // 9 March 2025 at 09:05, as months count from 0.
  const start = new Date(2025, 2, 9, 9, 5);
  it.each([
    ["no end date", undefined, true],
    ["an end at the same moment", new Date(2025, 2, 9, 9, 5), true],
    // A day tapped in the calendar is midnight: before a start that carries the time of day.
    ["an end on the same day at midnight", new Date(2025, 2, 9), false],
    ["an end the next day", new Date(2025, 2, 10), true],
  ])("a range with %s is valid: %s", (_name, end, expected) => {
    expect(isDateRangeValid(start, end)).toBe(expected);
  });
});
