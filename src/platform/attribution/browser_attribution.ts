/*
 * Fills the attribution port in the web build. Starting logs and throws, the queries reject with
 * the same message, and the calls that only remove or hand over data silently do nothing, so
 * callers look at `isAvailable` first.
 */
import { devLogOnce } from "../dev_log/dev_log.ts";
import type {
  AttributionEvent,
  AttributionPort,
  AttributionSettings,
  VendorAttribution,
} from "./attribution_port.ts";

const unavailable = "Attribution: the web build has no attribution vendor";

/** The web has no attribution vendor: `isAvailable` is false and every call refuses. */
export class BrowserAttribution implements AttributionPort {
  readonly isAvailable = false;

  removeGlobalCallbackParameters(): void {}

  removeGlobalPartnerParameters(): void {}

  start(_settings: AttributionSettings): void {
    devLogOnce(unavailable);
    throw new Error(unavailable);
  }

  /**
   * Being async, this rejects its promise rather than throwing at the call.
   */
  async attribution(): Promise<VendorAttribution | undefined> {
    throw new Error(unavailable);
  }

  async deviceId(): Promise<string | undefined> {
    throw new Error(unavailable);
  }

  async advertisingId(): Promise<string | undefined> {
    throw new Error(unavailable);
  }

  trackEvent(_event: AttributionEvent): void {}

  setExternalDeviceId(_id: string): void {}
}
