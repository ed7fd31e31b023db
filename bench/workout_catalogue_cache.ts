// The workout catalogue cache at a catalogue's size: 300 workouts, 60 groups, 1 500 exercises.
// Times the start-up preload's writes (clearing, the workouts and groups boxes with their
// bookkeeping; the readers answer from memory), the caching of the exercises, and the box
// store's reopen with the three boxes full.
// Node (fake-indexeddb):  npx tsx bench/workout_catalogue_cache.ts
// In a browser, import `measureWorkoutCatalogueCache` and call it; it uses the page's IndexedDB.

import { ExerciseModel } from "../src/model/workouts/exercise_model.ts";
import { workoutHiveAdapters } from "../src/model/workouts/workout_adapters.ts";
import { WorkoutGroupModel, WorkoutModel } from "../src/model/workouts/workout_model.ts";
import type { RecordAdapter } from "../src/platform/box_store/box_store_port.ts";
import { CatalogueRead } from "../src/services/firebase/firestore/workout/catalogue_read.ts";
import { CategoriesExercises } from "../src/services/hive/extensions/workout_catalogue_extensions.ts";
import { HiveTypeId, hiveAdapters } from "../src/services/hive/hive_type_ids.ts";
import { WorkoutPreloadService } from "../src/services/preload/workout_preload_service.ts";
import { startBenchHive } from "./bench_hive.ts";
import { median } from "./bench_stats.ts";

/**
 * The spread stores a shallow copy of an object's own fields, and reading hands the stored record
 * back untouched. A value kept through this adapter therefore returns as a plain object without
 * its class's methods.
 */
const plain = (typeId: number): RecordAdapter<unknown> => ({
  typeId,
  toStored: (value) => ({ ...(value as object) }),
  fromStored: (stored) => stored,
});
/**
 * Every `startBenchHive` call here gets this same list, so the databases are written and reopened
 * with the same type ids.
 */
const adapters = [
  ...hiveAdapters,
  ...workoutHiveAdapters,
  plain(HiveTypeId.InfoModel),
  plain(HiveTypeId.ArticleModel),
];
const languages = ["de", "es", "fr", "it", "pt", "tr", "zh", "ar", "ja", "ko", "he"];

/**
 * Keys the result by language code and repeats the same description under each one; only the name
 * differs, as in "Workout 7 (de)".
 */
function translations(name: string, description: string) {
  return Object.fromEntries(
    languages.map((code) => [code, { name: `${name} (${code})`, description }]),
  );
}

/** Workouts of three sets of five exercises each, translated into eleven languages. */
export function syntheticCatalogue(workouts = 300, groups = 60, exercises = 1_500) {
  const exerciseList = Array.from({ length: exercises }, (_, i) =>
    ExerciseModel.fromMap({
      id: `ex_${i}`,
      name: `Exercise ${i}`,
      imageUrl: `https://content.host/exercises/${i}.png`,
      duration: 30,
      caloriesBurned: 4,
      videoUrls: [`https://content.host/exercises/${i}.webm`],
      audioUrl: `https://content.host/exercises/${i}.webm`,
      description: "Keep the back straight and breathe out as you push.",
    }),
  );
  // Each workout takes 15 consecutive exercises, wrapping at the end of the list. With 1,500
  // exercises, workout 1 uses ex_15 to ex_29, workout 99 ends at ex_1499 and workout 100 starts
  // again at ex_0, so 300 workouts use each exercise three times.
  const workoutList = Array.from({ length: workouts }, (_, i) =>
    WorkoutModel.fromMap({
      id: `workout_${String(i).padStart(4, "0")}`,
      name: `Workout ${i}`,
      description: "A steady routine for strength and balance at home.",
      imageUrl: `https://content.host/workouts/${i}.png`,
      image_url_bg_removed: i % 3 === 0 ? `https://content.host/workouts/${i}_cut.png` : null,
      totalDuration: 600,
      totalCaloriesBurned: 60,
      focusArea: "fullBody",
      sets: Array.from({ length: 3 }, (_, s) => ({
        repeatCount: 2,
        exerciseIds: Array.from({ length: 5 }, (_, e) => `ex_${(i * 15 + s * 5 + e) % exercises}`),
      })),
      translateContent: translations(`Workout ${i}`, "A steady routine."),
    }),
  );
  // Each group takes five consecutive workouts: group 59 gets workout_0295 to workout_0299, so by
  // default each workout sits in exactly one group. The padding to four digits has to match the
  // workout ids above, or the groups would name workouts that don't exist.
  const groupList = Array.from({ length: groups }, (_, g) =>
    WorkoutGroupModel.fromMap({
      id: `group_${String(g).padStart(3, "0")}`,
      name: `Group ${g}`,
      type: "gentleMoves",
      imageUrl: `https://content.host/groups/${g}.png`,
      description: "Workouts that belong together.",
      workoutIds: Array.from(
        { length: 5 },
        (_, k) => `workout_${String((g * 5 + k) % workouts).padStart(4, "0")}`,
      ),
      translateContent: translations(`Group ${g}`, "Workouts that belong together."),
    }),
  );
  return { workouts: workoutList, groups: groupList, exercises: exerciseList };
}

/**
 * Times are in milliseconds. The run lists keep the order of the runs, and each median is taken
 * over all of them, the first included.
 */
export interface WorkoutCatalogueCacheFigures {
  readonly workouts: number;
  readonly groups: number;
  readonly exercises: number;
  /** Preload runs on an empty cache, each on a new database, until every write has committed. */
  readonly preloadRuns: readonly number[];
  readonly preloadMedianMs: number;
  /** One `cacheCategoriesExercises` of all exercises. */
  readonly exerciseWriteRuns: readonly number[];
  readonly exerciseWriteMedianMs: number;
  /** Reopening the app's boxes with the catalogue cached. */
  readonly openRuns: readonly number[];
  readonly openMedianMs: number;
  /** The same reopen with the three catalogue boxes empty. */
  readonly emptyOpenMedianMs: number;
}

/**
 * Hands back the store still open, because the caller goes on to write the exercises into the same
 * database and closes it afterwards.
 */
async function preloadOnce(catalogue: ReturnType<typeof syntheticCatalogue>, name: string) {
  const { store, hive } = await startBenchHive(name, adapters);
  const preload = new WorkoutPreloadService({
    hive: () => hive,
    // Both readers resolve at once from the catalogue already built, so no network time enters the
    // measurement.
    workouts: () => ({ readAllWorkouts: async () => CatalogueRead.of(catalogue.workouts) }),
    groups: () => ({ readWorkoutGroupsWithTypes: async () => CatalogueRead.of(catalogue.groups) }),
    remoteCacheVersion: () => 0,
    images: () => ({ preloadImage: async () => {} }),
    pictureSettings: { placeholderHosts: [], defaultGroupPictureUrl: "" },
    logEvent: () => {},
    // Runs the task as soon as it is handed over, so no scheduling delay is counted in the time.
    schedule: (task) => task(),
  });
  const t0 = performance.now();
  await preload.startPreloading();
  // `currentRun` is read only after `startPreloading` has settled, and is awaited as well so that
  // the clock covers the run itself.
  await preload.currentRun;
  // Waiting for the three boxes to flush puts their pending writes inside the measured time.
  await Promise.all([
    hive.detailsBox.whenFlushed(),
    hive.categoriesWorkouts.whenFlushed(),
    hive.categoriesWorkoutGroups.whenFlushed(),
  ]);
  const ms = performance.now() - t0;
  // A failure can be left in `error` without a rejected promise. Without this check, a run that
  // broke off early would count as a fast one.
  if (preload.error !== undefined) throw new Error(preload.error);
  if (hive.categoriesWorkouts.length !== catalogue.workouts.length) {
    throw new Error(`Cached ${hive.categoriesWorkouts.length} workouts`);
  }
  return { ms, store, hive };
}

export async function measureWorkoutCatalogueCache(
  runs = 7,
): Promise<WorkoutCatalogueCacheFigures> {
  // Built once and shared by all runs, which keeps the cost of making the models out of the
  // timings.
  const catalogue = syntheticCatalogue();
  const preloadRuns: number[] = [];
  const exerciseWriteRuns: number[] = [];
  let kept = "";
  for (let run = 0; run < runs; run += 1) {
    // A new name for each run gives the preload an empty database; reusing one would measure
    // overwriting instead.
    const name = `bench-workout-catalogue-${crypto.randomUUID()}`;
    const { ms, store, hive } = await preloadOnce(catalogue, name);
    preloadRuns.push(ms);
    // The exercises go into the database that the preload has just filled, and the clock stops
    // before the store closes.
    const t0 = performance.now();
    await CategoriesExercises.cacheCategoriesExercises(hive, catalogue.exercises);
    exerciseWriteRuns.push(performance.now() - t0);
    await store.close();
    // Only the last run's database is reopened below: with seven runs, the seventh.
    kept = name;
  }
  const empty = `bench-workout-catalogue-empty-${crypto.randomUUID()}`;
  // Creates the empty database ahead of the loop, so that the loop reopens an existing one and
  // never pays for its creation.
  await (await startBenchHive(empty, adapters)).store.close();

  const openRuns: number[] = [];
  const emptyRuns: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const t0 = performance.now();
    const { store, hive } = await startBenchHive(kept, adapters);
    openRuns.push(performance.now() - t0);
    // Confirms, outside the timed span, that the reopened box holds the full catalogue; a partly
    // filled one would make the reopen look cheaper.
    if (hive.categoriesExercises.length !== catalogue.exercises.length) {
      throw new Error(`Reopened ${hive.categoriesExercises.length} exercises`);
    }
    await store.close();
    const t1 = performance.now();
    await (await startBenchHive(empty, adapters)).store.close();
    emptyRuns.push(performance.now() - t1);
  }
  return {
    workouts: catalogue.workouts.length,
    groups: catalogue.groups.length,
    exercises: catalogue.exercises.length,
    preloadRuns,
    preloadMedianMs: median(preloadRuns),
    exerciseWriteRuns,
    exerciseWriteMedianMs: median(exerciseWriteRuns),
    openRuns,
    openMedianMs: median(openRuns),
    emptyOpenMedianMs: median(emptyRuns),
  };
}

/**
 * The `typeof` test lets a page without a `process` global import this module without a
 * ReferenceError.
 */
const isNode = typeof process !== "undefined" && process.versions?.node !== undefined;
// Measures and prints only when Node runs this file as the script; importing it just provides the
// functions.
if (isNode && import.meta.url === `file://${process.argv[1]}`) {
  // Typed as `string` rather than a literal, so TypeScript does not try to resolve the module. The
  // import has to come before the measurement, since it installs the global IndexedDB that Node
  // lacks.
  const shim: string = "fake-indexeddb/auto";
  await import(shim);
  const f = await measureWorkoutCatalogueCache();
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const list = (runs: readonly number[]) => runs.map((t) => t.toFixed(0)).join(", ");
  console.log(
    `Workout catalogue cache, ${f.workouts} workouts, ${f.groups} groups, ${f.exercises} exercises (fake-indexeddb, Node ${process.version})`,
  );
  console.log(
    `  preload on an empty cache, median: ${ms(f.preloadMedianMs)} (${list(f.preloadRuns)} ms)`,
  );
  console.log(
    `  exercises cached, median: ${ms(f.exerciseWriteMedianMs)} (${list(f.exerciseWriteRuns)} ms)`,
  );
  console.log(`  box store reopen, median: ${ms(f.openMedianMs)} (${list(f.openRuns)} ms)`);
  console.log(
    `  box store reopen with the catalogue boxes empty, median: ${ms(f.emptyOpenMedianMs)}`,
  );
}
