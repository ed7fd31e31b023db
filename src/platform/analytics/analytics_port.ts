/** Event parameters as the analytics vendor takes them. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/**
 * The analytics vendor. Calls other than `getAppInstanceId` return at once and never throw;
 * a vendor failure stays inside the implementation.
 */
export interface AnalyticsPort {
  /** Off: calls are accepted and dropped. */
  setCollectionEnabled(enabled: boolean): void;
  logEvent(name: string, parameters: AnalyticsParameters): void;
  setUserId(id: string): void;
  /** The vendor's id of this installation, or undefined when it has none. Rejects on a vendor error; may be slow. */
  getAppInstanceId(): Promise<string | undefined>;
}

/** One entry of the local analytics log. */
export interface AnalyticsLogEntry {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
  readonly time: Date;
}
