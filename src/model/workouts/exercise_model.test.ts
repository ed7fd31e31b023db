/*
 * Pins down how an exercise document is read from a plain map, written back and compared. One
 * table feeds odd or missing values through `fromMap` and checks the fallback each gets; a second
 * holds inputs that make it throw. The round trip goes from map to model to map to model and ends
 * in an equality check, and a last case covers the two text lists of the language model.
 */
import { describe, expect, it } from "vitest";
import type { DataMap } from "../../helpers/parse_type.ts";
import { UnsuccessfulParseException } from "../../helpers/unsuccessful_parse_exception.ts";
import { ExerciseLangModel } from "./exercise_lang_model.ts";
import { ExerciseModel } from "./exercise_model.ts";

/**
 * The spread comes after the default, so a case that gives its own `id` replaces "e1".
 */
const exercise = (fields: DataMap): ExerciseModel => ExerciseModel.fromMap({ id: "e1", ...fields });

describe("ExerciseModel.fromMap", () => {
  it.each<[string, DataMap, Partial<ExerciseModel>]>([
    [
      "an empty targetZones takes targetZone",
      { targetZones: [], targetZone: "legs" },
      { targetZone: "legs", targetZones: ["legs"] },
    ],
    ["no zone at all is full body", {}, { targetZone: "fullBody", targetZones: ["fullBody"] }],
    [
      "unknown zones in the list are full body",
      { targetZones: ["abs", "knee"] },
      { targetZones: ["abs", "fullBody"] },
    ],
    [
      "an empty fitnessLevels takes fitnessLevel",
      { fitnessLevels: [], fitnessLevel: "advanced" },
      { fitnessLevel: "advanced", fitnessLevels: ["advanced"] },
    ],
    ["no level at all is beginner", {}, { fitnessLevel: "beginner", fitnessLevels: ["beginner"] }],
    ["an empty audioUrl is none", { audioUrl: "" }, { audioUrl: undefined }],
    ["empty video addresses are dropped", { videoUrls: ["", "u"] }, { videoUrls: ["u"] }],
    ["no goal or gender", {}, { goal: "gainMuscle", gender: "female" }],
    [
      "a goal in another case",
      { goal: "GetShredded", gender: "male" },
      { goal: "getShredded", gender: "male" },
    ],
    ["an unknown place is none", { workoutPlace: "park" }, { workoutPlace: undefined }],
    [
      "only position is a position",
      { exerciseMovementType: "hold" },
      { exerciseMovementType: "standard" },
    ],
    ["no focus area", {}, { focusArea: "athleticArms" }],
  ])("%s", (_case, map, expected) => {
    // `toMatchObject` checks just the fields a case names, but a named list must match whole:
    // ["abs", "knee"] has to give exactly ["abs", "fullBody"].
    expect(exercise(map)).toMatchObject(expected);
  });

  it.each<[string, DataMap]>([
    ["a video address that is no text", { videoUrls: ["u", 3] }],
    ["a lastUpdate that is no date", { lastUpdate: "soon" }],
  ])("fails with %s", (_case, map) => {
    // The call sits in a closure so that the exception is raised inside `expect`, which can then
    // check its class.
    expect(() => exercise(map)).toThrow(UnsuccessfulParseException);
  });

  it("writes its 21 keys, the fallback goal and gender among them, and reads them back equal", () => {
    const parsed = exercise({
      duration: 30,
      caloriesBurned: 5,
      lastUpdate: "2025-03-01T10:00:00Z",
    });
    const map = parsed.toMap();
    // The count catches a key that is added to or lost from `toMap`, which the partial match below
    // would let pass.
    expect(Object.keys(map)).toHaveLength(21);
    expect(map).toMatchObject({
      goal: "gainMuscle",
      gender: "female",
      duration: 30,
      workoutPlace: null,
    });
    // Equality holds only if `toMap` and `fromMap` agree on keys and units: 30 seconds go out as
    // 30 and come in as 30.
    expect(ExerciseModel.fromMap(map).equals(parsed)).toBe(true);
    expect(exercise({ duration: 31 }).equals(exercise({ duration: 30 }))).toBe(false);
  });
});

describe("ExerciseLangModel", () => {
  it("reads both lists with empty defaults", () => {
    expect(ExerciseLangModel.fromMap({ instructions: ["Stand"] }).toJson()).toEqual({
      instructions: ["Stand"],
      benefits: [],
    });
  });
});
