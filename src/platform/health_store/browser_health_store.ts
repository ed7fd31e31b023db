/*
 * Implements the health store port for the web without calling any platform API or keeping any
 * state. Status, install and heart-rate calls resolve, those with a result giving a negative or
 * empty one, while permission questions, authorisation requests and point reads reject through
 * `notAvailable`. Either way the same message goes to `devLogOnce`.
 */
import { devLogOnce } from "../dev_log/dev_log.ts";
import type {
  HealthDataAccess,
  HealthDataPoint,
  HealthDataType,
  HealthPermissionAnswer,
  HealthSdkStatus,
  HealthStorePort,
  HeartRateSample,
} from "./health_store_port.ts";

const unavailable =
  "No health store is reachable from the browser: it reports the store as not available.";

/**
 * The web has no health store and can install none: it reports "notAvailable", holds no
 * samples and grants no access; the other store operations reject, as a store that is not
 * available does.
 */
export class BrowserHealthStore implements HealthStorePort {
  readonly isSupported = false;

  async sdkStatus(): Promise<HealthSdkStatus> {
    devLogOnce(unavailable);
    return "notAvailable";
  }

  async installHealthConnect(): Promise<void> {
    devLogOnce(unavailable);
  }

  async hasPermissions(
    _types: readonly HealthDataType[],
    _access: readonly HealthDataAccess[],
  ): Promise<HealthPermissionAnswer> {
    // Inside an async method the throw becomes a rejected promise, so callers handle it like any
    // failed store call.
    throw this.notAvailable();
  }

  async requestAuthorization(
    _types: readonly HealthDataType[],
    _access: readonly HealthDataAccess[],
  ): Promise<boolean> {
    throw this.notAvailable();
  }

  async readPoints(
    _types: readonly HealthDataType[],
    _from: Date,
    _to: Date,
  ): Promise<HealthDataPoint[]> {
    throw this.notAvailable();
  }

  async readHeartRate(_from: Date, _to: Date): Promise<HeartRateSample[]> {
    devLogOnce(unavailable);
    return [];
  }

  async heartRatePermission(): Promise<HealthPermissionAnswer> {
    devLogOnce(unavailable);
    return "denied";
  }

  async writeHeartRate(_value: number, _time: Date): Promise<boolean> {
    devLogOnce(unavailable);
    // False is the port's answer for having no store to write to; a rejection would mean that a
    // store refused the write.
    return false;
  }

  private notAvailable(): Error {
    // Logging here lets the rejecting methods consist of a single `throw`.
    devLogOnce(unavailable);
    return new Error("The health store is not available in the browser");
  }
}
