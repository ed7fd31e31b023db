/*
 * Reading a workout set from a loosely typed map, and writing it back, is tested here. The table
 * fixes how repetitions and plain ids combine into one play order, with unusable input mostly
 * falling back to defaults. Embedded exercises are stricter, because one that fails to parse fails
 * the whole set. The last tests cover the written keys and a round trip compared by value.
 */
import { describe, expect, it } from "vitest";
import type { DataMap } from "../../helpers/parse_type.ts";
import { UnsuccessfulParseException } from "../../helpers/unsuccessful_parse_exception.ts";
import { ExerciseRepsModel } from "./exercise_reps_model.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

/**
 * Builds expected entries from id and count pairs, in play order.
 */
const reps = (...entries: [string, number][]): ExerciseRepsModel[] =>
  entries.map(([id, count]) => new ExerciseRepsModel(id, count));

describe("WorkoutSetModel.fromMap", () => {
  // Columns after the input are the ids, the stored repetitions and the play order. Repetitions
  // stay undefined when no entry is usable, and the play order then takes each id once. A bad
  // repetition entry is skipped on its own, but a single non-text id empties the whole id list.
  it.each<
    [string, DataMap, readonly string[], ExerciseRepsModel[] | undefined, ExerciseRepsModel[]]
  >([
    [
      "repetitions win over ids",
      {
        exerciseReps: [
          { exerciseId: "a", reps: 3 },
          { exerciseId: "b", reps: 2 },
        ],
        exerciseIds: ["c"],
      },
      ["a", "b"],
      reps(["a", 3], ["b", 2]),
      reps(["a", 3], ["b", 2]),
    ],
    [
      "repetitions without ids fall back to the ids once each",
      { exerciseReps: [{ exerciseId: "" }, { reps: 4 }], exerciseIds: ["a", "b"] },
      ["a", "b"],
      undefined,
      reps(["a", 1], ["b", 1]),
    ],
    ["neither key", {}, [], undefined, []],
    [
      "repetitions as text",
      { exerciseReps: "a,b", exerciseIds: ["a"] },
      ["a"],
      undefined,
      reps(["a", 1]),
    ],
    [
      "an entry without reps plays once",
      { exerciseReps: [{ exerciseId: "a" }, "b"] },
      ["a"],
      reps(["a", 1]),
      reps(["a", 1]),
    ],
    ["ids as text", { exerciseIds: "a" }, [], undefined, []],
    ["ids that are not all texts", { exerciseIds: ["a", 7] }, [], undefined, []],
  ])("%s", (_case, map, ids, exerciseReps, playOrder) => {
    const set = WorkoutSetModel.fromMap(map);
    expect(set.exerciseIds).toEqual(ids);
    expect(set.exerciseReps).toEqual(exerciseReps);
    expect(set.exerciseRepsWithFallback).toEqual(playOrder);
  });

  // Entries without an id, or that are no map, are skipped without an error.
  it("keeps embedded exercises with an id and reads defaults", () => {
    const set = WorkoutSetModel.fromMap({ exercises: [{ id: "a" }, { name: "no id" }, "x"] });
    expect(set.exercises?.map((exercise) => exercise.id)).toEqual(["a"]);
    expect([set.repeatCount, set.isSuperset]).toEqual([1, false]);
  });

  // Having an id, this exercise is not skipped, so its non-text video URL surfaces as a parse
  // error.
  it("fails when an embedded exercise fails", () => {
    expect(() => WorkoutSetModel.fromMap({ exercises: [{ id: "a", videoUrls: [1] }] })).toThrow(
      UnsuccessfulParseException,
    );
  });
});

describe("WorkoutSetModel.toMap", () => {
  it("writes only repeatCount, exerciseIds and isSuperset without repetitions or exercises", () => {
    expect(WorkoutSetModel.fromMap({ repeatCount: 2, exerciseIds: ["a"] }).toMap()).toEqual({
      repeatCount: 2,
      exerciseIds: ["a"],
      isSuperset: false,
    });
  });

  it("reads back its own map as an equal set", () => {
    const set = WorkoutSetModel.fromMap({
      repeatCount: 3,
      isSuperset: true,
      exerciseReps: [{ exerciseId: "a", reps: 2 }],
      exercises: [{ id: "a", duration: 30 }],
    });
    expect(WorkoutSetModel.fromMap(set.toMap()).equals(set)).toBe(true);
    // Changing only repeatCount from 3 to 1 must break equality, which shows that the check above
    // does not pass for just any two sets.
    expect(WorkoutSetModel.fromMap({ ...set.toMap(), repeatCount: 1 }).equals(set)).toBe(false);
  });
});
