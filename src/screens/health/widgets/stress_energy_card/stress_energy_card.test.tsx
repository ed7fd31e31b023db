/*
 * Covers the card from its level limits through its taps to the drawn ring. The gauge is tested
 * both inside the card, where colours come from the levels, and alone with fixed colours. Fill is
 * read from the `data-sweep` attribute, which holds the arc in degrees rounded to two decimals, so
 * those checks use a tolerance.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Color } from "../../../../helpers/color.ts";
import { MetricColors } from "../../../../model/enums/metric_colors.ts";
import { stressAndEnergyLog } from "../../../../test_support/health_card_fixtures.ts";
import { toCss } from "../../../../theme/app_colors.ts";
import { StressEnergyCard } from "./stress_energy_card.tsx";
import { StressEnergyLevel } from "./stress_energy_level.ts";
import {
  ringSweepDegrees,
  StressEnergyProgressIndicator,
} from "./stress_energy_progress_indicator.tsx";

describe("StressEnergyLevel", () => {
  // The values sit on both sides of each limit: 35 and 80 still belong to medium, so swapping `<`
  // and `<=` in either comparison fails a row.
  it.each([
    [34, "low"],
    [35, "medium"],
    [80, "medium"],
    [81, "high"],
  ] as const)("%i is %s for stress and for energy", (value, level) => {
    expect(StressEnergyLevel.stressOf(value)).toBe(level);
    expect(StressEnergyLevel.energyOf(value)).toBe(level);
  });
});

describe("StressEnergyCard", () => {
  it("shows the empty card without logs and taps it through onTap", () => {
    const onTap = vi.fn();
    const onTabTap = vi.fn();
    render(
      <StressEnergyCard stressAndEnergyLogs={[]} onTap={onTap} onTabTap={onTabTap} source="home" />,
    );
    expect(screen.getByTestId("empty-stress-energy-card")).toBeTruthy();
    // The click lands on the pill inside the empty card and has to bubble up to the enclosing tap
    // area; exactly one call shows that it is not handled twice on the way.
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTabTap).not.toHaveBeenCalled();
  });

  it("opens the stress tab from the stress half and the energy tab from the energy half", () => {
    const onTabTap = vi.fn();
    const log = stressAndEnergyLog("1", new Date(2024, 4, 6, 7, 0), 90, 90);
    render(<StressEnergyCard stressAndEnergyLogs={[log]} onTabTap={onTabTap} source="home" />);
    fireEvent.click(screen.getByTestId("stress-half"));
    fireEvent.click(screen.getByTestId("energy-half"));
    expect(onTabTap.mock.calls).toEqual([[0], [1]]);
  });

  // 90 is high for both measures, yet the colours differ because stress and energy each map the
  // shared level through their own enum.
  it("draws a stress of 90 red and an energy of 90 green, nine tenths full", () => {
    const log = stressAndEnergyLog("1", new Date(2024, 4, 6, 7, 0), 90, 90);
    render(<StressEnergyCard stressAndEnergyLogs={[log]} onTabTap={() => {}} source="home" />);
    // Both halves contain a `ring-fill`, so the lookup is scoped to one half; an unscoped
    // `getByTestId` would throw on two matches.
    const fill = (half: string) => within(screen.getByTestId(half)).getByTestId("ring-fill");
    expect(fill("stress-half").getAttribute("stroke")).toBe(toCss(MetricColors.red));
    expect(fill("energy-half").getAttribute("stroke")).toBe(toCss(MetricColors.green));
    // The full ring is about 281.45 degrees, so nine tenths gives 253.31.
    expect(Number(fill("stress-half").dataset.sweep)).toBeCloseTo(ringSweepDegrees * 0.9, 1);
  });
});

describe("StressEnergyProgressIndicator", () => {
  const base = {
    label: "Stress",
    levelName: "Low",
    levelColor: MetricColors.green as Color,
    levelBackgroundColor: MetricColors.green as Color,
  };

  it("draws only the track at 0 and the whole open ring at 100", () => {
    const { unmount } = render(<StressEnergyProgressIndicator {...base} value={0} unit=" %" />);
    expect(screen.queryByTestId("ring-fill")).toBeNull();
    // The first gauge must go before the second is rendered, or two `ring-track` elements would
    // make the lookup below ambiguous.
    unmount();

    render(<StressEnergyProgressIndicator {...base} value={100} unit=" %" />);
    // At 100 the sweep equals `ringSweepDegrees`, so fill and track get the identical path string.
    expect(screen.getByTestId("ring-fill").getAttribute("d")).toBe(
      screen.getByTestId("ring-track").getAttribute("d"),
    );
  });

  it("shows the display value rounded up while the ring follows the value; no unit when empty", () => {
    // 42.1 becomes 43 because the display value is rounded up, not to the nearest; the ring
    // ignores it and fills by `value`, 50, to about 140.73 degrees.
    render(<StressEnergyProgressIndicator {...base} value={50} displayValue={42.1} unit="" />);
    expect(screen.getByTestId("ring-number").textContent).toBe("43");
    expect(screen.queryByTestId("ring-unit")).toBeNull();
    expect(Number(screen.getByTestId("ring-fill").dataset.sweep)).toBeCloseTo(
      ringSweepDegrees / 2,
      1,
    );
  });
});
