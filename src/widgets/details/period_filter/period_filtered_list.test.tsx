/*
 * Checks which logs the week and month periods let through, and how the list and its chips react
 * to a change of period. Each case fixes "today" with a fake clock and passes an array as the
 * source, then compares the shown logs as short date strings. A new list shows nothing until
 * `applyFilter` has run, so each case calls it first.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FilterEnum } from "../../../model/enums/filter_enum.ts";
import { FakeClock } from "../../../test_support/fake_clock.ts";
import { PeriodFilterChips } from "./period_filter_chips.tsx";
import { PeriodFilteredList, type PeriodLog } from "./period_filtered_list.ts";

/**
 * Takes the month counted from 1, so `log(2025, 3, 8)` is 8 March, at noon by default. The `today`
 * values below use the plain Date constructor, where March is 2.
 */
const log = (y: number, m: number, d: number, hh = 12, mm = 0): PeriodLog => ({
  logDate: new Date(y, m - 1, d, hh, mm),
});
const days = (logs: readonly PeriodLog[]) =>
  logs.map((l) => `${l.logDate.getFullYear()}-${l.logDate.getMonth() + 1}-${l.logDate.getDate()}`);

/**
 * The source function returns the caller's own array, so a log added to it later is seen the next
 * time a period is applied.
 */
function listAt(today: Date, source: PeriodLog[]) {
  return new PeriodFilteredList(() => source, { clock: new FakeClock(today) });
}

describe("the period rule", () => {
  // Times at the edges show that only the calendar date counts: for Sunday 2 March 2025 the week
  // runs from the 2nd at 0:00 to the 8th at 23:59, and 1 March is out. In the January case 30
  // December 2024 passes, but the same day of 2023 does not.
  it.each([
    {
      name: "on a Sunday: today and the six days after it",
      today: new Date(2025, 2, 2, 8, 0),
      source: [log(2025, 3, 8, 23, 59), log(2025, 3, 2, 0, 0), log(2025, 3, 1), log(2025, 2, 24)],
      week: ["2025-3-8", "2025-3-2"],
    },
    {
      name: "on a Saturday: the six days before it and today",
      today: new Date(2025, 2, 8, 20, 0),
      source: [log(2025, 3, 9), log(2025, 3, 8), log(2025, 3, 2, 0, 0), log(2025, 3, 1, 23, 59)],
      week: ["2025-3-8", "2025-3-2"],
    },
    {
      name: "Sunday the 29th to Saturday the 4th, on the 2nd",
      today: new Date(2026, 3, 2, 9, 0),
      source: [
        log(2026, 4, 4),
        log(2026, 4, 1),
        log(2026, 3, 31),
        log(2026, 3, 29),
        log(2026, 3, 28),
      ],
      week: ["2026-4-4", "2026-4-1", "2026-3-31", "2026-3-29"],
      month: ["2026-4-4", "2026-4-1"],
    },
    {
      name: "early January reaches back into December of the year before",
      today: new Date(2025, 0, 2, 9, 0),
      source: [log(2025, 1, 1), log(2024, 12, 30), log(2023, 12, 30), log(2024, 1, 2)],
      week: ["2025-1-1", "2024-12-30"],
      month: ["2025-1-1"],
    },
  ])("$name", ({ today, source, week, month }) => {
    const list = listAt(today, source);
    list.applyFilter();
    expect(days(list.filteredLogs)).toEqual(days(source));
    list.onSelectedFilter(FilterEnum.week);
    expect(days(list.filteredLogs)).toEqual(week);
    if (month) {
      list.onSelectedFilter(FilterEnum.month);
      expect(days(list.filteredLogs)).toEqual(month);
    }
  });

  it("a period change keeps the selection; the current chip applies again and brings in new logs", () => {
    const source = [log(2025, 3, 5), log(2025, 1, 10)];
    const list = listAt(new Date(2025, 2, 6), source);
    list.applyFilter();
    // Selects the January log, which the week chosen next will hide. Indexing can give undefined,
    // hence the fallback to null.
    list.onUpdateSelectedLog(source[1] ?? null);
    list.onSelectedFilter(FilterEnum.week);
    expect(list.filteredLogs).toEqual([source[0]]);
    expect(list.selectedLog).toBe(source[1]);
    // Changing the source does not touch the shown list, which is a separate array; the second
    // choice of the same week reads the source again.
    source.unshift(log(2025, 3, 6));
    list.onSelectedFilter(FilterEnum.week);
    expect(days(list.filteredLogs)).toEqual(["2025-3-6", "2025-3-5"]);
  });

  it("the chips show all, month, week and a tap chooses that period", () => {
    const list = listAt(new Date(2025, 2, 6), [log(2025, 3, 5), log(2025, 1, 10)]);
    list.applyFilter();
    render(<PeriodFilterChips list={list} />);
    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    // Buttons come in document order, so index 1 is the month chip.
    fireEvent.click(chips[1] as HTMLElement);
    expect(list.selectedFilter).toBe(FilterEnum.month);
    expect(days(list.filteredLogs)).toEqual(["2025-3-5"]);
    // The elements found before the tap can be read again, because the chips keep their keys and
    // React updates them in place.
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
      "false",
    ]);
  });
});
