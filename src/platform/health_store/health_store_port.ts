import { createToken } from "../registry/registry.ts";

/** One heart-rate reading of the health store. */
export interface HeartRateSample {
  /** Beats per minute, as the store reports it; a broken source may give NaN. */
  readonly value: number;
  /** When the reading ended. */
  readonly endTime: Date;
}

/** The data types the app reads from (and, for heart rate, writes to) the health store. */
export type HealthDataType =
  | "heartRate"
  | "steps"
  | "sleepAsleep"
  | "sleepDeep"
  | "sleepLight"
  | "sleepRem"
  | "sleepSession"
  | "activeEnergyBurned"
  | "bodyMassIndex"
  | "restingHeartRate"
  | "weight"
  | "height";

/** The access asked for a data type. */
export type HealthDataAccess = "read" | "readWrite";

/** Whether the platform's health store can be used at all (installed and up to date). */
export type HealthSdkStatus = "available" | "notAvailable";

/** One data point as the store returns it. */
export interface HealthDataPoint {
  readonly type: HealthDataType;
  /**
   * The point's number: beats per minute, steps, kilocalories, minutes for sleep, kilograms,
   * metres, kg/m² for body-mass index. A broken source may give NaN.
   */
  readonly value: number;
  readonly startTime: Date;
  readonly endTime: Date;
}

/** The store's answer to whether access is granted; "unknown" when the store cannot tell. */
export type HealthPermissionAnswer = "granted" | "denied" | "unknown";

/**
 * The device's health store (Health Connect, HealthKit). Every member but `sdkStatus`,
 * `installHealthConnect` and the heart-rate members may reject while the store is not
 * available.
 */
export interface HealthStorePort {
  /**
   * False where the platform has no health store and can install none (the web): nothing can
   * ever be connected, so the app offers no connection. True where a store is present or can
   * be installed, whatever `sdkStatus` answers now. Fixed for the life of the process.
   */
  readonly isSupported: boolean;
  /** Whether the store can be used now. Rejects when the platform cannot be asked. */
  sdkStatus(): Promise<HealthSdkStatus>;
  /** Asks the platform to install (or update) the store, usually through its store page. */
  installHealthConnect(): Promise<void>;
  /**
   * Whether every one of `types` is granted with the access at the same index of `access`
   * (lists of equal length): "granted" only when all are, "denied" when the store knows one is
   * not, "unknown" when it cannot tell (some stores hide read permissions). Body-mass index
   * counts as granted when weight and height are, where the store keeps no such records.
   * Rejects when the store cannot be asked.
   */
  hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<HealthPermissionAnswer>;
  /**
   * Shows the platform's permission screen for `types` with `access`; resolves with whether
   * the request was handed over and answered. Rejects when it cannot be shown.
   */
  requestAuthorization(
    types: readonly HealthDataType[],
    access: readonly HealthDataAccess[],
  ): Promise<boolean>;
  /**
   * The points of `types` that end between `from` and `to` (both included), each point once,
   * newest first by end time: the first point is the latest. Body-mass-index points are
   * derived from weight and height where the store keeps none (`deriveBodyMassIndex`).
   * Rejects when the store cannot be read (not available, access withdrawn).
   */
  readPoints(types: readonly HealthDataType[], from: Date, to: Date): Promise<HealthDataPoint[]>;
  /**
   * The heart-rate samples that end between `from` and `to` (both included), in the store's own
   * order, possibly with duplicates. Resolves with an empty list when the store holds none;
   * rejects when the store cannot be read (not installed, access withdrawn).
   */
  readHeartRate(from: Date, to: Date): Promise<HeartRateSample[]>;
  /**
   * Whether heart-rate read and write access is granted; "unknown" when the store cannot tell.
   * The same question as `hasPermissions(["heartRate"], ["readWrite"])`. Rejects when the store
   * cannot be asked.
   */
  heartRatePermission(): Promise<HealthPermissionAnswer>;
  /**
   * Writes one heart-rate reading taken at `time`, as a manually entered record whose start
   * and end are both `time`. Resolves true when the store holds it, false when there is no
   * store to write to; rejects when the store refused the write.
   */
  writeHeartRate(value: number, time: Date): Promise<boolean>;
}

/** Registry key of the health store; the composition root registers the browser one. */
export const HealthStoreToken = createToken<HealthStorePort>("HealthStorePort");

/**
 * Body-mass-index points from a window's weight and height records, for stores that keep no
 * body-mass index: one point per weight record, with its times and the value kg ÷ m², m being
 * the latest height record of the window. Records whose value is not a positive finite number
 * (a height of 0 typed by mistake, a broken source's NaN) are skipped, so one bad record never
 * gives an infinite index. No usable height record, no points.
 */
export function deriveBodyMassIndex(
  weights: readonly HealthDataPoint[],
  heights: readonly HealthDataPoint[],
): HealthDataPoint[] {
  let latest: HealthDataPoint | undefined;
  for (const height of heights) {
    if (!isPositiveFinite(height.value)) continue;
    if (!latest || height.endTime.getTime() > latest.endTime.getTime()) latest = height;
  }
  if (!latest) return [];
  const metres = latest.value;
  return weights
    .filter((weight) => isPositiveFinite(weight.value))
    .map((weight) => ({
      type: "bodyMassIndex",
      value: weight.value / (metres * metres),
      startTime: weight.startTime,
      endTime: weight.endTime,
    }));
}

function isPositiveFinite(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/** The types a store without body-mass index asks for in its place: weight and height. */
export function withBodyMassIndexAsWeightAndHeight(
  types: readonly HealthDataType[],
  access: readonly HealthDataAccess[],
): { types: HealthDataType[]; access: HealthDataAccess[] } {
  const outTypes: HealthDataType[] = [];
  const outAccess: HealthDataAccess[] = [];
  types.forEach((type, i) => {
    const wanted = access[i] ?? "read";
    if (type === "bodyMassIndex") {
      outTypes.push("weight", "height");
      outAccess.push(wanted, wanted);
    } else {
      outTypes.push(type);
      outAccess.push(wanted);
    }
  });
  return { types: outTypes, access: outAccess };
}
