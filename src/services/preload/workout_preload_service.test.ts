/*
 * Checks the catalogue preload from start to start on a scene of fakes, along with the picture
 * pre-cache and the exercise lookup. A scene keeps its disk, clock and query count across calls of
 * `start()`, so each such call acts as a new process on the old data, and read counts are
 * cumulative. Tests that must see or break a step inside a run open the boxes themselves, then
 * call `startPreloading`, `runScheduled` and await `currentRun` in that order, because the run's
 * body waits in the scene's task list until then.
 */
import { describe, expect, it, vi } from "vitest";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { WorkoutModel } from "../../model/workouts/workout_model.ts";
import { CacheVersionExtension } from "../hive/extensions/cache_version_extension.ts";
import {
  CacheCategoriesTimestamp,
  CategoriesExercises,
  WorkoutCacheKeys,
} from "../hive/extensions/workout_catalogue_extensions.ts";
import type { HiveService } from "../hive/hive_service.ts";
import { ExercisesExtension } from "./exercises_extension.ts";
import { catalogueScene, flushed } from "./workout_catalogue_test_support.ts";

const day = 24 * 60 * 60 * 1000;
/** Queries of a full fetch: the workouts, the top groups, the sub-types (31 types: two reads). */
const fullFetchReads = 4;
/**
 * Compared with the box's keys by position, so the order of this list matters.
 */
const visibleWorkouts = [
  "J3fHUpThgD6JhBHe4ls8",
  "LOXUzdavRT1dIkqa8fw0",
  "MMvwzC9manYtM1CFfmwZ",
  "ehSEor3j9LpKSdxZkfrf",
];
const groupIds = ["group_core", "group_quick_start", "group_strong_elders"];

function cachedIds(hive: HiveService) {
  return {
    workouts: hive.categoriesWorkouts.keys(),
    groups: hive.categoriesWorkoutGroups.keys(),
  };
}

/**
 * Raw box values rather than the helpers' answers, so a flag that is absent shows as undefined and
 * not as false.
 */
function flags(hive: HiveService) {
  return {
    allWorkouts: hive.detailsBox.get(WorkoutCacheKeys.hasAllWorkoutsCached),
    reinstall: hive.detailsBox.get(WorkoutCacheKeys.reinstallFlag),
  };
}

describe("the catalogue preload over starts of the app", () => {
  it("fetches and caches everything on the first start; the second start reads only the boxes", async () => {
    const scene = catalogueScene();
    const first = await scene.start();
    expect(scene.reads()).toBe(fullFetchReads);
    expect(cachedIds(first.hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
    expect(flags(first.hive)).toEqual({ allWorkouts: true, reinstall: true });
    expect(first.hive.detailsBox.get(WorkoutCacheKeys.categoriesFetchTimestamp)).toBe(
      "2025-06-01T09:00:00.000",
    );
    expect(first.preload.categories.map((group) => group.id)).toEqual(groupIds);
    expect(first.preload).toMatchObject({ isLoading: false, error: undefined });

    // The same disk is opened again; an unchanged total means this start sent no query at all.
    const second = await scene.start();
    expect(scene.reads()).toBe(fullFetchReads);
    expect(cachedIds(second.hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
    expect(second.preload.categories.map((group) => group.id)).toEqual(groupIds);
    expect(scene.events).toEqual([]);
  });

  // The age check is a strict "greater than" on 30 days, so the limit itself still keeps the
  // cache.
  it.each([
    { name: "exactly 30 days", age: 30 * day, reads: 0 },
    { name: "30 days and a second", age: 30 * day + 1000, reads: fullFetchReads },
  ])("a cache $name old leads to $reads more reads", async ({ age, reads }) => {
    const scene = catalogueScene();
    await scene.start();
    // The clock moves between the starts, so the fetch time stored by the first one becomes `age`
    // old.
    scene.clock.advance(age);
    const { hive } = await scene.start();
    expect(scene.reads() - fullFetchReads).toBe(reads);
    expect(cachedIds(hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
  });

  // Only a remote version above the local one clears: 2 against 3 refetches and stores 3, while 4
  // against 3 keeps both the cache and the 4.
  it.each([
    { local: 2, remote: 3, reads: fullFetchReads, after: 3 },
    { local: 4, remote: 3, reads: 0, after: 4 },
    { local: 3, remote: 3, reads: 0, after: 3 },
  ])("local version $local with remote $remote: $reads more reads, local $after", async (c) => {
    const scene = catalogueScene();
    const { hive: before } = await scene.start();
    // Must be written before the remote version is raised and the next start compares the two; the
    // first start ran with remote 0.
    await CacheVersionExtension.updateWorkoutCacheVersion(before, c.local);
    scene.remoteVersion = c.remote;
    const { hive } = await scene.start();
    expect(scene.reads() - fullFetchReads).toBe(c.reads);
    expect(CacheVersionExtension.localWorkoutCacheVersion(hive)).toBe(c.after);
    // Raised once, cleared once.
    await scene.start();
    expect(scene.reads() - fullFetchReads).toBe(c.reads);
  });

  it("keeps a raised version to clear for when its clearing failed", async () => {
    const scene = catalogueScene();
    await scene.start();
    scene.remoteVersion = 1;
    // Opened by hand because the spy below has to sit on the very box instance this run will
    // clear.
    const hive = await scene.openHive();
    const failing = scene.preload(hive);
    // Rejects once. The clearing comes before the version write, so the error leaves the run with
    // the local version still at 0.
    vi.spyOn(hive.categoriesWorkouts, "clear").mockRejectedValueOnce(new Error("disk full"));
    await failing.startPreloading();
    scene.runScheduled();
    await failing.currentRun;
    expect(failing.error).toBe("disk full");
    expect(CacheVersionExtension.localWorkoutCacheVersion(hive)).toBe(0);

    const { hive: next } = await scene.start();
    // 4 reads of the first start plus 4 of this one: the failed run stopped before its first
    // query.
    expect(scene.reads()).toBe(2 * fullFetchReads);
    expect(CacheVersionExtension.localWorkoutCacheVersion(next)).toBe(1);
  });

  it.each([
    ["a number", 1_717_228_800_000],
    ["a text that is no time", "last tuesday"],
  ])("a fetch time stored as %s counts as 31 days and the run succeeds", async (_, stored) => {
    const scene = catalogueScene();
    const { hive: before } = await scene.start();
    await before.detailsBox.put(WorkoutCacheKeys.categoriesFetchTimestamp, stored);
    // 31 * 86,400 = 2,678,400 seconds, which is above the 30-day limit, so the next start clears
    // and fetches.
    expect(CacheCategoriesTimestamp.getCategoriesCacheDuration(before).inSeconds).toBe(2_678_400);

    const { hive, preload } = await scene.start();
    expect(preload.error).toBeUndefined();
    // Rules out just the preload's own error event; other events may be present.
    expect(scene.events.map((event) => event.eventName)).not.toContain("workout_preload_error");
    expect(scene.reads()).toBe(2 * fullFetchReads);
    expect(cachedIds(hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
    expect(hive.detailsBox.get(WorkoutCacheKeys.categoriesFetchTimestamp)).toBe(
      "2025-06-01T09:00:00.000",
    );
  });

  // Queries count from 0: workouts, top groups, then two for the sub-types. Without the workouts
  // the reinstall flag stays unset, so the next start clears everything, groups included. With a
  // sub-type read missing, the workouts stay cached and no group is stored, so only the groups are
  // read again.
  it.each([
    ["the workouts read", 0, { allWorkouts: false, reinstall: undefined }, groupIds],
    ["the sub-type groups read", 2, { allWorkouts: true, reinstall: true }, []],
  ])(
    "after a failing %s the next start brings the whole catalogue",
    async (_, query, left, groups) => {
      const scene = catalogueScene();
      // Numbers run over the store's whole life, so the next start's queries have higher ones and
      // succeed.
      scene.store.failing.add(query);
      const { hive: failed, preload } = await scene.start();
      // A failed read is no failed run: the steps handle it themselves and `error` stays unset.
      expect(preload.error).toBeUndefined();
      expect(flags(failed)).toEqual(left);
      expect(failed.categoriesWorkoutGroups.keys()).toEqual(groups);

      const { hive } = await scene.start();
      expect(cachedIds(hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
      expect(flags(hive)).toEqual({ allWorkouts: true, reinstall: true });
    },
  );

  it("an empty workouts collection is not taken for a complete catalogue", async () => {
    const scene = catalogueScene();
    for (const path of [...scene.content.keys()]) {
      if (path.startsWith("workouts/")) scene.content.delete(path);
    }
    const { hive } = await scene.start();
    // An empty read is treated like a failed one, which leaves the next start to fetch again.
    expect(flags(hive)).toEqual({ allWorkouts: false, reinstall: undefined });
  });
});

describe("starting the preload", () => {
  it("runs once for two calls, and again after a failed run", async () => {
    const scene = catalogueScene();
    const hive = await scene.openHive();
    const preload = scene.preload(hive);
    expect(preload.isLoading).toBeUndefined();
    // The first run's clearing of the boxes fails.
    scene.boxStore().failNextCommit(new Error("disk full"));
    await preload.startPreloading();
    // Ignored, since a run is already started and has no error.
    await preload.startPreloading();
    expect(scene.scheduled).toHaveLength(1);
    expect(preload.isStarted).toBe(true);
    // Scheduling alone does not touch `isLoading`; the run's body sets it, before its first await.
    expect(preload.isLoading).toBeUndefined();

    scene.runScheduled();
    expect(preload.isLoading).toBe(true);
    await preload.currentRun;
    expect(preload).toMatchObject({ isLoading: false, error: "disk full", hasError: true });
    expect(preload.categories).toEqual([]);
    const failure = scene.events.find((event) => event.eventName === "workout_preload_error");
    expect(failure?.properties.map((p) => [p.key, p.value])).toEqual([
      ["error", "disk full"],
      ["stack_trace", expect.stringContaining("disk full")],
    ]);
    await flushed(hive);
    // The failure jumps past the step that sets the flag.
    expect(flags(hive).reinstall).toBeUndefined();

    await preload.startPreloading();
    // The error is reset at the call, not when the run begins; that is what makes the next call a
    // no-op again.
    expect(preload.error).toBeUndefined();
    await preload.startPreloading();
    // One and not two, because `runScheduled` empties the list before running its tasks.
    expect(scene.scheduled).toHaveLength(1);
    scene.runScheduled();
    await preload.currentRun;
    expect(preload).toMatchObject({ isLoading: false, hasError: false });
    expect(cachedIds(hive)).toEqual({ workouts: visibleWorkouts, groups: groupIds });
  });
});

describe("pre-caching the group pictures", () => {
  // One picture for each reason to skip: two placeholder hosts and the default picture.
  const pictures = {
    group_core: "https://example.com/core.png",
    group_quick_start: "https://placehold.co/600x400",
    group_strong_elders: "https://content.host/default-group.png",
  };

  function withPictures(scene: ReturnType<typeof catalogueScene>, extra: string) {
    for (const [id, url] of Object.entries(pictures)) {
      const path = `workout_groups/${id}`;
      scene.content.set(path, { ...scene.content.get(path), imageUrl: url });
    }
    // A copy of `group_core` keeps the fields the group reads select by, but needs its own id:
    // groups sharing an id are merged into one.
    const path = "workout_groups/group_extra";
    scene.content.set(path, {
      ...scene.content.get("workout_groups/group_core"),
      id: "group_extra",
      imageUrl: extra,
    });
  }

  it("skips placeholder hosts and the default picture, and fetches every other one", async () => {
    const scene = catalogueScene();
    withPictures(scene, "https://cdn.example.org/pic.png?from=example.com");
    // Set before `start()`, as the preload takes the settings when it is constructed.
    scene.pictureSettings = {
      placeholderHosts: ["example.com", "placehold.co"],
      defaultGroupPictureUrl: pictures.group_strong_elders,
    };
    await scene.start();
    // The placeholder host appears in this address too, but in the query and not right after
    // "://", so it does not match. The run does not await the pre-cache; the fake records each
    // address synchronously, so the list is complete here.
    expect(scene.preloadedPictures).toEqual(["https://cdn.example.org/pic.png?from=example.com"]);
  });

  it("with the settings empty, every group's picture is fetched", async () => {
    const scene = catalogueScene();
    withPictures(scene, "https://cdn.example.org/pic.png");
    await scene.start();
    // Sorted on both sides, so the order of the downloads is not part of the check.
    expect(scene.preloadedPictures.sort()).toEqual(
      [...Object.values(pictures), "https://cdn.example.org/pic.png"].sort(),
    );
  });
});

describe("the exercises of a workout", () => {
  // Plays plank, bridge, plank, missing: four entries with three distinct ids, one of them in no
  // source.
  const workout = WorkoutModel.fromMap({
    id: "w",
    sets: [{ exerciseIds: ["ex_plank", "ex_bridge"] }, { exerciseIds: ["ex_plank", "ex_missing"] }],
  });

  it("takes cached ones, fetches and caches the rest, and leaves out ids found nowhere", async () => {
    const scene = catalogueScene();
    const hive = await scene.openHive();
    // The distinct name shows in the result that the box's copy was used and not a fetched one.
    const cachedPlank = ExerciseModel.fromMap({ id: "ex_plank", name: "Cached plank" });
    await CategoriesExercises.cacheCategoriesExercises(hive, [cachedPlank]);
    const errors: unknown[] = [];
    const found = await ExercisesExtension.getExercisesForWorkout(workout, {
      hive: () => hive,
      exercises: () => scene.exercises,
      handleError: (error) => errors.push(error),
    });
    expect(found.map((exercise) => [exercise.id, exercise.name])).toEqual([
      ["ex_plank", "Cached plank"],
      ["ex_bridge", expect.any(String)],
      ["ex_plank", "Cached plank"],
    ]);
    // Keys come back in key order although plank was written first; the missing id leaves no
    // entry.
    expect(hive.categoriesExercises.keys()).toEqual(["ex_bridge", "ex_plank"]);
    // An id found nowhere is not an error as long as the read itself succeeded.
    expect(errors).toEqual([]);
  });
});
