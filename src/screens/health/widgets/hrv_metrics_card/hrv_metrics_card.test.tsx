/*
 * Renders the card against a real `HealthController` whose outward effects are replaced: events
 * and routes are collected in arrays, and the measuring navigation does nothing. The tests with
 * data store logs through the fixture first, then render the card and read the rings' texts and
 * data attributes. The tap cases click a ring and compare three results of that click: the detail
 * arguments left on the controller, the logged event and the pushed route.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserGlobalController } from "../../../../controller/user_global_controller.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import { SdnnEnumHelper } from "../../../../model/enums/sdnn_enum.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  healthCardRegistry,
  hrvMetricsLog,
} from "../../../../test_support/health_card_fixtures.ts";
import { HealthController } from "../../health_controller.ts";
import { ringSweepDegrees } from "../stress_energy_card/stress_energy_progress_indicator.tsx";
import { HrvMetricsCard } from "./hrv_metrics_card.tsx";

/**
 * The arrays are created anew on each call, so events and routes of one case cannot show up in
 * another.
 */
async function setUp() {
  const { registry, store } = await healthCardRegistry();
  registry.put(UserGlobalController, new UserGlobalController());
  const events: OrvaneEvent[] = [];
  const routes: string[] = [];
  const controller = registry.put(
    HealthController,
    new HealthController({
      registry,
      logEvent: (event) => events.push(event),
      pushNamed: (route) => routes.push(route),
      navigateToMeasurement: () => {},
      heartRiskTest: () => null,
    }),
  );
  return { controller, store, events, routes };
}

const values = { sdnn: 40, rmssd: 35, pnn50: 12, cov: 6 };

describe("HrvMetricsCard", () => {
  it("without logs offers only the start pill, which calls onMeasureTap", async () => {
    const { controller } = await setUp();
    const onMeasureTap = vi.fn();
    render(
      <HrvMetricsCard
        controller={controller}
        source="hrv_metrics_result"
        onMeasureTap={onMeasureTap}
      />,
    );
    expect(screen.getByTestId("hrv-metrics-card").dataset.state).toBe("empty");
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onMeasureTap).toHaveBeenCalledTimes(1);
  });

  it("shows the log with the latest date, whatever the storing order, with its units", async () => {
    const { controller, store } = await setUp();
    // The eight numbers all differ, so a ring that reads the wrong log or the wrong metric fails
    // the check. The newer log comes first here; a card that took the last one would show 40 for
    // SDNN instead of 61.
    await store.hrvMetrics(
      hrvMetricsLog("2", new Date(2024, 4, 6), { sdnn: 61, rmssd: 52, pnn50: 30, cov: 9 }),
      hrvMetricsLog("3", new Date(2024, 4, 1), values),
    );
    render(<HrvMetricsCard controller={controller} source="hrv_metrics" />);
    // The rings share the id `ring-number`, and `getByTestId` throws on several matches, so the
    // search is first narrowed to one chart.
    const number = (label: string) =>
      within(screen.getByTestId(`metric-chart-${label}`)).getByTestId("ring-number").textContent;
    const unit = (label: string) =>
      within(screen.getByTestId(`metric-chart-${label}`)).getByTestId("ring-unit").textContent;
    expect([number("sdnn"), number("rmssd"), number("pnn50"), number("cov")]).toEqual([
      "61",
      "52",
      "30",
      "9",
    ]);
    expect([unit("sdnn"), unit("rmssd"), unit("pnn50"), unit("cov")]).toEqual([
      " ms",
      " ms",
      " %",
      " %",
    ]);
  });

  it("fills the ring by band position, never beyond full, while the number keeps the value", async () => {
    const { controller, store } = await setUp();
    await store.hrvMetrics(hrvMetricsLog("1", new Date(2024, 4, 6), { ...values, sdnn: 5000 }));
    render(<HrvMetricsCard controller={controller} source="hrv_metrics" />);
    const chart = within(screen.getByTestId("metric-chart-sdnn"));
    expect(chart.getByTestId("ring-number").textContent).toBe("5000");
    // Repeats the card's conversion and then applies the cap: a fraction of 0.567 becomes 56,
    // while 1.2 becomes 120 and is cut to 100.
    const expected = Math.min(Math.trunc(SdnnEnumHelper.calculatePercentage(5000) * 100), 100);
    // The sweep is in degrees, so dividing it by the full sweep gives the filled share of the
    // ring. Two digits of precision allow a difference below 0.005.
    expect(Number(chart.getByTestId("ring-fill").dataset.sweep) / ringSweepDegrees).toBeCloseTo(
      expected / 100,
      2,
    );
  });

  // The number is the position among the detail page's tabs, which run SDNN, CoV, RMSSD, PNN50.
  // The card's own order is SDNN, RMSSD, PNN50, CoV, so its last ring opens tab 1.
  it.each([
    ["sdnn", "hrv_metrics_SDNN", 0],
    ["cov", "hrv_metrics_CoV", 1],
    ["rmssd", "hrv_metrics_RMSSD", 2],
    ["pnn50", "hrv_metrics_PNN50", 3],
  ])(
    "tapping %s stores the four tabs on tab %i's index, logs %s with the source and opens the page",
    async (label, eventName, tabIndex) => {
      const { controller, store, events, routes } = await setUp();
      await store.hrvMetrics(
        hrvMetricsLog("1", new Date(2024, 4, 1), values),
        hrvMetricsLog("2", new Date(2024, 4, 6), { ...values, sdnn: 70 }),
      );
      render(<HrvMetricsCard controller={controller} source="hrv_metrics_result" />);
      fireEvent.click(screen.getByTestId(`metric-chart-${label}`));

      const args = controller.healthInfoDetailArguments;
      expect(args?.tabIndex).toBe(tabIndex);
      expect(args?.showTabs).toBe(true);
      expect(args?.tabArguments.map((tab) => tab.data)).toEqual([
        HealthDataEnum.sdnn,
        HealthDataEnum.cov,
        HealthDataEnum.rmssd,
        HealthDataEnum.pnn50,
      ]);
      // The metric named at the top level must be that of the selected tab; for `cov` both are
      // `HealthDataEnum.cov`. Missing arguments would make both sides undefined, but the index
      // check above has already failed by then.
      expect(args?.data).toBe(args?.tabArguments[tabIndex]?.data);
      // Chart points run oldest first.
      expect(args?.tabArguments[0]?.chartDataPoints.map((point) => point.value)).toEqual([40, 70]);
      // Comparing the whole array also proves that one click logs exactly one event.
      expect(events.map((event) => [event.eventName, event.properties[0]?.value])).toEqual([
        [eventName, "hrv_metrics_result"],
      ]);
      expect(routes).toEqual(["/healthInfoDetail"]);
    },
  );
});
