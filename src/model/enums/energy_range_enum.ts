import { FiveLevelRange, fiveLevelRangeHelper } from "./five_level_range.ts";

/** Bucket of an energy level for the measurement's analytics event; each limit is inclusive. */
export const EnergyRangeEnum = FiveLevelRange;
export type EnergyRangeEnum = FiveLevelRange;

export const EnergyRangeEnumHelper = fiveLevelRangeHelper("energy_range");
