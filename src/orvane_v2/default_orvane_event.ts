/*
 * Offers a fixed set of named events as shared instances that turn their event name into fresh
 * `OrvaneEvent` objects. A caller picks a member and then one builder, which sets at most one
 * field beyond the name; whatever it leaves out falls to the defaults of `OrvaneEvent`.
 * Separately, a static lookup takes an event name, built-in or not, and tells whether it belongs
 * to the flushable ones.
 */
import {
  OrvaneEvent,
  type OrvaneEventProperty,
} from "./services/orvane_services/event/orvane_event.ts";

/**
 * Compared as whole names. The same texts are written again in the `app…` members of the class, so
 * a name changed in one place only would stop matching.
 */
const flushableLifecycleEventNames: ReadonlySet<string> = new Set([
  "app_background",
  "app_inactive",
  "app_hidden",
  "app_detached",
  "app_foreground",
]);

/** The SDK's built-in events. Each builder answers a new event named after the member. */
export class DefaultOrvaneEvent {
  static readonly userDataRequest = new DefaultOrvaneEvent("userDataRequest", "user_data_request");
  static readonly userDataResult = new DefaultOrvaneEvent("userDataResult", "user_data_result");
  static readonly configRequest = new DefaultOrvaneEvent("configRequest", "config_request");
  static readonly configResult = new DefaultOrvaneEvent("configResult", "config_result");
  static readonly requestTimeout = new DefaultOrvaneEvent("requestTimeout", "request_timeout");
  static readonly orvaneInitComplete = new DefaultOrvaneEvent(
    "orvaneInitComplete",
    "orvane_init_complete",
  );
  static readonly retention = new DefaultOrvaneEvent("retention", "retention");
  static readonly notificationClicked = new DefaultOrvaneEvent(
    "notificationClicked",
    "notification_clicked",
  );
  static readonly notificationReceived = new DefaultOrvaneEvent(
    "notificationReceived",
    "notification_received",
  );
  static readonly notificationPermission = new DefaultOrvaneEvent(
    "notificationPermission",
    "notification_permission",
  );
  static readonly deferredDeeplink = new DefaultOrvaneEvent(
    "deferredDeeplink",
    "deferred_deeplink",
  );
  static readonly adjustTrackerName = new DefaultOrvaneEvent(
    "adjustTrackerName",
    "adjust_tracker_name",
  );
  static readonly adjustInit = new DefaultOrvaneEvent("adjustInit", "adjust_init");
  static readonly adjustCoreInit = new DefaultOrvaneEvent("adjustCoreInit", "adjust_core_init");
  static readonly warmupHost = new DefaultOrvaneEvent("warmupHost", "warmup_host");
  static readonly appBackground = new DefaultOrvaneEvent("appBackground", "app_background");
  static readonly appInactive = new DefaultOrvaneEvent("appInactive", "app_inactive");
  static readonly appHidden = new DefaultOrvaneEvent("appHidden", "app_hidden");
  static readonly appDetached = new DefaultOrvaneEvent("appDetached", "app_detached");
  static readonly appForeground = new DefaultOrvaneEvent("appForeground", "app_foreground");

  /**
   * Private, so code elsewhere cannot make further instances: a new built-in event has to be
   * declared as a static member above.
   */
  private constructor(
    /** The member's name. */
    readonly name: string,
    readonly eventName: string,
  ) {}

  /** Result "success", no properties. */
  event(): OrvaneEvent {
    return new OrvaneEvent({ eventName: this.eventName });
  }

  /** Result "1". */
  success(): OrvaneEvent {
    // Not the same as `event()`, whose result is the text "success" rather than "1".
    return new OrvaneEvent({ eventName: this.eventName, result: "1" });
  }

  /** Result "0". */
  failure(): OrvaneEvent {
    return new OrvaneEvent({ eventName: this.eventName, result: "0" });
  }

  withProperties(properties: readonly OrvaneEventProperty[]): OrvaneEvent {
    return new OrvaneEvent({ eventName: this.eventName, properties });
  }

  /** `milliseconds` must be whole. */
  withDuration(milliseconds: number): OrvaneEvent {
    // No result is passed, so it stays "success"; 120 on `userDataResult` gives "user_data_result"
    // with result "success" and duration 120.
    return new OrvaneEvent({ eventName: this.eventName, duration: milliseconds });
  }

  /** One text property "source". */
  withSource(source: string): OrvaneEvent {
    // Starts from `event()`, so the result is "success" here too.
    return this.event().withSource(source);
  }

  /** The lifecycle events, for which the pipeline sends its batch at once. */
  static isFlushableLifecycleEvent(eventName: string): boolean {
    return flushableLifecycleEventNames.has(eventName);
  }
}
