import { createToken } from "../registry/registry.ts";

/** What a companion watch app receives: a map of plain values. */
export type WatchApplicationContext = Readonly<Record<string, unknown>>;

/**
 * Watch connectivity: whether the device can talk to a watch at all, whether one is paired and
 * whether it is reachable now, and the application context the watch app reads. The queries
 * answer false where they cannot tell; `updateApplicationContext` rejects when the context was
 * not handed over.
 */
export interface WatchPort {
  isSupported(): Promise<boolean>;
  isPaired(): Promise<boolean>;
  isReachable(): Promise<boolean>;
  updateApplicationContext(context: WatchApplicationContext): Promise<void>;
}

export const WatchToken = createToken<WatchPort>("WatchPort");
