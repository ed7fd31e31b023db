/*
 * Checks the order of the week row for streaks of different lengths, then which cells of the
 * rendered popup are lit. The dates all lie in one Monday-to-Sunday week.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StreakPopup, streakWeekKeys } from "./streak_popup.tsx";

/**
 * Months count from 0, so 11 is December; the dates are built in local time, as `streakWeekKeys`
 * reads them.
 */
const monday = new Date(2026, 11, 21, 9);
const wednesday = new Date(2026, 11, 23, 9);
const sunday = new Date(2026, 11, 27, 22);
const short = (keys: string[]) => keys.map((key) => key.split(".")[1]?.slice(0, 3)).join(" ");

describe("StreakPopup", () => {
  it.each([
    [3, wednesday, "mon tue wed thu fri sat sun"],
    [1, monday, "mon tue wed thu fri sat sun"],
    [10, wednesday, "thu fri sat sun mon tue wed"],
    [0, sunday, "mon tue wed thu fri sat sun"],
    [2, monday, "sun mon tue wed thu fri sat"],
    [-1, wednesday, "mon tue wed thu fri sat sun"],
  ])("a streak of %i ending %s starts its week row as %s", (streak, last, expected) => {
    expect(short(streakWeekKeys(streak, last))).toBe(expected);
  });

  it("lights the streak's days and names the streak", () => {
    // Three days ending on Wednesday put Monday first, so the first three cells are the lit ones.
    render(<StreakPopup streak={3} lastMeasurementDate={wednesday} onTap={() => {}} />);
    const lit = [...screen.getByTestId("streak-week").children].map(
      (cell) => cell.getAttribute("data-lit") === "true",
    );
    expect(lit).toEqual([true, true, true, false, false, false, false]);
    expect(screen.getByText("3-day streak!")).toBeTruthy();
  });
});
