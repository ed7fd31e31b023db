/*
 * Checks that each bar of the two-week card fills to its daily step average as a share of 10,000,
 * capped at a full bar, and that this week's bar shows its number.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { opaque } from "../../../theme/app_colors.ts";
import { CompareLast2WeeksCard } from "./compare_last_2_weeks_card.tsx";

describe("CompareLast2WeeksCard", () => {
  // 9999 gives 0.9999, so the fill is not rounded up to a full bar.
  it.each([
    [12000, 2500, "1", "0.25"],
    [10000, 0, "1", "0"],
    [5000, 9999, "0.5", "0.9999"],
  ])("fills %d and %d steps a day to %s and %s", (thisWeek, lastWeek, thisFill, lastFill) => {
    render(
      <CompareLast2WeeksCard
        color={opaque(0xff6600)}
        thisWeekAverage={thisWeek}
        lastWeekAverage={lastWeek}
      />,
    );
    const bar = (id: string) => screen.getByTestId(id);
    expect(bar("this-week-average").dataset.fraction).toBe(thisFill);
    expect(bar("last-week-average").dataset.fraction).toBe(lastFill);
    expect(bar("this-week-average").textContent).toBe(`${thisWeek}steps/day`);
  });
});
