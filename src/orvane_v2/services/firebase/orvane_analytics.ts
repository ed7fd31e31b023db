import type { AnalyticsPort } from "../../../platform/analytics/analytics_port.ts";
import { type Timers, withTimeout } from "../../../platform/timers/timers_port.ts";
import { currentOrvaneV2 } from "../../orvane_v2_context.ts";
import type { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";

/** The analytics vendor's own reserved event names; events under them are never forwarded. */
export const reservedAnalyticsEventNames: ReadonlySet<string> = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_impression",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "session_start_with_rollout",
  "user_engagement",
]);

const pseudoIdTimeoutMilliseconds = 2000;

type ErrorRecorder = (error: unknown, stack?: string) => void;

/** The SDK's analytics wrapper: forwards events in production builds, reserved names excepted. */
export class OrvaneAnalytics {
  private production: boolean | undefined;

  constructor(
    private readonly port: AnalyticsPort,
    private readonly recordError: ErrorRecorder,
    /** The automatic properties every event carries, built at the moment of the call. */
    private readonly automaticProperties: () => readonly OrvaneEventProperty[],
    private readonly timers: Timers,
  ) {}

  /** The process's analytics wrapper. */
  static get instance(): OrvaneAnalytics {
    return currentOrvaneV2().firebaseServices.analytics;
  }

  /** False until `init`. */
  get isProduction(): boolean {
    return this.production ?? false;
  }

  /** Keeps the flag and switches collection to it; a second call throws. */
  init(isProduction: boolean): void {
    if (this.production !== undefined) {
      throw new Error("OrvaneAnalytics.isProduction has already been initialized");
    }
    this.production = isProduction;
    this.port.setCollectionEnabled(isProduction);
  }

  /** Never throws: a failure to build the parameters is recorded. */
  logEvent(event: OrvaneEvent): void {
    if (!this.isProduction || reservedAnalyticsEventNames.has(event.eventName)) return;
    try {
      this.port.logEvent(
        event.eventName,
        event.firebaseAnalyticsProperties(this.automaticProperties()),
      );
    } catch (error) {
      this.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  setUserId(id: string): void {
    this.port.setUserId(id);
  }

  /** The vendor's installation id, waited for at most 2 s; undefined on time-out or error (recorded). */
  async getPseudoId(): Promise<string | undefined> {
    try {
      return await withTimeout(
        this.timers,
        this.port.getAppInstanceId(),
        pseudoIdTimeoutMilliseconds,
        undefined,
      );
    } catch (error) {
      this.recordError(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}
