import { devLogOnce } from "../../platform/dev_log/dev_log.ts";

/**
 * Local notifications. Until the notification step lands there is no scheduler behind it:
 * `initialize` runs once, reports that the layer is unavailable and leaves `isInitialized`
 * false, so nothing downstream believes notifications work.
 */
export class LocalNotificationService {
  static readonly instance = new LocalNotificationService();
  isInitialized = false;
  private running: Promise<void> | undefined;

  /** Once per process; concurrent callers share the same run. */
  static initialize(): Promise<void> {
    return LocalNotificationService.instance.initialize();
  }

  initialize(): Promise<void> {
    this.running ??= Promise.resolve().then(() => {
      devLogOnce("Local notifications are not available yet; reminders are off.");
    });
    return this.running;
  }
}
