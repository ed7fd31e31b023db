export type InternetStatus = "connected" | "disconnected";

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
}
