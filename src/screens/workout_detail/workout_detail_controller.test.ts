/*
 * Drives the workout detail controller through a test scene with its own navigator, clock and
 * records of events, haptics and errors. Tests that need a running page start it with `onInit` or
 * the scene's `start`, move the clock forward and then compare the records and the route stack.
 * The cases cover the load, the rows of a set, the start of a workout, the shrinking header strip
 * and the ways back to the dashboard.
 */
import { describe, expect, it } from "vitest";
import { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import { VideoPreloadNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { delay } from "../../platform/timers/timers_port.ts";
import { workoutVideoPreloadRoute } from "../workout_video_preload/workout_video_preload_controller.ts";
import { detailScene, exercise, workout } from "./workout_detail_test_support.ts";

/**
 * Three distinct exercises but four entries, since "a" is in both sets. The first set names bare
 * ids with a repeat count, the second gives repetitions, so both forms are covered.
 */
const twoSets = workout([
  { exerciseIds: ["a", "b"], repeatCount: 3 },
  {
    exerciseReps: [
      { exerciseId: "c", reps: 12 },
      { exerciseId: "a", reps: 2 },
    ],
  },
]);
const loaded = [exercise("a"), exercise("b"), exercise("c")];

describe("WorkoutDetailController events", () => {
  it("logs the workout's places, focus, levels, equipment and zones in that order at start", async () => {
    const scene = detailScene(twoSets, { load: loaded });
    // The event goes out inside `onInit` before the load has ended, so it can be checked without
    // moving the clock.
    scene.controller.onInit();
    expect(scene.events.map((event) => event.eventName)).toEqual(["workout_detail_displayed"]);
    expect(scene.propertiesOf("workout_detail_displayed")).toEqual([
      ["places", "chair,gym"],
      ["focus", "lowerBody"],
      ["level", "beginner,intermediate"],
      ["equipments", "chair,wall"],
      ["targetZones", "legs,butt"],
    ]);
    expect(scene.eventNamed("workout_detail_displayed")?.duration).toBeUndefined();
  });

  it("logs the load with its duration and the exercise and set counts", async () => {
    const scene = detailScene(twoSets, {
      load: async () => {
        // Waits on the scene's clock, the same one the controller reads before and after the load,
        // which makes the duration exactly 250. The callback uses `scene`, so the load must not
        // run before `detailScene` has returned.
        await delay(scene.timers, 250);
        return loaded;
      },
    });
    await scene.start();
    const event = scene.eventNamed("workout_detail_loaded");
    expect(event?.duration).toBe(250);
    expect(event?.result).toBe("success");
    expect(scene.propertiesOf("workout_detail_loaded")).toEqual([
      ["workout_id", "w1"],
      ["workout_name", "Chair strength (easy)"],
      ["exercise_count", 3],
      ["set_count", 2],
    ]);
    expect(scene.controller.isLoading).toBe(false);
  });

  // Both failures are caught inside `fetchExercises`, which then ends normally, so the load counts
  // as finished and no error event is sent. The catch also skips the wait and the step back that
  // an empty result leads to. In the second case the catalogue lookup throws before the exercises
  // are asked for.
  it.each([
    ["the load fails", { load: () => Promise.reject(new Error("offline")) }],
    ["the catalogue is not registered", { load: loaded, withoutCatalogue: true }],
  ])(
    "when %s: one snackbar, the page stays, the load is logged with no exercise",
    async (_, options) => {
      const scene = detailScene(twoSets, options);
      await scene.start();
      expect(scene.errors).toHaveLength(1);
      expect(scene.route()).toBe("/workoutDetail");
      expect(scene.controller.exercises).toEqual([]);
      expect(scene.controller.isLoading).toBe(false);
      expect(scene.propertiesOf("workout_detail_loaded")).toContainEqual(["exercise_count", 0]);
      expect(scene.eventNamed("workout_detail_load_error")).toBeUndefined();
    },
  );

  it("logs the sheet's opening with the exercise's place in the workout, 0 when not listed", () => {
    const scene = detailScene(twoSets, { load: loaded });
    scene.controller.onInit();
    // "a" is first in the workout's ids, so 0 + 1 = 1; "zz" is not found, so -1 + 1 = 0.
    scene.controller.logExerciseDetailDisplayed(exercise("a"));
    scene.controller.logExerciseDetailDisplayed(exercise("zz"));
    const opened = scene.events.filter((event) => event.eventName === "exercise_detail_displayed");
    expect(opened.map((event) => event.properties.map((p) => [p.key, p.value]))).toEqual([
      [
        ["workoutSource", "workoutDetailScreen"],
        ["exerciseOrder", 1],
      ],
      [
        ["workoutSource", "workoutDetailScreen"],
        ["exerciseOrder", 0],
      ],
    ]);
  });
});

describe("WorkoutDetailController set rows", () => {
  // Rows come from the set's entries, but repetitions are looked up by exercise id and the first
  // match wins. So the second "b" row shows 8, not its own 15.
  it.each([
    {
      name: "ids only: one row per id, each counted once",
      set: { exerciseIds: ["a", "b"] },
      rows: [
        ["a", 1],
        ["b", 1],
      ],
    },
    {
      name: "an id without a loaded exercise gives no row",
      set: { exerciseIds: ["a", "missing", "c"] },
      rows: [
        ["a", 1],
        ["c", 1],
      ],
    },
    {
      name: "an exercise named twice gives two rows with the first entry's count",
      set: {
        exerciseReps: [
          { exerciseId: "b", reps: 8 },
          { exerciseId: "c", reps: 1 },
          { exerciseId: "b", reps: 15 },
        ],
      },
      rows: [
        ["b", 8],
        ["c", 1],
        ["b", 8],
      ],
    },
  ])("$name", async ({ set, rows }) => {
    const scene = detailScene(workout([set]), { load: loaded });
    await scene.start();
    const only = scene.controller.workout.sets[0];
    if (!only) throw new Error("no set");
    expect(
      scene.controller
        .getSetExercises(only)
        .map((row) => [row.id, scene.controller.repsOf(only, row)]),
    ).toEqual(rows);
  });
});

describe("WorkoutDetailController start", () => {
  it("does nothing while the placeholders show, then opens the download page with every set's repetitions, repeats not applied", async () => {
    let answer: (exercises: typeof loaded) => void = () => {};
    const scene = detailScene(twoSets, {
      load: () => new Promise((resolve) => (answer = resolve)),
    });
    scene.controller.onInit();
    await scene.timers.advanceAsync(0);
    expect(scene.controller.isLoading).toBe(true);
    scene.controller.onWorkoutDetailsPressStandartWorkout();
    scene.controller.onWorkoutDetailPress();
    // No haptic here shows that the guard returns before the start does anything.
    expect(scene.haptics.played).toEqual([]);
    expect(scene.route()).toBe("/workoutDetail");

    answer(loaded);
    await scene.timers.advanceAsync(0);
    scene.controller.onWorkoutDetailPress();
    expect(scene.haptics.played).toEqual(["light"]);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    // The detail page stays below.
    expect(scene.navigator.stack.map((entry) => entry.name)).toEqual([
      "/dashboard",
      "/workoutDetail",
      workoutVideoPreloadRoute,
    ]);
    const play = VideoPreloadNavigationModel.fromMap(
      scene.navigator.top?.settings.arguments as Record<string, unknown>,
    );
    // The first set's repeat count of 3 is not multiplied in: its ids appear once each, and the
    // repeats travel with `sets`.
    expect(play.exerciseRepsModel).toEqual([
      new ExerciseRepsModel("a", 1),
      new ExerciseRepsModel("b", 1),
      new ExerciseRepsModel("c", 12),
      new ExerciseRepsModel("a", 2),
    ]);
    expect(play.exercises).toEqual(loaded);
    // `toBe` asks for the same object, so the route's map must carry the sets and the workout
    // themselves, not copies.
    expect(play.sets).toBe(twoSets.sets);
    expect(play.workoutId).toBe("w1");
    expect(play.workout).toBe(twoSets);
  });
});

describe("WorkoutDetailController header strip", () => {
  // The height is 20 - 20 × offset / 350, where 350 is the expanded height, 370 less the strip's
  // 20. Halfway, 175 gives 10; at 5000 the result of about -266 is raised to 0. There is no upper
  // limit, so pulling 40 past the top stretches the strip to about 22.3.
  it.each([
    [0, 20],
    [175, 10],
    [350, 0],
    [5000, 0],
    [-40, 20 + (20 * 40) / 350],
  ])("is %d units of scroll → %d units high", (offset, height) => {
    const scene = detailScene(twoSets);
    scene.controller.onScroll(offset);
    expect(scene.controller.appBarBottomHeight).toBeCloseTo(height, 9);
  });
});

describe("WorkoutDetailController without exercises", () => {
  it("goes back after 500 ms and shows one snackbar", async () => {
    const scene = detailScene(twoSets, { load: [] });
    scene.controller.onInit();
    // One millisecond short of the delay, so the next step pins the exact moment.
    await scene.timers.advanceAsync(499);
    expect(scene.route()).toBe("/workoutDetail");
    expect(scene.errors).toEqual([]);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe("/dashboard");
    expect(scene.errors).toEqual(["No exercises found"]);
    // The wait is part of the load.
    expect(scene.eventNamed("workout_detail_loaded")?.duration).toBe(500);
    expect(scene.propertiesOf("workout_detail_loaded")).toContainEqual(["exercise_count", 0]);
  });

  // The controller compares the top entry with the one it took at start, so a page that is gone or
  // covered fails that check and nothing is popped.
  it.each([
    [
      "the user has gone back and opened another page",
      (scene: ReturnType<typeof detailScene>) => {
        scene.navigator.pop();
        void scene.navigator.pushNamed("/seeAllWorkout");
      },
    ],
    [
      "a sheet lies over the page",
      (scene: ReturnType<typeof detailScene>) =>
        void scene.navigator.showBottomSheet("someSheet", null),
    ],
  ])("takes no back step when %s", async (_, leave) => {
    const scene = detailScene(twoSets, { load: [] });
    scene.controller.onInit();
    // Must come while the 500 ms wait is still running and before the stack is noted, so that a
    // wrong pop would show as a difference.
    leave(scene);
    const before = scene.navigator.stack.map((entry) => entry.name);
    await scene.timers.advanceAsync(600);
    expect(scene.navigator.stack.map((entry) => entry.name)).toEqual(before);
    // The snackbar does not depend on the page being on top, so it still appears.
    expect(scene.errors).toEqual(["No exercises found"]);
  });
});

it("tells the user and goes back when the route has no workout", () => {
  const scene = detailScene(twoSets, { arguments: { workout: "nope" } });
  // The bad argument makes `onInit` stop before the first event and the load, all within the call,
  // so there is nothing to await.
  scene.controller.onInit();
  expect(scene.errors).toHaveLength(1);
  expect(scene.route()).toBe("/dashboard");
  expect(scene.events).toEqual([]);
});
