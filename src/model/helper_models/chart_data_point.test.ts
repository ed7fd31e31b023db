/*
 * Checks that a chart point compares by content, is independent of the date object it was built
 * from, and prints a stable text form.
 */
import { describe, expect, it } from "vitest";
import { ChartDataPoint } from "./chart_data_point.ts";

describe("ChartDataPoint", () => {
  // Month 0 is January. Building the date in UTC keeps the expected text the same in every time
  // zone.
  const date = new Date(Date.UTC(2024, 0, 3, 14, 7));
  const point = new ChartDataPoint(72.5, date, "log-1");

  // The first case passes a separate Date object for the same instant, so comparing dates by
  // reference would fail it.
  it.each([
    ["the same fields", new ChartDataPoint(72.5, new Date(date.getTime()), "log-1"), true],
    ["another value", new ChartDataPoint(72, date, "log-1"), false],
    ["another instant", new ChartDataPoint(72.5, new Date(date.getTime() + 1), "log-1"), false],
    ["another id", new ChartDataPoint(72.5, date, "log-2"), false],
    ["no id", new ChartDataPoint(72.5, date), false],
  ])("equals a point with %s: %s", (_, other, equal) => {
    expect(point.equals(other)).toBe(equal);
    // Asked in both directions, since equality has to be symmetric, also when only one side has an
    // id.
    expect(other.equals(point)).toBe(equal);
  });

  it("keeps its own copy of the date", () => {
    const moving = new Date(date.getTime());
    const copy = new ChartDataPoint(1, moving);
    // Changes the caller's date after construction; a point that had kept the reference would move
    // with it.
    moving.setFullYear(2000);
    expect(copy.date.getTime()).toBe(date.getTime());
  });

  it("writes its text form", () => {
    expect(String(point)).toBe(
      "ChartDataPoint(value: 72.5, date: 2024-01-03T14:07:00.000Z, id: log-1)",
    );
    expect(String(new ChartDataPoint(3, date))).toBe(
      "ChartDataPoint(value: 3, date: 2024-01-03T14:07:00.000Z, id: null)",
    );
  });
});
