import { createToken } from "../registry/registry.ts";

/** The advertising vendor's app-events service: the two calls start-up makes. */
export interface AppEventsPort {
  /**
   * Enables advertiser tracking and advertiser-id collection. Resolves once applied (or when
   * the platform has no such service); rejects when the vendor refuses.
   */
  setAdvertiserTracking(enabled: boolean): Promise<void>;
  /** Sets the user id sent with later events; rejects when the vendor refuses. */
  setUserId(userId: string): Promise<void>;
}

/** Where the composition root registers the app-events implementation. */
export const AppEventsToken = createToken<AppEventsPort>("AppEventsPort");
