import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const key = "date_time_last_fetched_pulse";
const thirtyDaysMs = 2_592_000_000;

/** Fixed once per run (per HiveService) at its first use. */
const defaults = new WeakMap<HiveService, number>();

export const HealthConnectExtension = {
  /** 30 days before the first time it is needed in this run, by the uncorrected device clock. */
  defaultValue(hive: HiveService): Date {
    let at = defaults.get(hive);
    if (at === undefined) {
      at = hive.deviceClock.now().getTime() - thirtyDaysMs;
      defaults.set(hive, at);
    }
    return new Date(at);
  },

  /** When the pulse import last fetched from the health app. */
  dateTimeOfLastFetchedPulseData: (hive: HiveService): Date =>
    DetailsBoxReader.date(hive, key) ?? HealthConnectExtension.defaultValue(hive),

  setDateTimeOfLastFetchedPulseData: (hive: HiveService, value: Date): Promise<void> =>
    hive.detailsBox.put(key, new Date(value.getTime())),
};
