import { FiveLevelRange, fiveLevelRangeHelper } from "./five_level_range.ts";

/** Bucket of a stress level for the measurement's analytics event; each limit is inclusive. */
export const StressRangeEnum = FiveLevelRange;
export type StressRangeEnum = FiveLevelRange;

export const StressRangeEnumHelper = fiveLevelRangeHelper("stress_range");
