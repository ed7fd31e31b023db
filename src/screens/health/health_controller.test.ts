import { describe, expect, it } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { UserModel } from "../../model/user_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { healthCardRegistry } from "../../test_support/health_card_fixtures.ts";
import { HealthController } from "./health_controller.ts";
import { HrvWidgetController } from "./widgets/hrv_card/hrv_widget_controller.ts";
import { StressAndEnergyWidgetController } from "./widgets/stress_energy_card/stress_and_energy_widget_controller.ts";

async function setUp(options: { heartRiskTest?: unknown } = {}) {
  const { registry } = await healthCardRegistry();
  const user = registry.put(UserGlobalController, new UserGlobalController());
  const events: OrvaneEvent[] = [];
  const routes: { route: string; args: unknown }[] = [];
  let measurements = 0;
  const create = () =>
    new HealthController({
      registry,
      logEvent: (event) => events.push(event),
      pushNamed: (route, args) => routes.push({ route, args }),
      navigateToMeasurement: () => {
        measurements += 1;
      },
      heartRiskTest: () => options.heartRiskTest ?? null,
    });
  const controller = registry.put(HealthController, create(), { permanent: true });
  return { registry, user, controller, create, events, routes, measurements: () => measurements };
}

const eventSummary = (event: OrvaneEvent) => ({
  name: event.eventName,
  result: event.result,
  page: event.page,
  properties: event.properties.map((property) => [property.key, property.value]),
});

describe("HealthController", () => {
  it("reuses card controllers registered before it and deletes them when it closes", async () => {
    const { registry, controller, create } = await setUp();
    const hrv = controller.hrvWidgetController;

    // A second start (measurement first, then the dashboard) creates no second card controller.
    const second = create();
    second.onInit();
    expect(second.hrvWidgetController).toBe(hrv);

    registry.delete(HealthController);
    expect(registry.isRegistered(HrvWidgetController)).toBe(false);
    expect(registry.isRegistered(StressAndEnergyWidgetController)).toBe(false);
    expect(controller.healthInfoDetailArguments).toBeUndefined();
  });

  it("logs home_measure with the source and no page, then starts a measurement", async () => {
    const { controller, events, measurements } = await setUp();
    controller.navigateToMeasureScreen("hrv_card");
    expect(events.map(eventSummary)).toEqual([
      {
        name: "home_measure",
        result: "success",
        page: undefined,
        properties: [["source", "hrv_card"]],
      },
    ]);
    expect(measurements()).toBe(1);
  });

  it.each([
    ["home", [{ name: "home_hrv", page: "home" }]],
    ["result_page", [{ name: "result_hrv", page: "result_page" }]],
    ["hrv_metrics", []],
  ])("opens /hrvDetail from source %s with the matching event", async (source, expected) => {
    const { controller, events, routes } = await setUp();
    controller.navigateToHrvDetailScreen(source);
    expect(events.map((event) => ({ name: event.eventName, page: event.page }))).toEqual(expected);
    expect(routes).toEqual([{ route: "/hrvDetail", args: undefined }]);
  });

  it.each([
    [0, "home", "home_stress"],
    [1, "home", "home_energy"],
    [0, "result_page", "result_stress"],
    [1, "result_page", "result_energy"],
    [1, "stress_energy_result", undefined],
    [2, "home", undefined],
  ])("tab %i from %s logs %s and opens that tab", async (tab, source, eventName) => {
    const { controller, events, routes } = await setUp();
    controller.navigateToStressAndEnergyDetailScreen(tab, source);
    expect(events.map((event) => [event.eventName, event.page])).toEqual(
      eventName ? [[eventName, source]] : [],
    );
    expect(routes).toEqual([{ route: "/stressAndEnergyDetail", args: { tab_index: tab } }]);
  });

  it.each([
    [null, false],
    [{ risk: 12 }, true],
  ])(
    "with the stored heart-risk result %o the risk test counts as solved: %s",
    async (stored, solved) => {
      const { controller } = await setUp({ heartRiskTest: stored });
      expect(controller.isRiskTestSolved).toBe(solved);
    },
  );

  it("reads the coach of the current user", async () => {
    const { controller, user } = await setUp();
    expect(controller.coach).toBeUndefined();
    user.setUser(UserModel.placeholder().copyWith({ selectedCoach: CoachEnum.female1 }));
    expect(controller.coach).toBe(CoachEnum.female1);
  });
});
