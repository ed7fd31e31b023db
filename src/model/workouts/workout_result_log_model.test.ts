/*
 * A finished workout's log record is checked for the document it writes and for its equality by
 * value. One record without ids serves both tests, and copying it adds the document id.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../helpers/duration.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { WorkoutResultLogModel } from "./workout_result_log_model.ts";

/**
 * The 95,700 ms are cut to 95 s, not rounded to 96, while the date keeps its 250 ms.
 */
const unstored = new WorkoutResultLogModel({
  exerciseCount: 4,
  caloriesBurned: 42,
  duration: Duration.ofMilliseconds(95_700),
  date: new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 250)),
});

describe("WorkoutResultLogModel", () => {
  it("writes no id or workout id before it is stored, whole seconds and a time stamp", () => {
    expect(unstored.toMap()).toEqual({
      exerciseCount: 4,
      caloriesBurned: 42,
      duration: 95,
      date: Timestamp.fromDate(new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 250))),
    });
  });

  it("copies with the stored document's id and is then unequal to the unstored record", () => {
    const stored = new WorkoutResultLogModel({ ...unstored, workoutId: "w1" }).copyWith("doc1");
    expect(stored.toMap()).toMatchObject({ id: "doc1", workoutId: "w1", caloriesBurned: 42 });
    expect(unstored.copyWith("doc1").equals(unstored)).toBe(false);
    // Each copy holds its own Date object, so equality must come from the date's value.
    expect(unstored.copyWith("doc1").equals(unstored.copyWith("doc1"))).toBe(true);
  });
});
