/*
 * Builds a real settings controller, with a real notification permission service, on in-memory
 * state that a test sets through options and reads afterwards. The permission record and the user
 * holder are shared: the callbacks update them and the test gets the same objects. Many outside
 * actions append a string to one `calls` list, so their order can be compared across
 * notifications, coach changes and account deletion. A second builder makes a controller from a
 * registry's own dependencies instead.
 */
import type { CoachEnum } from "../model/enums/coach_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { UserModel } from "../model/user_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { FakePush } from "../platform/push/fake_push.ts";
import type { PushPermissionStatus } from "../platform/push/push_port.ts";
import type { Registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import {
  type AccountDeletionSteps,
  SettingsController,
  type SettingsDependencies,
} from "../screens/settings/settings_controller.ts";
import { createSettingsDependencies } from "../screens/settings/settings_dependencies.ts";
import { NotificationPermissionManagerService } from "../services/notification/notification_permission_manager.ts";

/**
 * With no options the permission is granted, the stored switch is on, deletion is confirmed and no
 * step fails.
 */
export interface SettingsFakeOptions {
  granted?: boolean;
  stored?: boolean;
  coach?: CoachEnum;
  config?: Record<string, unknown>;
  failStep?: keyof AccountDeletionSteps;
  confirm?: boolean | undefined;
  failUpdate?: boolean;
  /** Storing the coach in the user record rejects. */
  failSelectCoach?: boolean;
  /** Making today's tasks for the new coach rejects. */
  failCreateDailyTask?: boolean;
  /** A request asks the platform, which answers this; without it, nothing is asked. */
  pushAnswer?: PushPermissionStatus;
  /** The platform has a settings page for the app; true by default, false as on the web. */
  settingsPage?: boolean;
}

/**
 * A started settings controller over in-memory fakes: a user aged 40 (female), the permission
 * and stored switch as given; `calls` records every outside action in order.
 */
export function settingsHarness(options: SettingsFakeOptions = {}) {
  const timers = new FakeTimers();
  const lifecycle = new FakeLifecycle();
  const events: OrvaneEvent[] = [];
  const calls: string[] = [];
  const errors: unknown[] = [];
  // One mutable record behind the service, the controller's dependencies and the test: setting
  // `permission.stored = false` later shows in the next read.
  const permission = { granted: options.granted ?? true, stored: options.stored ?? true };
  const userHolder = {
    user: UserModel.placeholder().copyWith({
      age: 40,
      gender: GenderEnum.female,
      ...(options.coach ? { selectedCoach: options.coach } : {}),
    }),
  };
  const push = new FakePush();
  // Copied once at the start; changing `permission.granted` afterwards doesn't carry over to
  // `push.status`.
  push.status = permission.granted ? "granted" : "denied";
  push.requestAnswer = options.pushAnswer;
  push.canOpenAppSettings = options.settingsPage ?? true;
  const notifications = new NotificationPermissionManagerService({
    isGranted: () => permission.granted,
    refreshPermissionStatus: async () => {},
    notificationSettings: () => permission.stored,
    setNotificationSettings: async (value) => {
      permission.stored = value;
    },
    requestNotificationPermission: async () => {
      // The result tells whether the platform was asked, not whether it agreed: an answer of
      // "denied" sets `granted` to false and still returns true.
      if (options.pushAnswer === undefined) return false;
      permission.granted = (await push.requestPermission()) === "granted";
      return true;
    },
    openAppSettings: async () => {
      calls.push("openAppSettings");
      return true;
    },
    permissionStatus: () => push.status,
    canOpenAppSettings: () => push.canOpenAppSettings,
    showNotificationsBlocked: () => calls.push("showNotificationsBlocked"),
  });
  // Makes a deletion step that records its name before it may fail, so the failing step is itself
  // the last entry it leaves. With `failStep: "wipeBoxes"`, `calls` gets "wipeBoxes" and the step
  // rejects with "wipeBoxes failed". Steps written out by hand below, such as `openLoading`, don't
  // look at `failStep`.
  const step = (name: keyof AccountDeletionSteps) => async (): Promise<void> => {
    calls.push(name);
    if (options.failStep === name) throw new Error(`${name} failed`);
  };
  const deletion: AccountDeletionSteps = {
    // `in` tells a given undefined from a missing option: `{ confirm: undefined }` answers
    // undefined, while `{}` answers true.
    confirm: async () => ("confirm" in options ? options.confirm : true),
    openLoading: () => calls.push("openLoading"),
    closeLoading: () => calls.push("closeLoading"),
    closeUserStream: step("closeUserStream"),
    deleteUser: step("deleteUser"),
    cancelAllNotifications: step("cancelAllNotifications"),
    wipeBoxes: step("wipeBoxes"),
    deleteWatchMeasurements: step("deleteWatchMeasurements"),
    resetControllers: step("resetControllers"),
    deleteScreenControllers: step("deleteScreenControllers"),
    showSuccess: (text) => calls.push(`showSuccess:${text}`),
    goToOnboarding: step("goToOnboarding"),
    updateWidget: step("updateWidget"),
  };
  const deps: SettingsDependencies = {
    user: () => userHolder,
    healthConnect: () => ({
      pendingPermissionPage: null,
      isHealthConnectedAndroid: false,
      fetchDataAndCheckHealthConnection: async () => {},
    }),
    lifecycle: () => lifecycle,
    timers,
    events: { logEvent: (event) => events.push(event) },
    // Texts come back as their keys, so expectations don't depend on a language.
    localize: (key) => key,
    showError: (error) => errors.push(error),
    notificationSettings: () => permission.stored,
    notifications,
    rescheduleNotifications: async () => {
      calls.push("reschedule");
    },
    cancelRoutineNotifications: async () => {
      calls.push("cancelRoutine");
    },
    updateUser: async (user) => {
      // Rejects before anything is recorded, so a failed update leaves both `calls` and the held
      // user as they were.
      if (options.failUpdate) throw new Error("offline");
      calls.push(`updateUser:${user.gender}:${user.age}`);
      // Replaces the user inside the holder; `user()` returns that same holder, so later reads see
      // the new record.
      userHolder.user = user;
    },
    selectCoach: async (coach) => {
      // As with the user update, a failure leaves no entry, so an entry in `calls` means the coach
      // was accepted.
      if (options.failSelectCoach) throw new Error("Failed to select coach offline");
      calls.push(`selectCoach:${coach}`);
    },
    storeCoach: async (coach) => {
      calls.push(`storeCoach:${coach}`);
    },
    createDailyTask: async () => {
      if (options.failCreateDailyTask) throw new Error("Failed to create daily task offline");
      calls.push("createDailyTask");
    },
    // Sharing and the links below leave no entry in `calls`; `openUrl` does, as "open:" plus the
    // address.
    shareUrl: async () => {},
    links: {
      rateUsRedirect: async () => {},
      openFAQ: async () => true,
      openCommunityGuideline: async () => true,
      openTermsOfUse: async () => true,
      openPrivacyPolicy: async () => true,
    },
    configResponse: () => options.config ?? {},
    mailFacts: async () => ({
      appVersion: "1.4.0",
      userId: "u-1",
      systemVersion: "14",
      model: "Pixel 8",
    }),
    supportAddress: "help@brisano.test",
    openUrl: async (url) => {
      calls.push(`open:${url}`);
      return true;
    },
    openChatHistory: () => {},
    openWidgetGuide: () => {},
    deletion,
  };
  const controller = new SettingsController(deps);
  // Runs before the harness is returned, so `events` and `calls` may already hold what starting up
  // added.
  controller.onInit();
  const names = () => events.map((event) => event.eventName);
  // Gives one entry per event of that name, in logging order, and undefined where the key is
  // missing: two events of which only the first has the key give [value, undefined].
  const propertyOf = (name: string, key: string) =>
    events
      .filter((event) => event.eventName === name)
      .map((event) => event.properties?.find((p) => p.key === key)?.value);
  return {
    controller,
    timers,
    lifecycle,
    events,
    calls,
    errors,
    permission,
    names,
    propertyOf,
    userHolder,
  };
}

/**
 * A settings controller for dashboard tests that have no box store: the app's services over
 * `registry`, the stored notification switch off.
 */
export function detachedSettingsController(registry: Registry): () => SettingsController {
  // Each call builds a new controller with its own virtual timers and doesn't run `onInit`; a
  // caller that needs one shared instance must keep it.
  return () =>
    new SettingsController({
      ...createSettingsDependencies(registry, new FakeTimers()),
      // Has to follow the spread, since the later key wins; placed before it, the registry's own
      // setting would be read.
      notificationSettings: () => false,
    });
}
