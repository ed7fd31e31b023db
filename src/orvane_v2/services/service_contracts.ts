import type { OrvaneNetworkConfig } from "./network/orvane_network_config.ts";
import type { OrvaneEvent } from "./orvane_services/event/orvane_event.ts";

// Contracts of services whose implementation lives with the network client. The implementation
// satisfies them structurally; the facade and the app services call only these members.

/** The network client as the start-up, connectivity and lifecycle services use it. */
export interface OrvaneNetworkServiceContract {
  /** Keeps the settings, builds the clients and warms the hosts up. */
  init(config: OrvaneNetworkConfig): Promise<void>;
  /** Logs "network_refresh", drops every pooled connection and warms the hosts up again. */
  refreshConnections(): void;
}

/** One entry of the box of waiting events, with the box key it is stored under. */
export interface OrvaneWaitingEventEntry {
  readonly key: number | string;
  readonly event: Record<string, unknown>;
}

/**
 * The box of waiting events as the event pipeline uses it. Entries are read with their keys so a
 * resend removes exactly what it sent, and only after the backend has taken it.
 */
export interface OrvaneWaitingEventsStore {
  hasWaitingEvents(): boolean;
  /** Appends each map as one entry, in order; resolves once committed, rejects when not. */
  addWaitingEvents(events: readonly Record<string, unknown>[]): Promise<void>;
  /** Every entry in box order. */
  getWaitingEventEntries(): OrvaneWaitingEventEntry[];
  /** Removes exactly these entries; resolves once committed. */
  removeWaitingEvents(keys: readonly (number | string)[]): Promise<void>;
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
