/*
 * Runs the dashboard's notification set-up first with hand-made dependencies that count calls,
 * then with the real services on a faked platform. The cases call `initializeNotifications` and
 * look at what followed: a permission request, a recorded prompt, a reschedule or a retry. The
 * retry counter is module state of the tested code and the fake clock a variable here, so the
 * first group renews both before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { FakePush } from "../../platform/push/fake_push.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { SettingsExtension } from "../../services/hive/extensions/settings_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { createOrvaneV2Fakes, testOrvaneAppConfig } from "../../test_support/orvane_v2_fakes.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import {
  type DashboardNotificationDependencies,
  DashboardNotificationExtension,
  defaultDashboardNotificationDependencies,
  type NotificationPermissionResult,
} from "./dashboard_notification_extension.ts";

/**
 * Without overrides the path leads to the prompt: not enabled, prompt allowed, no deep link, no
 * modal, answer "granted". Overrides are spread last, so an overridden function replaces its
 * counting fake and leaves that count at 0.
 */
function deps(
  overrides: Partial<DashboardNotificationDependencies> & {
    answer?: NotificationPermissionResult;
  } = {},
) {
  const calls = { request: 0, recorded: 0, scheduled: 0 };
  const value: DashboardNotificationDependencies = {
    initializeLocalNotifications: async () => {},
    refreshPermissionStatus: async () => {},
    isNotificationEnabled: () => false,
    canShowNotificationPopup: () => true,
    isHandlingDeepLink: () => false,
    isModalOpen: () => false,
    requestPermissionWithFlow: async () => {
      calls.request += 1;
      return overrides.answer ?? "granted";
    },
    showNotificationPopup: async () => {
      calls.recorded += 1;
    },
    rescheduleAllNotifications: async () => {
      calls.scheduled += 1;
    },
    timers,
    ...overrides,
  };
  return { value, calls };
}

/**
 * `deps` reads this when called, so each test of the first group gets the clock its `beforeEach`
 * made.
 */
let timers = new FakeTimers();

describe("DashboardNotificationExtension.initializeNotifications", () => {
  beforeEach(() => {
    timers = new FakeTimers();
    // A run that ended in mid-retry would otherwise leave the next test fewer than five retries.
    DashboardNotificationExtension.resetRetryCount();
  });

  // The three numbers are the expected requests, recorded prompts and reschedules. A denied answer
  // gives [1, 1, 0] because the prompt is recorded before the answer is examined.
  it.each([
    ["enabled: schedules without asking", { isNotificationEnabled: () => true }, [0, 0, 1]],
    ["asked and granted: records the prompt and schedules", {}, [1, 1, 1]],
    ["asked and denied: records the prompt only", { answer: "denied" as const }, [1, 1, 0]],
    ["prompt not allowed now", { canShowNotificationPopup: () => false }, [0, 0, 0]],
    ["a deep link is being handled", { isHandlingDeepLink: () => true }, [0, 0, 0]],
  ])("%s", async (_, overrides, [request, recorded, scheduled]) => {
    const { value, calls } = deps(overrides);
    await DashboardNotificationExtension.initializeNotifications(value);
    expect([calls.request, calls.recorded, calls.scheduled]).toEqual([
      request,
      recorded,
      scheduled,
    ]);
  });

  it("with a dialog open retries every 200 ms and gives up after the fifth retry", async () => {
    const modalChecks = vi.fn(() => true);
    const { value, calls } = deps({ isModalOpen: modalChecks });
    await DashboardNotificationExtension.initializeNotifications(value);
    await timers.advanceAsync(199);
    // The first check happens within the call at 0 ms and the next is due at 200 ms.
    expect(modalChecks).toHaveBeenCalledTimes(1);
    await timers.advanceAsync(2000);
    // Retries at 200, 400, 600, 800 and 1000 ms make 1 + 5 = 6 checks. The sixth finds the counter
    // at 5, sets it back to 0 and schedules nothing more.
    expect(modalChecks).toHaveBeenCalledTimes(6);
    expect(calls.request).toBe(0);
    expect(DashboardNotificationExtension.retryCount).toBe(0);
  });

  it("asks once the dialog has closed", async () => {
    let open = true;
    const { value, calls } = deps({ isModalOpen: () => open });
    await DashboardNotificationExtension.initializeNotifications(value);
    open = false;
    await timers.advanceAsync(200);
    expect(calls.request).toBe(1);
  });

  it("swallows every failure", async () => {
    // The rejections meet different handlers: a failed local initialisation does not stop the
    // set-up, which goes on to the prompt, where the failed request is caught in turn.
    const { value } = deps({
      initializeLocalNotifications: () => Promise.reject(new Error("init")),
      requestPermissionWithFlow: () => Promise.reject(new Error("ask")),
    });
    await expect(DashboardNotificationExtension.initializeNotifications(value)).resolves.toBe(
      undefined,
    );
  });
});

describe("the dashboard's notification services", () => {
  afterEach(() => {
    OrvaneV2.resetForTests();
  });

  // Provides the test hive as well as the SDK, because the default dependencies read both
  // `OrvaneV2.instance` and `HiveService.instance`.
  async function startSdk(push: FakePush) {
    OrvaneV2.resetForTests({ ...createOrvaneV2Fakes().platform, push });
    await OrvaneV2.init(testOrvaneAppConfig());
    const { hive } = await startTestHive();
    HiveService.provide(hive);
    return hive;
  }

  it("with the permission granted and the switch on count as enabled and go on to reschedule", async () => {
    const push = new FakePush();
    push.status = "granted";
    const hive = await startSdk(push);
    await SettingsExtension.setNotificationSettings(hive, true);
    const services = defaultDashboardNotificationDependencies(timers);
    const rescheduled = vi.fn(async () => {});

    await DashboardNotificationExtension.initializeNotifications({
      ...services,
      // Only local initialisation and rescheduling are replaced; the permission, setting and
      // prompt checks stay with the real services.
      initializeLocalNotifications: async () => {},
      rescheduleAllNotifications: rescheduled,
    });
    expect(services.isNotificationEnabled()).toBe(true);
    expect(rescheduled).toHaveBeenCalledOnce();
    expect(push.requestCount).toBe(0);
  });

  it("without the permission ask the system once, store the answer and record the prompt", async () => {
    const push = new FakePush();
    push.requestAnswer = "granted";
    const hive = await startSdk(push);
    const services = defaultDashboardNotificationDependencies(timers);
    const rescheduled = vi.fn(async () => {});

    await DashboardNotificationExtension.initializeNotifications({
      ...services,
      initializeLocalNotifications: async () => {},
      rescheduleAllNotifications: rescheduled,
    });
    expect(push.requestCount).toBe(1);
    expect(SettingsExtension.notificationSettings(hive)).toBe(true);
    // The prompt was allowed before the run, or the request count would be 0; recording it is what
    // turns this to false.
    expect(services.canShowNotificationPopup()).toBe(false);
    expect(rescheduled).toHaveBeenCalledOnce();
  });
});
