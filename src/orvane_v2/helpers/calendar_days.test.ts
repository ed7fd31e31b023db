import { afterAll, describe, expect, it } from "vitest";
import { calendarDaysBetween } from "./calendar_days.ts";

// The table's local dates are built in a zone with daylight-saving time (each test file runs in
// its own process).
const savedZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe("calendarDaysBetween", () => {
  it.each([
    ["23:55 to 00:05 the next day", new Date(2025, 2, 3, 23, 55), new Date(2025, 2, 4, 0, 5), 1],
    ["the same day", new Date(2025, 2, 3, 0, 0), new Date(2025, 2, 3, 23, 59), 0],
    // 47.5 elapsed hours from the first day's midnight: a 24-hour division would say day 1.
    ["across the spring change", new Date(2025, 2, 29, 23, 30), new Date(2025, 2, 31, 0, 30), 2],
    ["across the autumn change", new Date(2025, 9, 25, 0, 10), new Date(2025, 9, 26, 23, 50), 1],
    ["backwards", new Date(2025, 2, 4, 8, 0), new Date(2025, 2, 3, 8, 0), -1],
  ])("%s", (_case, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it("runs in a zone with daylight-saving time", () => {
    expect(new Date(2025, 2, 31, 0, 30).getTime() - new Date(2025, 2, 29, 0, 0).getTime()).toBe(
      47.5 * 3_600_000,
    );
  });
});
