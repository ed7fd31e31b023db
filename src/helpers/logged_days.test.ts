/*
 * Checks that logs are reduced to one number per local calendar day and that different days keep
 * different numbers.
 */
import { describe, expect, it } from "vitest";
import { localDayKey, loggedDayKeys } from "./logged_days.ts";

describe("loggedDayKeys", () => {
  it("holds a day for any log of it, from just after midnight to just before the next", () => {
    const days = loggedDayKeys([
      { logDate: new Date(2025, 2, 9, 0, 0, 1) },
      { logDate: new Date(2025, 2, 9, 23, 59, 59) },
      { logDate: new Date(2025, 11, 31, 12) },
    ]);
    // Both logs of 9 March give 20250209, as months count from 0, so three logs leave two days.
    expect(days.size).toBe(2);
    for (const [date, logged] of [
      [new Date(2025, 2, 9, 12), true],
      [new Date(2025, 2, 8, 23, 59, 59), false],
      [new Date(2025, 2, 10), false],
      [new Date(2025, 11, 31), true],
      [new Date(2026, 0, 1), false],
    ] as const) {
      expect(days.has(localDayKey(date)), date.toString()).toBe(logged);
    }
  });

  it("tells apart days whose numbers would run together", () => {
    // 1 November and 11 January; 10 December and 1 (next) month's 10th, as written digits.
    const keys = [new Date(2025, 10, 1), new Date(2025, 0, 11), new Date(2025, 11, 10)].map(
      localDayKey,
    );
    // The month fills two digits, so the keys are 20251001, 20250011 and 20251110.
    expect(new Set(keys).size).toBe(3);
  });
});
