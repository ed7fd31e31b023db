import { devLogOnce } from "../../platform/dev_log/dev_log.ts";

/** Companion-watch synchronisation. A browser has no watch connectivity, so both calls do nothing. */
export class WatchSyncService {
  static readonly instance = new WatchSyncService();
  private initialised = false;

  /** Once per process: starts the watch status check. */
  static initialize(): Promise<void> {
    const service = WatchSyncService.instance;
    if (!service.initialised) {
      service.initialised = true;
      devLogOnce("Watch connectivity is not supported here; watch sync is off.");
    }
    return Promise.resolve();
  }

  get isSupported(): boolean {
    return false;
  }

  /** Sends the newest pulse logs to the watch when supported; never throws. */
  async syncPulseMeasurements(): Promise<void> {
    if (!this.isSupported) return;
  }
}
