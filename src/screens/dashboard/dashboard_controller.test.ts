/*
 * Drives DashboardController through its start, tab switches and measure taps, with its store,
 * event log, navigation and timers replaced by fakes. The harness function builds one controller
 * on a fresh registry and returns it with the fakes and spies, so a test can steer and inspect
 * them. The start does not finish by itself: after onInit it waits on a zero timeout until the
 * test advances the fake timers, and 20 ms is enough to complete it. Checks made before that
 * advance therefore see the page still loading.
 */
import { describe, expect, it, vi } from "vitest";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { WaterLogModel } from "../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { ArticlesCacheService } from "../../services/cache/articles_cache_service.ts";
import { InfoCacheService } from "../../services/cache/info_cache_service.ts";
import { CurrentDay, CurrentDayKey } from "../../services/current_day/current_day.ts";
import { SettingsController } from "../settings/settings_controller.ts";
import { createSettingsDependencies } from "../settings/settings_dependencies.ts";
import {
  DashboardController,
  type DashboardControllerDependencies,
  type DashboardStore,
} from "./dashboard_controller.ts";
import type { DashboardNotificationDependencies } from "./dashboard_notification_extension.ts";

/**
 * Keeps only what was written, so tests can tell a key that was never set (undefined in values)
 * from the default its getter returns.
 */
class MemoryStore implements DashboardStore {
  values: Record<string, unknown> = {};
  get firstLogin() {
    return (this.values.first_login as boolean | undefined) ?? true;
  }
  async setFirstLogin(value: boolean) {
    this.values.first_login = value;
  }
  get appOpenCount() {
    return (this.values.app_open_count as number | undefined) ?? 0;
  }
  async incrementAppOpenCount() {
    this.values.app_open_count = this.appOpenCount + 1;
  }
  get selfcareTabPressed() {
    return (this.values.selfcare_tab_pressed as boolean | undefined) ?? false;
  }
  /**
   * An async function runs without pausing up to its first await, so the value is in place as soon
   * as the call returns; the coach popup test reads it without waiting.
   */
  async setSelfcareTabPressed() {
    this.values.selfcare_tab_pressed = true;
  }
}

const pulseLog = new PulseLogModel({ id: "1", logDate: new Date(2026, 0, 1), pulse: 70 });

interface Harness {
  registry: Registry;
  controller: DashboardController;
  store: MemoryStore;
  events: OrvaneEvent[];
  /**
   * The controller holds this same object, so a test can choose a coach after onInit and the next
   * tab switch sees it.
   */
  user: {
    isInitialized: boolean;
    user: { selectedCoach: "male1" | undefined; waterLog: WaterLogModel | undefined };
  };
  clearWater: ReturnType<typeof vi.fn>;
  showCoach: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  initNotifications: ReturnType<typeof vi.fn>;
  lifecycle: FakeLifecycle;
  timers: FakeTimers;
}

function harness(
  options: { pulseLogs?: PulseLogModel[]; userInitialized?: boolean } & Partial<
    Pick<DashboardControllerDependencies, "initializeCoreControllers">
  > = {},
): Harness {
  const store = new MemoryStore();
  const events: OrvaneEvent[] = [];
  const user: Harness["user"] = {
    isInitialized: options.userInitialized ?? true,
    user: { selectedCoach: undefined, waterLog: undefined },
  };
  const clearWater = vi.fn(async () => {});
  // Returns a promise because the controller chains catch on the call; a mock returning plain
  // undefined would throw there.
  const showCoach = vi.fn(async () => undefined);
  const navigate = vi.fn(async () => undefined);
  const initNotifications = vi.fn(async () => {});
  const lifecycle = new FakeLifecycle();
  const timers = new FakeTimers();
  const notifications: DashboardNotificationDependencies = {
    initializeLocalNotifications: initNotifications,
    refreshPermissionStatus: async () => {},
    isNotificationEnabled: () => false,
    canShowNotificationPopup: () => false,
    isHandlingDeepLink: () => false,
    isModalOpen: () => false,
    requestPermissionWithFlow: async () => "denied",
    showNotificationPopup: async () => {},
    rescheduleAllNotifications: async () => {},
    timers,
  };
  const registry = new Registry();
  const controller = new DashboardController({
    registry,
    store: () => store,
    logEvent: (event) => events.push(event),
    lifecycle: () => lifecycle,
    timers,
    registerCoreControllers: () => ({
      userGlobalController: user,
      pulseHiveController: { pulseLogs: options.pulseLogs ?? [] },
    }),
    initializeCoreControllers: options.initializeCoreControllers ?? (async () => {}),
    syncWatch: async () => {},
    clearWaterIntakeIfNewDay: clearWater,
    defaultWaterLog: () =>
      new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
    showSelectCoachPopup: showCoach,
    navigateToMeasurement: navigate,
    notifications,
    createSettingsController: () =>
      new SettingsController({
        ...createSettingsDependencies(registry, timers),
        notificationSettings: () => false,
      }),
  });
  return {
    registry,
    controller,
    store,
    events,
    user,
    clearWater,
    showCoach,
    navigate,
    initNotifications,
    lifecycle,
    timers,
  };
}

const names = (events: OrvaneEvent[]) => events.map((event) => event.eventName);

describe("DashboardController start", () => {
  it("loads, counts the open, clears first_login, logs the Health tab and sets up notifications after 200 ms", async () => {
    const h = harness();
    h.controller.onInit();
    expect(h.controller.isLoading).toBe(true);
    expect(h.controller.isFirstLoginBlockShown).toBe(true);
    await h.timers.advanceAsync(20);
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.isStarting).toBe(false);
    expect(h.controller.isInitialized).toBe(true);
    expect(h.store.values).toMatchObject({ app_open_count: 1, first_login: false });
    // The block stays for this start: only the measure tap or a pulse log lifts it.
    expect(h.controller.isFirstLoginBlockShown).toBe(true);
    expect(names(h.events)).toEqual(["health_tab_displayed"]);
    // The user has no water log, so the reset gets the default one. The matcher compares by
    // content, which is needed because defaultWaterLog builds a new object on each call.
    expect(h.clearWater).toHaveBeenCalledWith(
      new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
    );
    // The notification timer is set within the first 20 ms, so it is due between 200 and 220: not
    // yet here, but fired after the next 200.
    expect(h.initNotifications).not.toHaveBeenCalled();
    await h.timers.advanceAsync(200);
    expect(h.initNotifications).toHaveBeenCalledTimes(1);
  });

  it("starts the article warm-up, then the info warm-up, before anything else and without waiting for them", async () => {
    // A promise that does not settle: if the start awaited a warm-up, isInitialized would stay
    // false.
    const never = () => new Promise<void>(() => {});
    const articles = vi
      .spyOn(ArticlesCacheService.instance, "preCacheArticles")
      .mockImplementation(never);
    const infos = vi.spyOn(InfoCacheService.instance, "preCacheInfo").mockImplementation(never);
    const core = vi.fn(async () => {});
    const h = harness({ initializeCoreControllers: core });
    h.controller.onInit();
    await h.timers.advanceAsync(20);
    expect(h.controller.isInitialized).toBe(true);
    // Call order numbers are shared by all mocks, so they compare across spies. A spy that was not
    // called gives NaN, and any less-than check with NaN fails the test.
    const [articlesAt, infosAt, coreAt] = [articles, infos, core].map(
      (spy) => spy.mock.invocationCallOrder[0] ?? Number.NaN,
    );
    expect(articlesAt).toBeLessThan(infosAt as number);
    expect(infosAt).toBeLessThan(coreAt as number);
  });

  it("restarts the stored water record when the day changes while open, and stops on close", async () => {
    const h = harness();
    // One minute before local midnight, so advancing 61 seconds crosses into the next day once.
    const start = new Date(2025, 2, 9, 23, 59).getTime();
    // The clock is derived from the fake timers, so the time of day and the timers move together.
    const currentDay = new CurrentDay({
      clock: { now: () => new Date(start + h.timers.now()) },
      timers: h.timers,
    });
    // Must come before onInit, which looks up the day service once and subscribes there.
    h.registry.put(CurrentDayKey, currentDay);
    h.controller.onInit();
    await h.timers.advanceAsync(20);
    // This call belongs to the start itself; the second one below comes from the day change.
    expect(h.clearWater).toHaveBeenCalledTimes(1);
    await h.timers.advanceAsync(61_000);
    expect(h.clearWater).toHaveBeenCalledTimes(2);
    // Closing drops the day subscription; the 24 hours that follow cross another midnight and the
    // count stays at 2.
    h.controller.onClose();
    await h.timers.advanceAsync(24 * 60 * 60 * 1000);
    expect(h.clearWater).toHaveBeenCalledTimes(2);
    currentDay.dispose();
  });

  it("runs once: a second start and tab switches leave app_open_count alone", async () => {
    const h = harness();
    h.controller.onInit();
    await h.timers.advanceAsync(20);
    // The finished run has cleared its stored promise, so this begins a new one, which returns at
    // once because isInitialized is true.
    await h.controller._initialize();
    h.controller.setNavBarPageIndex(1);
    h.controller.setNavBarPageIndex(0);
    expect(h.store.values.app_open_count).toBe(1);
  });

  it("registers one permanent settings controller, kept by the next dashboard", () => {
    const h = harness();
    h.controller.onInit();
    const settings = h.registry.find(SettingsController);
    // Repeats the registration step as a second dashboard would; the isRegistered check leaves the
    // first settings controller in place.
    h.controller._init();
    expect(h.registry.find(SettingsController)).toBe(settings);
    h.registry.deleteRouteScoped("/dashboard");
    expect(h.registry.find(SettingsController)).toBe(settings);
  });

  // Both rows end in the same catch block: the first through the error thrown when the user
  // controller is not initialized, the second through the rejected promise. The next frame then
  // clears isLoading and isStarting together.
  it.each([
    ["the user controller did not start", { userInitialized: false }],
    [
      "the core controllers failed",
      { initializeCoreControllers: () => Promise.reject(new Error("boom")) },
    ],
  ])("when %s the page becomes usable but nothing after the failure runs", async (_, options) => {
    const h = harness(options);
    h.controller.onInit();
    // Well past the 200 ms notification delay, so a timer set despite the failure would have
    // fired.
    await h.timers.advanceAsync(500);
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.isStarting).toBe(false);
    expect(h.controller.isInitialized).toBe(false);
    expect(h.store.values.app_open_count).toBeUndefined();
    expect(h.clearWater).not.toHaveBeenCalled();
    expect(h.initNotifications).not.toHaveBeenCalled();
    expect(h.events).toEqual([]);
  });

  it("with a pulse log stored shows no block and enables measuring while starting", () => {
    const h = harness({ pulseLogs: [pulseLog] });
    h.controller.onInit();
    // No time has passed, so isStarting is still true and the stored log alone decides: the block
    // is true && !true, so false, and measuring is !true || true, so true.
    expect(h.controller.isFirstLoginBlockShown).toBe(false);
    expect(h.controller.isMeasureEnabled).toBe(true);
    expect(h.controller.isHealthMeasureDisabled).toBe(false);
  });

  it("disables the Health tab's measure taps while starting without a pulse log", async () => {
    const h = harness();
    h.controller.onInit();
    expect(h.controller.isHealthMeasureDisabled).toBe(true);
    await h.timers.advanceAsync(20);
    expect(h.controller.isStarting).toBe(false);
    expect(h.controller.isHealthMeasureDisabled).toBe(false);
  });

  it("logs the Health tab again on every return to the foreground on that tab", async () => {
    const h = harness();
    h.controller.onInit();
    await h.timers.advanceAsync(20);
    // Emptied in place because the controller's logEvent pushes into this same array.
    h.events.length = 0;
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
    h.controller.setNavBarPageIndex(1);
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
    // The first return logs Health, the switch logs Self-care, and the second return logs nothing
    // since the page index is 1.
    expect(names(h.events)).toEqual(["health_tab_displayed", "selfcare_tab_displayed"]);
  });
});

describe("DashboardController taps", () => {
  it("the first Self-care visit without a coach shows the popup once", () => {
    const h = harness();
    h.controller.onInit();
    h.controller.setNavBarPageIndex(1);
    h.controller.setNavBarPageIndex(0);
    h.controller.setNavBarPageIndex(1);
    expect(h.showCoach).toHaveBeenCalledTimes(1);
    expect(h.store.values.selfcare_tab_pressed).toBe(true);
    // The timers were not advanced, so the start is still waiting and adds no event; these come
    // from the three switches.
    expect(names(h.events)).toEqual([
      "selfcare_tab_displayed",
      "health_tab_displayed",
      "selfcare_tab_displayed",
    ]);
  });

  it("with a coach chosen shows no popup and writes nothing", () => {
    const h = harness();
    h.controller.onInit();
    h.user.user.selectedCoach = "male1";
    h.controller.setNavBarPageIndex(1);
    expect(h.showCoach).not.toHaveBeenCalled();
    // The coach check returns before the visit is recorded, so the key stays unwritten.
    expect(h.store.values.selfcare_tab_pressed).toBeUndefined();
  });

  it("the measure tap does nothing while loading, then logs, lifts the block and navigates", async () => {
    // With a log stored, measuring is enabled from the start, so the refused tap exercises the
    // isLoading check alone.
    const h = harness({ pulseLogs: [pulseLog] });
    h.controller.onInit();
    h.controller.onMeasureTap();
    expect(h.navigate).not.toHaveBeenCalled();
    await h.timers.advanceAsync(20);
    h.events.length = 0;
    // Set explicitly so that the false expected below comes from the tap.
    h.controller.isFirstLogin = true;
    h.controller.onMeasureTap();
    expect(h.navigate).toHaveBeenCalledTimes(1);
    expect(h.controller.isFirstLogin).toBe(false);
    const [event] = h.events;
    expect(event?.eventName).toBe("home_measure");
    expect(event?.properties.map((p) => [p.key, p.stringValue])).toEqual([["source", "nav_bar"]]);
  });
});
