/*
 * Planned durations and calories are checked here against sums worked out by hand. The set-list
 * functions look up each entry's exercise and scale it by repetitions and repeats, while the
 * workout method starts from the stored total and adds only previews and rests. Previews are 11 s
 * per entry per repeat, and rests are 30 s between repeats and between sets.
 */
import { describe, expect, it } from "vitest";
import { ExerciseModel } from "./exercise_model.ts";
import { WorkoutModel } from "./workout_model.ts";
import { WorkoutSetListExtension } from "./workout_plan_totals.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

/**
 * Pulling the functions off the object works because neither uses `this`.
 */
const {
  getTotalDurationIncludingRepeats: durationOf,
  getTotalCaloriesIncludingRepeats: caloriesOf,
} = WorkoutSetListExtension;

const exercises = [
  ExerciseModel.fromMap({ id: "a", duration: 30, caloriesBurned: 5 }),
  ExerciseModel.fromMap({ id: "b", duration: 30 }),
  ExerciseModel.fromMap({ id: "c", duration: 30 }),
  ExerciseModel.fromMap({ id: "d", duration: 45 }),
];
const threeTwice = WorkoutSetModel.fromMap({ repeatCount: 2, exerciseIds: ["a", "b", "c"] });
/**
 * Repetitions multiply the exercise time but not the preview, so this set lasts 11 + 45 × 2 = 101
 * s.
 */
const dTwiceOnce = WorkoutSetModel.fromMap({ exerciseReps: [{ exerciseId: "d", reps: 2 }] });

describe("plan totals of a set list", () => {
  // The first set gives (90 + 33) × 2 + 30 = 276 s; adding 101 s for the second and 30 s between
  // them makes 407.
  it.each<[string, WorkoutSetModel[], number]>([
    ["no sets", [], 0],
    ["three 30 s entries repeated twice", [threeTwice], (90 + 33) * 2 + 30],
    ["and a second set of one 45 s exercise played twice", [threeTwice, dTwiceOnce], 407],
    [
      "an entry without its exercise adds only its preview",
      [WorkoutSetModel.fromMap({ repeatCount: 3, exerciseIds: ["missing"] })],
      11 * 3 + 30 * 2,
    ],
  ])("duration: %s", (_case, sets, seconds) => {
    expect(durationOf(sets, exercises).inSeconds).toBe(seconds);
  });

  it.each<[string, WorkoutSetModel[], number]>([
    ["no sets", [], 0],
    [
      "5 kcal, 3 repetitions, repeated twice",
      [WorkoutSetModel.fromMap({ repeatCount: 2, exerciseReps: [{ exerciseId: "a", reps: 3 }] })],
      30,
    ],
    ["an entry without its exercise", [WorkoutSetModel.fromMap({ exerciseIds: ["missing"] })], 0],
  ])("calories: %s", (_case, sets, calories) => {
    expect(caloriesOf(sets, exercises)).toBe(calories);
  });
});

describe("WorkoutModel.calculateTotalDurationIncludingRestAndPreviewTime", () => {
  // Two repeats of three entries add 66 s of previews and one pass of two adds 22 s; with both 30
  // s rests, 600 becomes 748.
  it.each<[string, unknown[], number]>([
    ["no sets shows the workout's own duration", [], 600],
    [
      "three entries twice and two entries once",
      [{ repeatCount: 2, exerciseIds: ["a", "b", "c"] }, { exerciseIds: ["a", "b"] }],
      600 + 30 + 30 + 66 + 22,
    ],
  ])("%s", (_case, sets, seconds) => {
    const workout = WorkoutModel.fromMap({ id: "w", totalDuration: 600, sets });
    expect(workout.calculateTotalDurationIncludingRestAndPreviewTime().inSeconds).toBe(seconds);
  });
});
