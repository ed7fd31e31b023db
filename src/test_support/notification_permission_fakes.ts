/*
 * Keeps a notification permission in memory: both status reads return one flag, and an update
 * request is counted and gets the preset answer.
 */
import type { NotificationPermissionResult } from "../services/notification/notification_permission_manager.ts";
import type { NotificationPermissionSource } from "../services/notification/notification_permission_mixin.ts";

/** A notification permission the test sets; a request answers `answer` and counts itself. */
export class FakeNotificationPermission implements NotificationPermissionSource {
  enabled = false;
  requests = 0;
  answer: NotificationPermissionResult = "granted";

  constructor(init: { enabled?: boolean; answer?: NotificationPermissionResult } = {}) {
    this.enabled = init.enabled ?? false;
    this.answer = init.answer ?? "granted";
  }

  get isNotificationEnabled(): boolean {
    return this.enabled;
  }

  async syncNotificationPermissionStatus(): Promise<boolean> {
    return this.enabled;
  }

  async updateNotificationSetting(_enable: boolean): Promise<NotificationPermissionResult> {
    this.requests += 1;
    // The flag turns on for these two answers whatever `_enable` is; after another answer it keeps
    // its value, so `enabled: true` survives a "denied".
    if (this.answer === "granted" || this.answer === "alreadyGranted") this.enabled = true;
    return this.answer;
  }
}
