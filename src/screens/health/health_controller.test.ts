import { afterEach, describe, expect, it } from "vitest";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import { WaterLogModel } from "../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { hrvLog } from "../../test_support/health_card_fixtures.ts";
import { healthTab, settle } from "../../test_support/health_tab_fixtures.ts";
import { detachedSettingsController } from "../../test_support/settings_fakes.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { DashboardController } from "../dashboard/dashboard_controller.ts";
import type { HealthInfoDetailArguments } from "../health_info_detail_screen/health_info_detail_arguments.ts";
import { HealthController } from "./health_controller.ts";
import { BloodOxygenWidgetController } from "./widgets/blood_oxygen_card/blood_oxygen_widget_controller.ts";
import { BloodPressureWidgetController } from "./widgets/blood_pressure_card/blood_pressure_widget_controller.ts";
import { HrvWidgetController } from "./widgets/hrv_card/hrv_widget_controller.ts";
import { MedicationWidgetController } from "./widgets/medication_card/medication_widget_controller.ts";
import { PulseHeartScoreWidgetController } from "./widgets/pulse_heart_score_card/pulse_heart_score_widget_controller.ts";
import { StressAndEnergyWidgetController } from "./widgets/stress_energy_card/stress_and_energy_widget_controller.ts";

/**
 * Labels the store records for the daily reads. They are started in array order inside one
 * Promise.all, so their order can be compared exactly.
 */
const fiveReads = ["steps", "calories", "sleep", "resting", "bmi"];

const setUp = healthTab;

/**
 * These classes serve both as registry keys and as the expected constructors of the registered
 * instances.
 */
const cardControllerKeys = [
  PulseHeartScoreWidgetController,
  BloodOxygenWidgetController,
  BloodPressureWidgetController,
  HrvWidgetController,
  StressAndEnergyWidgetController,
  MedicationWidgetController,
] as const;

afterEach(() => {
  registry.reset();
});

/**
 * Reduces an event to plain values, so that toEqual compares content and an absent page shows up
 * as undefined.
 */
const eventSummary = (event: OrvaneEvent) => ({
  name: event.eventName,
  result: event.result,
  page: event.page,
  properties: event.properties.map((property) => [property.key, property.value]),
});

describe("HealthController", () => {
  it("found by the dashboard after the measurement registered it, keeps its card controllers", async () => {
    const { controller, user, pulse } = await setUp();
    const cards = cardControllerKeys.map((key) => registry.find(key));
    expect(cards.map((card) => card.constructor)).toEqual([...cardControllerKeys]);

    // The dashboard shares this registry, where the controller is already registered, and must
    // pick that one up instead of putting its own.
    const dashboard = new DashboardController({
      registry,
      timers: new FakeTimers(),
      registerCoreControllers: () => ({ userGlobalController: user, pulseHiveController: pulse }),
      syncWatch: async () => {},
      createSettingsController: detachedSettingsController(registry),
    });
    dashboard._init();
    expect(dashboard.healthController).toBe(controller);
    expect(cardControllerKeys.map((key) => registry.find(key))).toEqual(cards);
    // A second start creates no second card controller either.
    const second = new HealthController({ registry });
    // The second controller starts with empty references of its own, so its getters go through the
    // registry, where findOrPut returns the cards already there.
    second.onInit();
    expect(second.hrvWidgetController).toBe(controller.hrvWidgetController);
    expect(second.pulseHeartScoreWidgetController).toBe(controller.pulseHeartScoreWidgetController);
  });

  it("deletes its six card controllers and the detail arguments when deleted, and stops following the lifecycle", async () => {
    const { controller, store, lifecycle } = await setUp();
    controller.setHealthInfoDetailArguments({} as HealthInfoDetailArguments);
    // Deleting the controller runs its onClose, which is what removes the cards and clears the
    // arguments.
    registry.delete(HealthController);
    expect(cardControllerKeys.filter((key) => registry.isRegistered(key))).toEqual([]);
    expect(controller.healthInfoDetailArguments).toBeUndefined();
    // The start has already recorded calls, so the count is taken here and compared after the
    // resume; an unchanged count means the lifecycle listener is gone.
    const checks = store.calls.length;
    lifecycle.emit("resumed");
    await settle();
    expect(store.calls.length).toBe(checks);
  });

  it("creates a card controller at first use when its log controller came after it", async () => {
    const { controller, frames } = await setUp();
    // Both have to go: a card controller left registered would simply be found again, and a log
    // controller left registered would let onInit create the card at once.
    registry.delete(HrvWidgetController);
    registry.delete(HrvHiveController);
    const early = new HealthController({ registry });
    early.onInit();
    // The failed creation did not stop onInit, because _initControllers swallows a RegistryError
    // and leaves that card for its first use.
    expect(registry.isRegistered(HrvWidgetController)).toBe(false);

    const { hive } = await startTestHive();
    const hrv = registry.put(
      HrvHiveController,
      new HrvHiveController({ hive, afterNextFrame: frames.schedule }),
    );
    await hrv.addHrvLogToHive(hrvLog("1", new Date(2025, 2, 1), 42));
    // The log controller defers work through frames.schedule, so that work runs at this flush.
    frames.flush();
    // This first read of the getter creates the card controller, now that its log controller
    // exists. The next line shows it was also registered, so both controllers share it.
    expect(early.hrvWidgetController.hrvLogs.map((log) => log.id)).toEqual(["1"]);
    expect(controller.registry.find(HrvWidgetController)).toBe(early.hrvWidgetController);
  });

  it.each([
    [false, ["check:health_screen:false"]],
    [true, ["check:health_screen:false", ...fiveReads]],
  ])(
    "at its start with the store connected %s: the check, then the reads only when connected",
    async (connected, calls) => {
      const { store } = await setUp({ connectOnCheck: connected });
      // The last part of the check entry is the SDK-status refresh: false at the start, true on a
      // resume.
      expect(store.calls).toEqual(calls);
    },
  );

  it.each([
    [null, false, [], []],
    [null, true, [], fiveReads],
    ["settings", false, [["health_permission", "settings", "false"]], []],
    ["health_screen", true, [["health_permission", "health_screen", "true"]], fiveReads],
  ])(
    "a resume with the pending page %s, connected %s, logs %j and reads %j",
    async (pending, connected, logged, reads) => {
      const { controller, store, lifecycle, events } = await setUp({ connectOnCheck: connected });
      // Drops what the start recorded, so the lists below hold the resume's work alone.
      store.calls.length = 0;
      store.pendingAtCheck.length = 0;
      store.pendingPermissionPage = pending;
      // Pausing must do nothing: the single check expected below would become two if this state
      // also triggered one.
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
      // Taken before the first wait, so no other resume handler sees it.
      expect(store.pendingPermissionPage).toBeNull();
      await settle();
      expect(store.calls).toEqual(["check:health_screen:true", ...reads]);
      // The store notes the pending page as its check begins; null here shows the page was taken
      // before the check, not after it.
      expect(store.pendingAtCheck).toEqual([null]);
      // The event carries the taken page, while the check itself is made for health_screen. In the
      // "settings" row the store stays unconnected, yet the event is still logged, with is_Success
      // "false".
      expect(
        events.map((event) => [
          event.eventName,
          event.page,
          event.properties.find((property) => property.key === "is_Success")?.value,
        ]),
      ).toEqual(logged);
      expect(controller.isHealthConnected).toBe(connected);
    },
  );

  it.each([
    [undefined, 0, 2500],
    [
      new WaterLogModel({ goal: 3000, cumulativeAmount: 750, totalWaterGoalCompletedCount: 1 }),
      750,
      3000,
    ],
  ])("with the water log %o reads %i ml today of a %i ml goal", async (waterLog, today, goal) => {
    const { controller, user } = await setUp();
    user.setUser(UserModel.placeholder().copyWith({ waterLog }));
    // With the log of 750 out of 3000 both numbers come from the log; without one the answers fall
    // back to 0 and 2500.
    expect([controller.todayWaterLog, controller.waterLogGoal]).toEqual([today, goal]);
  });

  it("opens the pulse and heart-score details without an event", async () => {
    const { controller, events, routes } = await setUp();
    controller.navigateToPulseDetailScreen();
    controller.navigateToHeartScoreDetailScreen();
    expect(events).toEqual([]);
    expect(routes.map((entry) => entry.route)).toEqual(["/pulseDetail", "/heartScoreDetail"]);
  });

  it("shows the streak sheet with popup_shown and resolves when it closes; without a last measurement it rejects", async () => {
    const { controller, user, events } = await setUp();
    const navigator = registry.put(
      PlatformTokens.navigator,
      new AppNavigator([{ name: "/dashboard", build: () => null }]),
    );
    navigator.start("/dashboard");
    // This user has no last measurement date. The date is tested before the event is logged, so
    // the rejection leaves no popup_shown behind.
    await expect(controller.openStreakSheet()).rejects.toThrow();
    expect(events).toEqual([]);

    const lastMeasurementDate = new Date(2025, 2, 4, 9, 30);
    user.setUser(
      UserModel.placeholder().copyWith({
        pulseStreak: new PulseStreakModel({ streak: 3, lastMeasurementDate }),
      }),
    );
    let closed = false;
    // Not awaited, because the promise stays open as long as the sheet does. The sheet is pushed
    // and the event logged synchronously, so both can be checked right away.
    const sheet = controller.openStreakSheet().then(() => {
      closed = true;
    });
    expect(navigator.top?.name).toBe("streak");
    expect(events.map(eventSummary)).toEqual([
      { name: "popup_shown", result: "success", page: "health", properties: [["type", "streak"]] },
    ]);
    // Gives pending promises a chance to finish, so a closed flag that is still false means the
    // promise really waits for the pop.
    await settle();
    expect(closed).toBe(false);
    navigator.pop();
    await sheet;
    expect(closed).toBe(true);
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

  // The source picks the event prefix: "result_page" gives "result" and so "result_hrv", with the
  // source itself as page. "hrv_metrics" has no prefix, so nothing is logged, but the route opens
  // all the same.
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

  // An event needs both a known source and a known tab. Tab 1 from "result_page" gives
  // "result_energy"; "stress_energy_result" has no prefix and tab 2 has no metric, so those two
  // rows log nothing yet still pass their tab index to the route.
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

  // Any stored value other than null or undefined counts as solved; the risk number is not looked
  // at.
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
    // The getter reads the user afresh on each call, so replacing the user is enough to change the
    // answer.
    user.setUser(UserModel.placeholder().copyWith({ selectedCoach: CoachEnum.female1 }));
    expect(controller.coach).toBe(CoachEnum.female1);
  });
});
