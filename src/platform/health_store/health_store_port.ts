import { createToken } from "../registry/registry.ts";

/** One heart-rate reading of the health store. */
export interface HeartRateSample {
  /** Beats per minute, as the store reports it; a broken source may give NaN. */
  readonly value: number;
  /** When the reading ended. */
  readonly endTime: Date;
}

/** The store's answer to whether heart rate may be read and written. */
export type HealthPermissionAnswer = "granted" | "denied" | "unknown";

/** The device's health store (Health Connect, HealthKit), as far as heart rate goes. */
export interface HealthStorePort {
  /**
   * The heart-rate samples that end between `from` and `to` (both included), in the store's own
   * order, possibly with duplicates. Resolves with an empty list when the store holds none;
   * rejects when the store cannot be read (not installed, access withdrawn).
   */
  readHeartRate(from: Date, to: Date): Promise<HeartRateSample[]>;
  /**
   * Whether heart-rate read and write access is granted; "unknown" when the store cannot tell
   * (some stores hide read permissions). Rejects when the store cannot be asked.
   */
  heartRatePermission(): Promise<HealthPermissionAnswer>;
  /**
   * Writes one heart-rate reading taken at `time`. Resolves true when the store holds it, false
   * when there is no store to write to; rejects when the store refused the write.
   */
  writeHeartRate(value: number, time: Date): Promise<boolean>;
}

/** Registry key of the health store; the composition root registers the browser one. */
export const HealthStoreToken = createToken<HealthStorePort>("HealthStorePort");
