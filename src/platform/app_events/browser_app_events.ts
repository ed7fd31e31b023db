import { devLogOnce } from "../dev_log/dev_log.ts";
import type { AppEventsPort } from "./app_events_port.ts";

/** Inert: the web build has no app-events vendor configured, so both calls do nothing. */
export class BrowserAppEvents implements AppEventsPort {
  async setAdvertiserTracking(_enabled: boolean): Promise<void> {
    devLogOnce("App events: no vendor is configured on the web; tracking settings are ignored.");
  }

  async setUserId(_userId: string): Promise<void> {
    devLogOnce("App events: no vendor is configured on the web; the user id is not sent.");
  }
}
