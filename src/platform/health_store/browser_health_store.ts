import { devLogOnce } from "../dev_log/dev_log.ts";
import type {
  HealthPermissionAnswer,
  HealthStorePort,
  HeartRateSample,
} from "./health_store_port.ts";

const unavailable =
  "No health store is reachable from the browser; heart-rate import and export are off.";

/** The web has no health store: it holds no samples and grants no access. */
export class BrowserHealthStore implements HealthStorePort {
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
    return false;
  }
}
