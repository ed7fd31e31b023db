/*
 * Drives the real page, controller and fixture store together, with only event logging and
 * navigation replaced by recorders. Each page test stores its logs first, opens the page through
 * openPage, then taps cells or chips, or reports tab positions, and reads back both the DOM and
 * the controller. The clock is fixed because the week and month chips depend on today's date. The
 * grid cells are also rendered alone to pin their level boundaries.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FilterEnum, FilterEnumExtension } from "../../model/enums/filter_enum.ts";
import type { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { healthCardRegistry, stressAndEnergyLog } from "../../test_support/health_card_fixtures.ts";
import { showOnNavigator } from "../heart_score_detail/detail_test_support.tsx";
import { StressAndEnergyDetailController } from "./stress_and_energy_detail_controller.ts";
import { StressAndEnergyDetailScreen } from "./stress_and_energy_detail_screen.tsx";
import {
  EnergyGridItemWidget,
  StressGridItemWidget,
} from "./widgets/stress_and_energy_tab_views.tsx";

// Wednesday 5 March 2025, 12:00: the week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Takes the month as 1 to 12, while Date counts from 0: at(3, 5) is 5 March 2025 at 09:00.
 */
const at = (month: number, day: number, hour = 9) => new Date(2025, month - 1, day, hour, 0);

// The page's sizes go through the screen helpers, so a fixed screen is set up before anything
// renders.
beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
// Must come before openPage, so that the periods are worked out from the fixed date.
beforeEach(() => {
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Oldest first, as the controller expects. The dates straddle the period borders: "mar1" is a
 * Saturday, in this month but just before this week, and "feb" lies outside both.
 */
const logs = () => [
  stressAndEnergyLog("feb", at(2, 20), 20, 90),
  stressAndEnergyLog("mar1", at(3, 1), 40, 60),
  stressAndEnergyLog("mar3", at(3, 3), 60, 40),
  stressAndEnergyLog("mar5", at(3, 5), 85, 30),
];

/**
 * The logs go into the store before the controller is registered, because the controller takes its
 * lists and its first selection when it starts. The same arguments reach both the controller and
 * the navigator.
 */
async function openPage(stored: StressAndEnergyLogModel[], args: unknown = { tab_index: 0 }) {
  const setup = await healthCardRegistry();
  await setup.store.stressAndEnergy(...stored);
  const events: OrvaneEvent[] = [];
  const navigate = vi.fn();
  const controller = setup.registry.put(
    StressAndEnergyDetailController,
    new StressAndEnergyDetailController({
      registry: setup.registry,
      arguments: args,
      logEvent: (event) => events.push(event),
      navigateToMeasurement: navigate,
    }),
  );
  await showOnNavigator(
    "/stressAndEnergyDetail",
    () => <StressAndEnergyDetailScreen controller={controller} />,
    args,
  );
  return { ...setup, controller, events, navigate };
}

/**
 * Falls back to an empty string when the app bar is absent, so the failure shows up as a
 * mismatched title.
 */
const title = () =>
  document.querySelector('[data-widget="detail-screen-app-bar"]')?.textContent ?? "";
const tab = (metric: "stress" | "energy") => screen.getByTestId(`${metric}-tab-view`);
/**
 * Returns the ids in DOM order, which is how the tests check sorting. queryAll gives an empty list
 * for an empty grid where getAll would throw.
 */
const cells = (metric: "stress" | "energy") =>
  within(tab(metric))
    .queryAllByTestId(`${metric}-grid-item`)
    .map((cell) => cell.dataset.id);
/**
 * Both tabs are mounted at the same time and carry chips with the same names, so the search has to
 * stay within one tab.
 */
const chip = (metric: "stress" | "energy", filter: FilterEnum) =>
  within(tab(metric)).getByRole("button", { name: FilterEnumExtension.getName(filter) });

describe("the stress-and-energy page", () => {
  it('opened with {"tab_index": 1} shows the energy title; it changes only once the tabs rest', async () => {
    const { controller } = await openPage(logs(), { tab_index: 1 });
    expect(controller.tabController.index).toBe(1);
    expect(title()).toContain(localizeISL("stress_and_energy_detail_screen.energy"));
    // 0.4 is too far from a whole page to count as settled, so the title stays on energy; 0 is
    // exactly the stress page, so both the title and the index change.
    act(() => controller.onTabViewMoved(0.4));
    expect(title()).toContain(localizeISL("stress_and_energy_detail_screen.energy"));
    act(() => controller.onTabViewMoved(0));
    expect(title()).toContain(localizeISL("stress_and_energy_detail_screen.stress"));
    expect(controller.tabController.index).toBe(0);
  });

  it("both tabs open on the newest log; each grid is newest first", async () => {
    const { controller } = await openPage(logs());
    // The first selection is the last entry of the stored list, shared by both tabs.
    expect([controller.selectedStressLog?.id, controller.selectedEnergyLog?.id]).toEqual([
      "mar5",
      "mar5",
    ]);
    expect(cells("stress")).toEqual(["mar5", "mar3", "mar1", "feb"]);
    expect(cells("energy")).toEqual(["mar5", "mar3", "mar1", "feb"]);
  });

  it("each tab's chips filter its own list and keep its own selection", async () => {
    const { controller } = await openPage(logs());
    // Selected before the chips are tapped, while the energy grid still lists all four logs.
    const feb = within(tab("energy"))
      .getAllByTestId("energy-grid-item")
      .find((cell) => cell.dataset.id === "feb") as HTMLElement;
    fireEvent.click(feb);
    fireEvent.click(chip("stress", FilterEnum.week));
    fireEvent.click(chip("energy", FilterEnum.month));
    // Week drops "mar1" and "feb"; month drops only "feb".
    expect(cells("stress")).toEqual(["mar5", "mar3"]);
    expect(cells("energy")).toEqual(["mar5", "mar3", "mar1"]);
    expect([controller.selectedStressFilter, controller.selectedEnergyFilter]).toEqual([
      FilterEnum.week,
      FilterEnum.month,
    ]);
    // Energy keeps "feb" selected although the month filter no longer lists it: changing the
    // period leaves the selection alone.
    expect([controller.selectedStressLog?.id, controller.selectedEnergyLog?.id]).toEqual([
      "mar5",
      "feb",
    ]);
  });

  it("a cell tap selects its log and scrolls only its own tab to the top in 300 ms", async () => {
    const { controller } = await openPage(logs());
    const stress = vi.spyOn(controller.stressScrollController, "animateTo");
    const energy = vi.spyOn(controller.energyScrollController, "animateTo");
    // The grid is newest first (mar5, mar3, mar1, feb), so index 2 is "mar1".
    fireEvent.click(within(tab("stress")).getAllByTestId("stress-grid-item")[2] as HTMLElement);
    expect(controller.selectedStressLog?.id).toBe("mar1");
    expect(stress).toHaveBeenCalledExactlyOnceWith(0, 300);
    expect(energy).not.toHaveBeenCalled();
  });

  it("a log stored while open appears only after a chip tap", async () => {
    const { store } = await openPage(logs());
    // Stored at 11:00 on 5 March, two hours after "mar5", so it should lead the grid once the list
    // is taken again.
    await act(() => store.stressAndEnergy(stressAndEnergyLog("new", at(3, 5, 11), 50, 50)));
    expect(cells("stress")).not.toContain("new");
    fireEvent.click(chip("stress", FilterEnum.all));
    expect(cells("stress")[0]).toBe("new");
    // The chip belonged to the stress tab; the energy list is still the one taken at opening.
    expect(cells("energy")).not.toContain("new");
  });

  it("opened without logs shows both empty states and no compare card", async () => {
    await openPage([]);
    expect(screen.queryByTestId("stress-compare-the-norm")).toBeNull();
    expect(screen.queryByTestId("energy-compare-the-norm")).toBeNull();
    // One "measure" button for each tab's empty state.
    expect(screen.getAllByRole("button", { name: localizeISL("measure") })).toHaveLength(2);
  });

  it('"week" without logs shows the empty state, whose "measure" logs home_measure', async () => {
    // The only log is from 20 February: the page has data, but the week starting on 2 March has
    // none.
    const { events, navigate } = await openPage([stressAndEnergyLog("feb", at(2, 20), 20, 90)]);
    fireEvent.click(chip("stress", FilterEnum.week));
    const list = within(tab("stress")).getByTestId("measurements-list");
    fireEvent.click(within(list).getByRole("button", { name: localizeISL("measure") }));
    // Compares the whole event list, so an extra event would fail the test as well. The first
    // property names the page that the measurement was started from.
    expect(events.map((e) => [e.eventName, e.properties[0]?.stringValue])).toEqual([
      ["home_measure", "stress_and_energy_detail"],
    ]);
    expect(navigate).toHaveBeenCalledOnce();
  });
});

describe("the grid cells", () => {
  // Values on either side of each boundary: up to 34 is low, 35 to 80 medium, 81 and above high.
  // One log carries the value as both stress and energy, so the two cells must agree.
  it.each([
    [34, "low"],
    [35, "medium"],
    [80, "medium"],
    [81, "high"],
  ])("stress and energy %i are %s", (value, level) => {
    const log = stressAndEnergyLog("1", at(3, 4), value, value);
    render(
      <>
        <StressGridItemWidget log={log} onTap={() => {}} />
        <EnergyGridItemWidget log={log} onTap={() => {}} />
      </>,
    );
    expect(screen.getByTestId("stress-grid-item").dataset.level).toBe(level);
    expect(screen.getByTestId("energy-grid-item").dataset.level).toBe(level);
  });
});
