import { FiveLevelRange, fiveLevelRangeHelper } from "./five_level_range.ts";

/** Bucket of an HRV value (milliseconds) for the measurement's analytics event; each limit is inclusive. */
export const HrvRangeEnum = FiveLevelRange;
export type HrvRangeEnum = FiveLevelRange;

export const HrvRangeEnumHelper = fiveLevelRangeHelper("hrv_range");
