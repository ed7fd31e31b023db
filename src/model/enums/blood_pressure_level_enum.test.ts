/*
 * Checks both level rules by table, with readings at and next to their limits.
 */
import { describe, expect, it } from "vitest";
import { BloodOxygenLevelEnumHelper } from "./blood_oxygen_level_enum.ts";
import { BloodPressureLevelEnumHelper } from "./blood_pressure_level_enum.ts";

describe("the blood-pressure and SpO2 level rules", () => {
  // The mixed pairs pin down the fall-through: 125/81 misses elevated by its diastolic value and
  // high's own rule by its systolic one, so the final return makes it high.
  it.each([
    [120, 80, "normal"],
    [90, 60, "normal"],
    [121, 80, "elevated"],
    [129, 80, "elevated"],
    [125, 81, "high"],
    [135, 85, "high"],
    [150, 85, "high"],
    [125, 95, "high"],
    [110, 85, "high"],
    [140, 90, "veryHigh"],
    [200, 120, "veryHigh"],
  ])("%i/%i is %s", (systolic, diastolic, level) => {
    expect(BloodPressureLevelEnumHelper.fromReading(systolic, diastolic)).toBe(level);
  });

  it.each([
    [85, "low"],
    [94, "low"],
    [95, "normal"],
    [100, "normal"],
  ])("SpO2 %i %% is %s", (percent, level) => {
    expect(BloodOxygenLevelEnumHelper.fromValue(percent)).toBe(level);
  });
});
