/*
 * Pins down how the workout enums turn text into members and members into text. One table drives
 * the parse functions through a shared signature, covering exact matches, case differences and
 * fallbacks; the remaining tests fix the order of the group types and the result of writing an
 * absent member.
 */
import { describe, expect, it } from "vitest";
import { EquipmentEnum, EquipmentEnumHelper } from "./equipment_enum.ts";
import { ExerciseMovementTypeEnumHelper } from "./exercise_movement_type_enum.ts";
import { FitnessLevelEnumHelper } from "./fitness_level_enum.ts";
import { FocusAreaEnumHelper } from "./focus_area_enum.ts";
import { GoalEnumHelper } from "./goal_enum.ts";
import { LengthEnumHelper } from "./length_enum.ts";
import { TargetZoneEnumHelper } from "./target_zone_enum.ts";
import {
  WorkoutGroupTypeEnumHelper,
  workoutGroupTypeEnumValues,
} from "./workout_group_type_enum.ts";
import { WorkoutPlaceEnumHelper } from "./workout_place_enum.ts";

/**
 * Wide enough for parsers that return undefined and for those that always fall back to a member,
 * so one table can hold both kinds.
 */
type Parse = (text: string | null | undefined) => string | undefined;

describe("workout catalogue enum parses", () => {
  // Only the goal parser ignores case, so "WEIGHTLOSS" matches while "YogaMat", "Kegel" and "Gym"
  // do not. The "toString" row would catch a lookup by property name on the enum object, which
  // would find the inherited method; the parser searches the list of values instead.
  it.each<[string, Parse, string | null | undefined, string | undefined]>([
    ["equipment", EquipmentEnumHelper.parse, "yogaMat", "yogaMat"],
    ["equipment", EquipmentEnumHelper.parse, "none", undefined],
    ["equipment", EquipmentEnumHelper.parse, "noEquipment", undefined],
    ["equipment", EquipmentEnumHelper.parse, "", undefined],
    ["equipment", EquipmentEnumHelper.parse, "YogaMat", undefined],
    ["equipment", EquipmentEnumHelper.parse, "toString", undefined],
    ["goal", GoalEnumHelper.parse, "WEIGHTLOSS", "weightLoss"],
    ["goal", GoalEnumHelper.parse, "getshredded", "getShredded"],
    ["goal", GoalEnumHelper.parse, undefined, "gainMuscle"],
    ["goal", GoalEnumHelper.parse, "bulk", "gainMuscle"],
    ["group type", WorkoutGroupTypeEnumHelper.parse, "kegel", "kegel"],
    ["group type", WorkoutGroupTypeEnumHelper.parse, "Kegel", "standard"],
    ["group type", WorkoutGroupTypeEnumHelper.parse, "standard", "standard"],
    ["group type", WorkoutGroupTypeEnumHelper.parse, "wallPlatesWorkouts", "wallPlatesWorkouts"],
    ["group type", WorkoutGroupTypeEnumHelper.parse, "wallPilatesWorkouts", "standard"],
    ["workout place", WorkoutPlaceEnumHelper.parse, "gym", "gym"],
    ["workout place", WorkoutPlaceEnumHelper.parse, "Gym", undefined],
    ["workout place", WorkoutPlaceEnumHelper.parse, null, undefined],
    ["target zone", TargetZoneEnumHelper.parse, "legs", "legs"],
    ["target zone", TargetZoneEnumHelper.parse, "knees", "fullBody"],
    ["focus area", FocusAreaEnumHelper.parse, "", "athleticArms"],
    ["focus area", FocusAreaEnumHelper.parse, "slimBelly", "slimBelly"],
    ["fitness level", FitnessLevelEnumHelper.parse, "advanced", "advanced"],
    ["fitness level", FitnessLevelEnumHelper.parse, "expert", "beginner"],
    ["length", LengthEnumHelper.parse, "long", "long"],
    ["length", LengthEnumHelper.parse, "xyz", "short"],
    ["movement type", ExerciseMovementTypeEnumHelper.parse, "position", "position"],
    ["movement type", ExerciseMovementTypeEnumHelper.parse, "Position", "standard"],
  ])("%s: %j gives %j", (_enum, parse, text, member) => {
    expect(parse(text)).toBe(member);
  });

  it("keeps the 40 group types in their stored order", () => {
    // A member's position is its stored byte, so inserting, removing or moving one would make
    // existing data read as another type. Positions run from 0 to 39: `wallPlatesWorkouts` is
    // fifth, hence 4, and `standard` eighth, hence 7. New members can only go at the end, and then
    // the length and last-member checks must change with them.
    expect(workoutGroupTypeEnumValues).toHaveLength(40);
    expect(workoutGroupTypeEnumValues.indexOf("wallPlatesWorkouts")).toBe(4);
    expect(workoutGroupTypeEnumValues.indexOf("standard")).toBe(7);
    expect(workoutGroupTypeEnumValues.at(-1)).toBe("timeSaverDuos");
  });

  it("writes member names, and none for an absent optional member", () => {
    expect(EquipmentEnumHelper.enumToString(EquipmentEnum.fullEquipment)).toBe("fullEquipment");
    // Goal, length and place accept an absent member and pass undefined through instead of writing
    // their parse fallback, so an unset goal is not written as "gainMuscle".
    expect(GoalEnumHelper.enumToString(undefined)).toBeUndefined();
    expect(LengthEnumHelper.enumToString(undefined)).toBeUndefined();
    expect(WorkoutPlaceEnumHelper.enumToString(undefined)).toBeUndefined();
  });
});
