/*
 * Checks how workout sets are flattened into a playlist: the order, positions and ids of the
 * items, where previews appear, and what happens to exercises that cannot be found. The cases
 * build small sets and a list of known exercises, run Playlist.fromSets and compare the resulting
 * items, mostly as compact tuples. The last case covers lookups outside the list.
 */
import { describe, expect, it } from "vitest";
import { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import { ExerciseRepsModel } from "../../../model/workouts/exercise_reps_model.ts";
import { WorkoutSetModel } from "../../../model/workouts/workout_set_model.ts";
import { Playlist } from "./playlist.ts";

const exercise = (id: string, name = id) => ExerciseModel.fromMap({ id, name });
/**
 * B has no model here, so a set that names it exercises the path for a missing exercise.
 */
const [a, c, d] = [exercise("A"), exercise("C"), exercise("D")];

/**
 * Takes reps as pairs of exercise id and count. The defaults give a normal set played once, which
 * means its exercises get previews.
 */
function set(
  reps: [string, number][],
  options: { repeatCount?: number; isSuperset?: boolean; ids?: string[] } = {},
) {
  return new WorkoutSetModel({
    repeatCount: options.repeatCount ?? 1,
    isSuperset: options.isSuperset ?? false,
    exerciseIds: options.ids,
    exerciseReps: reps.map(([id, count]) => new ExerciseRepsModel(id, count)),
  });
}

describe("Playlist.fromSets", () => {
  it("flattens a normal set with repeats and a superset, skipping a missing exercise", () => {
    const playlist = Playlist.fromSets(
      [
        set(
          [
            ["A", 2],
            ["B", 1],
          ],
          { repeatCount: 2 },
        ),
        set(
          [
            ["C", 1],
            ["D", 2],
          ],
          { isSuperset: true },
        ),
      ],
      [a, c, d],
    );
    // Set 0 yields a preview and two items of A per repeat, so 6 over two repeats, with B dropped
    // along with its preview. The superset adds one C and two D without previews, making 9 items.
    expect(playlist.items.map((item) => [item.position, item.id, item.exercise.id])).toEqual([
      [0, "set_0_exercise_0_setRepeat_0_isPreview_true", "A"],
      [1, "set_0_exercise_0_setRepeat_0_exerciseRepeat_0", "A"],
      [2, "set_0_exercise_0_setRepeat_0_exerciseRepeat_1", "A"],
      [3, "set_0_exercise_0_setRepeat_1_isPreview_true", "A"],
      [4, "set_0_exercise_0_setRepeat_1_exerciseRepeat_0", "A"],
      [5, "set_0_exercise_0_setRepeat_1_exerciseRepeat_1", "A"],
      [6, "set_1_exercise_0_setRepeat_0_exerciseRepeat_0", "C"],
      [7, "set_1_exercise_1_setRepeat_0_exerciseRepeat_0", "D"],
      [8, "set_1_exercise_1_setRepeat_0_exerciseRepeat_1", "D"],
    ]);
    // The 9 items less the 2 previews of A.
    expect(playlist.exerciseItemCount).toBe(7);
    // The route's exercise object itself, not a copy.
    expect(playlist.getItem(6).exercise).toBe(c);
  });

  // An unmatched entry is skipped before its preview is added, so it leaves nothing behind, even
  // in a normal set.
  it.each([
    ["no sets", []],
    ["only unmatched ids", [set([["X", 2]]), set([["Y", 1]], { isSuperset: true })]],
    ["a repeat count of 0", [set([["A", 1]], { repeatCount: 0 })]],
  ])("gives an empty playlist for %s", (_name, sets) => {
    expect(Playlist.fromSets(sets, [a]).length).toBe(0);
  });

  it("repeats the reps list per set repeat, each with its own previews", () => {
    const playlist = Playlist.fromSets([set([["A", 1]], { repeatCount: 3 })], [a]);
    expect(playlist.items.map((item) => [item.setRepeatIndex, item.isPreview])).toEqual([
      [0, true],
      [0, false],
      [1, true],
      [1, false],
      [2, true],
      [2, false],
    ]);
  });

  it("keeps an unmatched entry's index as a gap and ids unique for a repeated exercise", () => {
    const playlist = Playlist.fromSets(
      [
        set(
          [
            ["A", 1],
            ["X", 1],
            ["A", 1],
          ],
          { isSuperset: true },
        ),
      ],
      [a],
    );
    // X holds index 1 in the reps list and is skipped without renumbering. Ids are built from that
    // index, so the two A items differ as exercise_0 and exercise_2.
    expect(playlist.items.map((item) => item.exerciseIndex)).toEqual([0, 2]);
    expect(new Set(playlist.items.map((item) => item.id)).size).toBe(2);
  });

  // The empty reps list makes the set fall back to its ids, one repetition each. Both models share
  // the id A, and the search stops at the first.
  it("plays each id once with a preview when a set has ids but no reps, taking the first duplicate", () => {
    const first = ExerciseModel.fromMap({ id: "A", name: "first" });
    const second = ExerciseModel.fromMap({ id: "A", name: "second" });
    const playlist = Playlist.fromSets(
      [
        new WorkoutSetModel({
          repeatCount: 1,
          isSuperset: false,
          exerciseIds: ["A"],
          exerciseReps: [],
        }),
      ],
      [first, second],
    );
    expect(playlist.items.map((item) => [item.id, item.exercise.name])).toEqual([
      ["set_0_exercise_0_setRepeat_0_isPreview_true", "first"],
      ["set_0_exercise_0_setRepeat_0_exerciseRepeat_0", "first"],
    ]);
  });

  it("refuses a position outside the list", () => {
    const playlist = Playlist.fromSets([set([["A", 1]])], [a]);
    // The list holds a preview and one item, so 2 is the first position past the end. Position -1
    // must throw as well, not count from the end.
    expect(() => playlist.getItem(2)).toThrow(RangeError);
    expect(() => playlist.getItem(-1)).toThrow(RangeError);
  });
});
