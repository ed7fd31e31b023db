import type { Clock } from "../platform/clock/clock_port.ts";
import { FakeLocalNotifications } from "../platform/local_notifications/fake_local_notifications.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import { NotificationsConfig } from "../services/config/sections/notifications_config.ts";
import type { HiveService } from "../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../services/notification/local_notification_scheduler.ts";
import { LocalNotificationService } from "../services/notification/local_notification_service.ts";
import { startTestHive } from "./test_hive.ts";

/** The notification service on the fake port at `clock`, with permission granted and the SDK up. */
export function grantedNotificationService(
  port: FakeLocalNotifications,
  clock: Clock,
): LocalNotificationService {
  return new LocalNotificationService({
    notifications: () => port,
    clock,
    isPermissionGranted: () => true,
    isSdkInitialized: () => true,
    requestSdkPermission: async () => {},
    showPermissionPopup: async () => undefined,
    recordPrompt: async () => {},
  });
}

/**
 * A scheduler over `service` and `hive` with permission granted, keys for texts and no random
 * spread: what the reminder tests and benchmarks plan with.
 */
export function testScheduler(deps: {
  service: LocalNotificationService;
  hive: HiveService;
  config: NotificationsConfig;
  clock: Clock;
  timers: Timers;
  random?: () => number;
}): LocalNotificationScheduler {
  return new LocalNotificationScheduler({
    notifications: () => deps.service,
    hasPermission: () => true,
    hive: () => deps.hive,
    config: () => deps.config,
    clock: deps.clock,
    timers: () => deps.timers,
    random: deps.random ?? (() => 0),
    isSdkInitialized: () => false,
    log: () => {},
    localize: (key) => key,
  });
}

/**
 * The app's real reminder path over fakes: virtual timers and clock at `now`, the fake
 * notifications port with permission granted, the notification service, an in-memory hive and
 * the scheduler that plans reminders into it.
 */
export async function reminderStack(now: Date) {
  const timers = new FakeTimers(now.getTime());
  const clock = { now: () => new Date(timers.now()) };
  const port = new FakeLocalNotifications(clock);
  const service = grantedNotificationService(port, clock);
  const testHive = await startTestHive();
  const config = new NotificationsConfig(
    () => ({}),
    () => "en",
  );
  const scheduler = testScheduler({ service, hive: testHive.hive, config, clock, timers });
  return { ...testHive, timers, clock, port, service, scheduler };
}
