/*
 * Checks which months and years the two wheels offer for a given date, and which values their
 * callbacks report, with the clock fixed in March 2025. The last block loads the month names
 * afresh to check that they do not follow a later change of language.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { CustomMonthYearPicker } from "./custom_month_year_picker.tsx";

/**
 * Months count from 0 in Date, so 2 is March and the current year offers 2 + 1 = 3 months.
 */
const clock = new FakeClock(new Date(2025, 2, 15, 12, 0));

function renderPicker(date: Date) {
  const onMonthChanged = vi.fn();
  const onYearChanged = vi.fn();
  const view = render(
    <CustomMonthYearPicker
      height={200}
      date={date}
      onMonthChanged={onMonthChanged}
      onYearChanged={onYearChanged}
      clock={clock}
    />,
  );
  const [months, years] = wheelsIn(view.container);
  if (!months || !years) throw new Error("two wheels expected");
  return { months, years, onMonthChanged, onYearChanged };
}

describe("CustomMonthYearPicker in March 2025", () => {
  it("in the current year offers January to March and the 24 years 2002 to 2025", () => {
    const { months, years, onYearChanged } = renderPicker(new Date(2025, 1, 10));
    expect(wheelState(months)).toEqual({ index: 1, text: "February", count: 3 });
    expect(wheelState(years)).toEqual({ index: 23, text: "2025", count: 24 });
    // One press reaches March, the last row; the other four do nothing.
    pressKey(months, "ArrowDown", 5);
    expect(wheelState(months).text).toBe("March");
    // The first year is 2025 - 23 = 2002, so 23 presses reach the top and the rest are ignored.
    pressKey(years, "ArrowUp", 30);
    expect(wheelState(years).text).toBe("2002");
    expect(onYearChanged).toHaveBeenLastCalledWith(2002);
  });

  it("for an earlier year offers all 12 months and reports months from 1 and years", () => {
    const { months, years, onMonthChanged, onYearChanged } = renderPicker(new Date(2020, 6, 1));
    expect(wheelState(months)).toMatchObject({ text: "July", count: 12 });
    expect(wheelState(years).text).toBe("2020");
    pressKey(months, "ArrowDown", 5);
    expect(onMonthChanged).toHaveBeenLastCalledWith(12);
    expect(wheelState(months).text).toBe("December");
    // Eleven steps up from December end at index 0, which is reported as month 1.
    pressKey(months, "ArrowUp", 11);
    expect(onMonthChanged).toHaveBeenLastCalledWith(1);
    pressKey(years, "ArrowDown");
    expect(onYearChanged.mock.calls).toEqual([[2021]]);
  });
});

describe("monthNames", () => {
  it("keeps the names of the language of its first use", async () => {
    // Clears the module cache so that the imports below give a monthNames that has not been called
    // yet. Both modules are imported after the reset and so come from the same fresh set.
    vi.resetModules();
    const { loadDateLocale, setFormattingLocale } = await import("../../helpers/date_formats.ts");
    const { monthNames } = await import("./month_names.ts");
    await Promise.all([loadDateLocale("de"), loadDateLocale("fr")]);
    try {
      setFormattingLocale("de");
      expect(monthNames()[2]).toBe("März");
      setFormattingLocale("fr");
      expect(monthNames()).toHaveLength(12);
      expect(monthNames()[2]).toBe("März");
    } finally {
      // Runs even when an expectation fails, so the language does not stay French or German.
      setFormattingLocale("en");
    }
  });
});
