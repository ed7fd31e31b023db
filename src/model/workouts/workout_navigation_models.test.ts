/*
 * These tests send the route argument models through their plain maps and back. One workout with a
 * single set is built at the top, and its pieces feed the shared play arguments, so both video
 * models run through the same cases. Reading must hand back the same object references, and a
 * wrongly typed required value must end in a TypeError. The workout of a video route is the
 * exception, since a bad value there is dropped.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../helpers/color.ts";
import type { DataMap } from "../../helpers/parse_type.ts";
import { argumentMap } from "../../helpers/route_arguments.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { WorkoutGroupModel, WorkoutModel } from "./workout_model.ts";
import {
  VideoPlayerNavigationModel,
  VideoPreloadNavigationModel,
  WorkoutDetailNavigationModel,
} from "./workout_navigation_models.ts";

const workout = WorkoutModel.fromMap({ id: "w1", sets: [{ exerciseIds: ["a"] }] });
const [set] = workout.sets;
/**
 * Typed as possibly undefined because it is destructured from a list, the set needs the guard here
 * and the optional call further down.
 */
const play = {
  exercises: [ExerciseModel.fromMap({ id: "a" })],
  exerciseRepsModel: set ? [...set.exerciseRepsWithFallback] : [],
  sets: [...workout.sets],
  workoutId: "w1",
  workout,
};

describe("WorkoutDetailNavigationModel", () => {
  it("passes the objects themselves through the route's map", () => {
    const color = new Color(0xff336699);
    const group = WorkoutGroupModel.fromMap({ id: "g1" });
    const args = argumentMap(new WorkoutDetailNavigationModel(workout, group, color).toMap());
    const read = WorkoutDetailNavigationModel.fromMap(args ?? {});
    expect([read.workout, read.workoutGroup, read.color]).toEqual([workout, group, color]);
    // Deep equality would accept a rebuilt copy, so identity is checked separately.
    expect(read.workout).toBe(workout);
  });

  // Checks run in the order workout, color, workoutGroup, so the last row needs a valid workout
  // and color to reach the group check.
  it.each<[string, DataMap]>([
    ["a workout map instead of a workout", { workout: workout.toMap(), color: new Color(0) }],
    ["no colour", { workout }],
    ["a group that is no group", { workout, color: new Color(0), workoutGroup: "g1" }],
  ])("fails to read %s", (_case, map) => {
    expect(() => WorkoutDetailNavigationModel.fromMap(map)).toThrow(TypeError);
  });
});

describe.each([
  ["VideoPreloadNavigationModel", VideoPreloadNavigationModel],
  ["VideoPlayerNavigationModel", VideoPlayerNavigationModel],
])("%s", (_name, Model) => {
  it("reads back what it wrote", () => {
    const read = Model.fromMap(new Model(play).toMap());
    expect(read).toMatchObject(play);
    expect(read.workout).toBe(workout);
  });

  // Here a workout's map reads as undefined, whereas the detail model throws for the same value.
  it.each<[string, unknown, WorkoutModel | undefined]>([
    ["a workout", workout, workout],
    ["a workout's map", workout.toMap(), undefined],
    ["null", null, undefined],
  ])("keeps a workout value of %s only when it is a workout", (_case, value, expected) => {
    expect(Model.fromMap({ ...play, workout: value }).workout).toBe(expected);
  });

  // An absent workoutId is written as null, but an absent workout leaves its key out entirely.
  it("writes no workout key without a workout", () => {
    expect(new Model({ ...play, workout: undefined }).toMap()).not.toHaveProperty("workout");
  });

  // Each row spoils one field of otherwise valid arguments, so the error can come only from that
  // field.
  it.each<[string, DataMap]>([
    ["without exercises", { ...play, exercises: undefined }],
    ["with sets that are maps", { ...play, sets: [set?.toMap()] }],
    ["with a workout id that is no text", { ...play, workoutId: 1 }],
  ])("fails to read a map %s", (_case, map) => {
    expect(() => Model.fromMap(map)).toThrow(TypeError);
  });
});
