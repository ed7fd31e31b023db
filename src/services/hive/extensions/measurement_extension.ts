/*
 * Keeps a measurement count in the details box under one fixed key; reading falls back to 0, and
 * writing replaces the stored number rather than adding to it.
 */
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const key = "measurement_count";

export const MeasurementExtension = {
  measurementCount: (hive: HiveService): number => DetailsBoxReader.integer(hive, key) ?? 0,
  setMeasurementCount: (hive: HiveService, value: number): Promise<void> =>
    hive.detailsBox.put(key, value),
  /** Stores the new count; settles with the write. */
  updateMeasurementCount: (hive: HiveService, count: number): Promise<void> =>
    MeasurementExtension.setMeasurementCount(hive, count),
};
