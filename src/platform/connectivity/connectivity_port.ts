export type InternetStatus = "connected" | "disconnected";

/**
 * A watch of a list of endpoints. A check asks them all at once and counts as connected as
 * soon as one answers HTTP 200.
 */
export interface ReachabilityMonitor {
  /** One check of every endpoint; resolves false once all have failed. Never rejects. */
  hasInternetAccess(): Promise<boolean>;
  /**
   * While listened to: checks at once, again on every network change and every 10 s, and calls
   * `listener` with a status only when it differs from the last one given (the first one is
   * always given). Returns the unsubscribe; throws when it cannot subscribe at all.
   */
  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/** Internet reachability. */
export interface ConnectivityPort {
  /** A one-off reachability check; rejects when the check itself cannot run. */
  hasInternetAccess(): Promise<boolean>;
  /**
   * Calls `listener` with each status change, and `onError` when the watch fails. Returns the
   * unsubscribe; throws when it cannot subscribe at all.
   */
  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** A fast first answer (4 s at most): true when the probe reached its host. Never rejects. */
  quickProbe(): Promise<boolean>;
  /** A monitor of the configured endpoints; nothing is asked until it is used. */
  createMonitor(): ReachabilityMonitor;
  /**
   * The second opinion after the endpoints failed: resolves with whether the extra host
   * answered at all; rejects when it could not be reached or 10 s passed.
   */
  extraCheck(): Promise<boolean>;
}
