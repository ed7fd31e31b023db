/*
 * Runs the permission flows of the manager together with the real notification service and a box
 * store, while the SDK, the system prompt, the popup and the settings page are replaced. `setUp`
 * joins them through one mutable `sdk` object: the system prompt and the refresh write
 * `sdk.granted`, and both manager and service read it. The tests then compare three things: the
 * flow's answer, the counters in `calls`, and the switch kept in the store.
 */
import { describe, expect, it } from "vitest";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { FakePush } from "../../platform/push/fake_push.ts";
import type { PushPermissionStatus } from "../../platform/push/push_port.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { SettingsExtension } from "../hive/extensions/settings_extension.ts";
import { LocalNotificationService } from "./local_notification_service.ts";
import { NotificationPermissionExtension } from "./notification_permission_extension.ts";
import { NotificationPermissionManagerService } from "./notification_permission_manager.ts";

/**
 * Used both to record a prompt and to ask whether the next one is allowed, so a prompt recorded in
 * a test counts as shown at that very moment.
 */
const now = new Date(2026, 0, 5, 8, 0);

interface FlowOptions {
  /** The permission as the SDK last read it. */
  granted?: boolean;
  /** What the operating system reports at the next read; the SDK's status by default. */
  system?: boolean;
  /**
   * The app's own stored switch before the test; unless true, nothing is written and the store's
   * default applies.
   */
  switchOn?: boolean;
  /**
   * True by default; false makes the service see an SDK that has not been initialised.
   */
  sdkStarted?: boolean;
  /** How the in-app popup closes. */
  popupAnswer?: true;
  /** What the user answers at the system's prompt. */
  promptAnswer?: boolean;
  /** The status a refused prompt leaves; "denied" (may be asked again) by default. */
  refusal?: PushPermissionStatus;
  /** The platform has a settings page for the app; true by default, false as on the web. */
  settingsPage?: boolean;
}

/** The flow over a real box store, the real request path and a stand-in SDK and system. */
async function setUp(options: FlowOptions = {}) {
  const { hive } = await startTestHive();
  if (options.switchOn) await SettingsExtension.setNotificationSettings(hive, true);
  // `refreshFails` is not an option of `setUp`; a test sets it on the returned object, and the
  // refresh reads it when called.
  const sdk = { granted: options.granted ?? false, system: options.system, refreshFails: false };
  const push = new FakePush();
  // A refusal status also applies before any prompt, so a case can begin with the permission
  // already blocked for good.
  push.status = sdk.granted ? "granted" : (options.refusal ?? "denied");
  // The user allows by default. A refused prompt leaves the same status the case began with.
  push.requestAnswer = (options.promptAnswer ?? true) ? "granted" : (options.refusal ?? "denied");
  push.canOpenAppSettings = options.settingsPage ?? true;
  const calls = { popups: 0, systemPrompts: 0, settingsOpened: 0, blockedShown: 0 };
  const clock = { now: () => now };
  const service = new LocalNotificationService({
    notifications: () => new FakeLocalNotifications(clock),
    clock,
    // Read through a function, so the service sees a grant made during the flow and not the value
    // at construction.
    isPermissionGranted: () => sdk.granted,
    isSdkInitialized: () => options.sdkStarted ?? true,
    requestSdkPermission: async () => {
      calls.systemPrompts += 1;
      // The answer is written to the shared state, where the manager's `isGranted` finds it once
      // the prompt has closed.
      sdk.granted = (await push.requestPermission()) === "granted";
    },
    showPermissionPopup: async () => {
      calls.popups += 1;
      return options.popupAnswer;
    },
    // Writes to the same store that `promptAllowed` reads, which is how the tests can tell whether
    // a prompt was recorded.
    recordPrompt: () => NotificationPermissionExtension.showNotificationPopup(hive, now),
  });
  const manager = new NotificationPermissionManagerService({
    isGranted: () => sdk.granted,
    refreshPermissionStatus: async () => {
      if (sdk.refreshFails) throw new Error("cannot read the permission");
      // `??` lets a system answer of `false` win over an earlier grant; only a missing answer
      // keeps the SDK's status.
      sdk.granted = sdk.system ?? sdk.granted;
    },
    notificationSettings: () => SettingsExtension.notificationSettings(hive),
    setNotificationSettings: (enabled) => SettingsExtension.setNotificationSettings(hive, enabled),
    // Goes through the real service, so popups and system prompts are counted where the service
    // triggers them.
    requestNotificationPermission: (showPopupFirst) =>
      service.requestNotificationPermission(showPopupFirst),
    openAppSettings: async () => {
      calls.settingsOpened += 1;
      return true;
    },
    permissionStatus: () => push.status,
    canOpenAppSettings: () => push.canOpenAppSettings,
    showNotificationsBlocked: () => {
      calls.blockedShown += 1;
    },
  });
  // Reads the store at each call, so a test can look at the switch again after every step.
  const switchOn = () => SettingsExtension.notificationSettings(hive);
  const promptAllowed = () => NotificationPermissionExtension.canShowNotificationPopup(hive, now);
  return { manager, sdk, calls, switchOn, promptAllowed, hive };
}

describe("NotificationPermissionManager", () => {
  // The permission alone is not enough: notifications count as enabled only once the app's switch
  // is on too. The request repairs the switch without asking the user anything.
  it("granted with the switch off: not enabled, and a request answers alreadyGranted and turns the switch on", async () => {
    const { manager, calls, switchOn } = await setUp({ granted: true });
    expect(manager.isNotificationEnabled).toBe(false);

    await expect(manager.requestPermissionWithFlow(false)).resolves.toBe("alreadyGranted");
    expect(switchOn()).toBe(true);
    expect(manager.isNotificationEnabled).toBe(true);
    expect(calls).toMatchObject({ popups: 0, systemPrompts: 0 });
  });

  // The last column is the switch after the sync, which must follow the system in both directions.
  // The first sync reports a change; the second finds switch and permission in agreement and
  // reports none.
  it.each([
    ["revoked in the system with the switch on: switch off", { switchOn: true }, false],
    ["granted in the system with the switch off", { granted: false, system: true }, true],
  ])("sync, %s", async (_, options, after) => {
    const { manager, switchOn } = await setUp(options);
    expect(manager.isNotificationEnabled).toBe(false);

    await expect(manager.syncNotificationPermissionStatus()).resolves.toBe(true);
    expect(switchOn()).toBe(after);
    await expect(manager.syncNotificationPermissionStatus()).resolves.toBe(false);
  });

  // The SDK's last status here is not granted, so a sync that went on after the failed read would
  // turn the switch off.
  it("a sync that cannot read the permission changes nothing and reports no change", async () => {
    const { manager, sdk, switchOn } = await setUp({ switchOn: true });
    sdk.refreshFails = true;
    await expect(manager.syncNotificationPermissionStatus()).resolves.toBe(false);
    expect(switchOn()).toBe(true);
  });

  // While the system still grants the permission, the user is sent to its settings page, and the
  // stored switch must not claim otherwise.
  it("switching off while granted opens the system settings and keeps the switch on", async () => {
    const { manager, calls, switchOn } = await setUp({ granted: true, switchOn: true });
    await expect(manager.updateNotificationSetting(false)).resolves.toBe("redirectedToSettings");
    expect(calls.settingsOpened).toBe(1);
    expect(switchOn()).toBe(true);
  });

  it("switching off without the permission stores the switch off", async () => {
    const { manager, calls, switchOn } = await setUp({ switchOn: true });
    await expect(manager.updateNotificationSetting(false)).resolves.toBe("disabled");
    expect(switchOn()).toBe(false);
    expect(calls.settingsOpened).toBe(0);
  });

  // After the options come the expected answer, the number of system prompts and the final switch.
  // The switch starts on in each row, so a final `false` shows that the flow turned it off. 'Not
  // now' ends the flow before the system is asked.
  it.each([
    ["'allow now' and the user allows", { popupAnswer: true as const }, "granted", 1, true],
    [
      "'allow now' and the user refuses",
      { popupAnswer: true as const, promptAnswer: false },
      "denied",
      1,
      false,
    ],
    ["'not now'", {}, "denied", 0, false],
  ])("switching on shows the popup first: %s", async (_, options, result, prompts, on) => {
    const { manager, calls, switchOn, promptAllowed } = await setUp({ switchOn: true, ...options });
    // Checked first so that the refusal at the end can come only from this flow's own record.
    expect(promptAllowed()).toBe(true);

    await expect(manager.updateNotificationSetting(true)).resolves.toBe(result);
    expect(calls).toMatchObject({ popups: 1, systemPrompts: prompts });
    expect(switchOn()).toBe(on);
    // The prompt's time is recorded whichever way the popup closed.
    await Promise.resolve();
    // The recorded time equals `now`, which is not earlier than `now` minus 7 days, so the next
    // prompt is held back.
    expect(promptAllowed()).toBe(false);
  });

  // A user who refuses for good on a platform that cannot open a settings page for the app.
  const blocked = {
    refusal: "permanentlyDenied" as const,
    promptAnswer: false,
    settingsPage: false,
  };
  // The numbers are the expected system prompts and blocked messages. Only the first row shows the
  // message; each other row changes one of its conditions: the popup's answer, the settings page
  // or the kind of refusal. The 'not now' row starts out blocked as well, yet shows nothing
  // because the system was never asked.
  it.each([
    [
      "blocked for good with no settings page, 'allow now'",
      { ...blocked, popupAnswer: true as const },
      1,
      1,
    ],
    ["blocked for good with no settings page, 'not now'", blocked, 0, 0],
    [
      "blocked for good with a settings page, 'allow now'",
      { ...blocked, settingsPage: true, popupAnswer: true as const },
      1,
      0,
    ],
    [
      "refused but may be asked again, 'allow now'",
      { ...blocked, refusal: "denied" as const, popupAnswer: true as const },
      1,
      0,
    ],
  ])(
    "switching on, %s: denied after %i system prompts and %i blocked messages",
    async (_, options, prompts, shown) => {
      const { manager, calls, switchOn } = await setUp({ switchOn: true, ...options });
      await expect(manager.updateNotificationSetting(true)).resolves.toBe("denied");
      expect(calls).toMatchObject({ popups: 1, systemPrompts: prompts, blockedShown: shown });
      expect(switchOn()).toBe(false);
    },
  );

  // The same blocked state as above, reached through the flow with `false`: the system is asked
  // once and refuses, no message follows, and the switch still goes off.
  it("the dashboard's own request, blocked for good with no settings page, shows nothing", async () => {
    const { manager, calls, switchOn } = await setUp({ switchOn: true, ...blocked });
    await expect(manager.requestPermissionWithFlow(false)).resolves.toBe("denied");
    expect(calls).toMatchObject({ popups: 0, systemPrompts: 1, blockedShown: 0 });
    expect(switchOn()).toBe(false);
  });

  it("the dashboard's direct request asks the system without the popup and records nothing", async () => {
    const { manager, calls, switchOn, promptAllowed } = await setUp();
    await expect(manager.requestPermissionWithFlow(false)).resolves.toBe("granted");
    expect(calls).toMatchObject({ popups: 0, systemPrompts: 1 });
    expect(switchOn()).toBe(true);
    // Only a request that goes through the popup records its time, so the spacing is untouched and
    // the popup may still come.
    expect(promptAllowed()).toBe(true);
  });

  // Even with the popup requested, neither popup nor system prompt appears. The switch starts on,
  // so its final value shows that the denial was stored.
  it("before the SDK has started the flow gives denied and stores the switch off", async () => {
    const { manager, calls, switchOn } = await setUp({ sdkStarted: false, switchOn: true });
    await expect(manager.requestPermissionWithFlow(true)).resolves.toBe("denied");
    expect(calls).toMatchObject({ popups: 0, systemPrompts: 0 });
    expect(switchOn()).toBe(false);
  });
});
