import type { BoxKey } from "../../platform/box_store/box_store_port.ts";
import type { OrvaneApiHost } from "./network/orvane_api_host.ts";
import type { OrvaneNetworkConfig } from "./network/orvane_network_config.ts";
import type {
  OrvaneNetworkResponse,
  OrvaneResponseData,
} from "./network/orvane_network_response.ts";
import type { OrvaneEvent } from "./orvane_services/event/orvane_event.ts";

/** How a POST is sent. */
export interface OrvanePostOptions {
  /** Lets the request outlive the page (the flush while the page is being hidden). */
  readonly keepalive?: boolean;
}

// Contracts of services whose implementation lives with the network client. The implementation
// satisfies them structurally; the facade and the app services call only these members.

/** The network client as the SDK's services use it. Its requests never reject. */
export interface OrvaneNetworkServiceContract {
  /** Keeps the settings, builds the clients and warms the hosts up. */
  init(config: OrvaneNetworkConfig): Promise<void>;
  /**
   * Whether this build names the host's address. A host without one gets no request at all:
   * its callers skip the work it would serve instead of failing and retrying. Valid before `init`.
   */
  isHostConfigured(host: OrvaneApiHost): boolean;
  /** Logs "network_refresh", drops every pooled connection and warms the hosts up again. */
  refreshConnections(): void;
  /** POSTs one event batch {"event_logs": maps}; no retry. */
  logEvents(
    eventMaps: readonly unknown[],
    options?: OrvanePostOptions,
  ): Promise<OrvaneNetworkResponse>;
  /** POSTs the SDK user record; one retry on a transient failure. */
  setUserData(user: OrvaneResponseData): Promise<OrvaneNetworkResponse>;
  /** GETs the remote configuration; one retry on a transient failure. */
  getConfig(): Promise<OrvaneNetworkResponse>;
  /** Reports an opened push message; no retry. */
  logNotificationClick(
    abType: string | undefined,
    pushId: string | undefined,
  ): Promise<OrvaneNetworkResponse>;
}

/** One entry of the box of waiting events, with the box key it is stored under. */
export interface OrvaneWaitingEventEntry {
  readonly key: BoxKey;
  readonly event: Record<string, unknown>;
}

/**
 * The box of waiting events as the event pipeline uses it. Entries are read with their keys so a
 * resend removes exactly what it sent, and only after the backend has taken it.
 */
export interface OrvaneWaitingEventsStore {
  hasWaitingEvents(): boolean;
  /**
   * Appends each map as one entry, in order; resolves with their keys, in the same order, once
   * committed; rejects when not.
   */
  addWaitingEvents(events: readonly Record<string, unknown>[]): Promise<readonly BoxKey[]>;
  /** Every entry that can be sent, in box order, each as the map it is sent as. */
  getWaitingEventEntries(): OrvaneWaitingEventEntry[];
  /**
   * Removes every entry that cannot be sent (not a JSON object with a text "event_name", or not
   * serialisable) and reports each as "hive_entry_decode_failed". Never rejects.
   */
  dropUnreadableWaitingEvents(): Promise<void>;
  /** Removes exactly these entries; resolves once committed. */
  removeWaitingEvents(keys: readonly BoxKey[]): Promise<void>;
}

/** The session recorder as the event pipeline feeds it. */
export interface OrvaneSessionRecorderContract {
  readonly isInitialized: boolean;
  /** Tracks the event with its `stringValuedProperties`; never throws. */
  trackEvent(event: OrvaneEvent): void;
}

/** The attribution service as the event pipeline feeds it. */
export interface OrvaneAttributionContract {
  readonly isInitialized: boolean;
  /** Sends the event's token when the token table has one for the name; otherwise nothing. */
  trackEvent(eventName: string): void;
}

// What the SDK user record reads of the attribution, deep-link and push services. The services
// satisfy these structurally; the user service reads them at the moment it builds the record.

/** The attribution service as the user record reads it. */
export interface OrvaneAttributionFacts {
  /** The attribution vendor's device id ("adjust_id"); undefined while unknown. */
  readonly adjustId: string | undefined;
  /** The advertising id known to the attribution service; undefined while unknown. */
  readonly advertisingId: string | undefined;
  /**
   * The map form of the current attribution, with its "trackerName" and "fbInstallReferrer"
   * (the install-referrer JSON text) among its keys; undefined while there is no attribution.
   */
  readonly attributionMap: Readonly<Record<string, unknown>> | undefined;
}

/** The deep-link service as the user record reads it. */
export interface OrvaneDeeplinkFacts {
  /** The last deep link the service received; undefined before the first. */
  readonly deeplink: string | undefined;
}

/** The push service as the user record reads it. */
export interface OrvanePushTokenFacts {
  /** The push token; the empty text unless notification permission is granted. */
  readonly token: string;
}
