// The catalogue's start-up on fakes, for tests: the sample catalogue behind a local document
// store that counts its reads, an in-memory box store that survives "restarts", a settable
// clock and remote version, and a recorder of pre-cached pictures. For tests only.
import sampleContent from "../../../public/sample_content/documents.json";
import { workoutHiveAdapters } from "../../model/workouts/workout_adapters.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { authFor } from "../../platform/firebase/document_store_harnesses.ts";
import {
  DocumentStoreError,
  type Query,
  type QuerySnapshot,
} from "../../platform/firebase/document_store_port.ts";
import type { DocumentData } from "../../platform/firebase/document_values.ts";
import { LocalDocumentDatabase } from "../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../platform/firebase/local_document_store.ts";
import { FirestoreService } from "../firebase/firestore/firestore_service.ts";
import { ExerciseService } from "../firebase/firestore/workout/exercise_service.ts";
import { CountingDocumentStore } from "../firebase/firestore/workout/workout_catalogue_cases.ts";
import { WorkoutGroupsService } from "../firebase/firestore/workout/workout_groups_service.ts";
import { WorkoutService } from "../firebase/firestore/workout/workout_service.ts";
import { HiveService } from "../hive/hive_service.ts";
import { hiveAdapters } from "../hive/hive_type_ids.ts";
import { WorkoutCategoriesControllerService } from "./workout_categories_controller_service.ts";
import type { WorkoutPictureSettings } from "./workout_picture_settings.ts";
import { WorkoutPreloadService } from "./workout_preload_service.ts";

export const testAdapters: readonly RecordAdapter<unknown>[] = [
  ...hiveAdapters,
  ...workoutHiveAdapters,
];

/** The sample catalogue's documents by path. */
export function sampleCatalogue(): Map<string, DocumentData> {
  const documents = structuredClone(sampleContent.documents) as unknown as Record<
    string,
    DocumentData
  >;
  return new Map(Object.entries(documents));
}

/** Counts the content reads (one per query) and fails those whose number is listed. */
class FlakyStore extends CountingDocumentStore {
  /** Numbers (from 0, over the store's life) of the queries that fail. */
  readonly failing = new Set<number>();

  override getDocuments(query: Query): Promise<QuerySnapshot> {
    const number = this.queries.length;
    if (this.failing.has(number)) {
      this.queries.push(query);
      return Promise.reject(new DocumentStoreError("unavailable", "the store is unreachable"));
    }
    return super.getDocuments(query);
  }
}

let databases = 0;

export interface CatalogueScene {
  readonly disk: FakeBoxStoreDisk;
  readonly store: FlakyStore;
  readonly content: Map<string, DocumentData>;
  readonly clock: { now(): Date; set(time: Date): void; advance(ms: number): void };
  remoteVersion: number;
  pictureSettings: WorkoutPictureSettings;
  /** Addresses handed to the picture cache, in order. */
  readonly preloadedPictures: string[];
  readonly events: OrvaneEvent[];
  /** Tasks the preload scheduled and that have not run yet. */
  readonly scheduled: (() => void)[];
  /** Opens the boxes as a new process would, on the same data. */
  openHive(): Promise<HiveService>;
  /** The box store of the latest `openHive`. */
  boxStore(): FakeBoxStore;
  /** A preload on `hive`; its scheduled body runs only through `runScheduled`. */
  preload(hive: HiveService): WorkoutPreloadService;
  categories(
    hive: HiveService,
    preload?: WorkoutPreloadService,
  ): WorkoutCategoriesControllerService;
  runScheduled(): void;
  /** A new process: opens the boxes, starts one preload and waits for its run. */
  start(): Promise<{ hive: HiveService; preload: WorkoutPreloadService }>;
  /** The exercise reader over the scene's store. */
  readonly exercises: ExerciseService;
  /** Content reads so far. */
  reads(): number;
}

export function catalogueScene(): CatalogueScene {
  databases += 1;
  const disk = new FakeBoxStoreDisk();
  const content = sampleCatalogue();
  const store = new FlakyStore(
    new LocalDocumentStore({
      auth: authFor("alice-uid"),
      clock: { now: () => new Date() },
      database: new LocalDocumentDatabase(`catalogue_scene_${databases}`),
      content: { documents: () => Promise.resolve(content) },
    }),
  );
  const firestore = new FirestoreService({
    store,
    userId: () => "alice-uid",
    isStaging: () => false,
    events: { logEvent: () => {} },
  });
  let now = new Date(2025, 5, 1, 9, 0).getTime();
  const clock = {
    now: () => new Date(now),
    set: (time: Date) => {
      now = time.getTime();
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
  const events: OrvaneEvent[] = [];
  const preloadedPictures: string[] = [];
  const scheduled: (() => void)[] = [];
  let lastStore: FakeBoxStore | undefined;

  const scene: CatalogueScene = {
    disk,
    store,
    content,
    clock,
    remoteVersion: 0,
    pictureSettings: { placeholderHosts: ["", ""], defaultGroupPictureUrl: "" },
    preloadedPictures,
    events,
    scheduled,
    async openHive() {
      lastStore = new FakeBoxStore({ disk });
      const hive = new HiveService({
        store: lastStore,
        clock,
        deviceClock: clock,
        firstOpenTime: () => undefined,
        events: { logEvent: (event) => events.push(event) },
        adapters: testAdapters,
      });
      await hive.init();
      return hive;
    },
    boxStore() {
      if (!lastStore) throw new Error("No box store opened yet");
      return lastStore;
    },
    preload(hive) {
      return new WorkoutPreloadService({
        hive: () => hive,
        workouts: () => new WorkoutService({ firestore: () => firestore }),
        groups: () => new WorkoutGroupsService({ firestore: () => firestore }),
        remoteCacheVersion: () => scene.remoteVersion,
        images: () => ({
          preloadImage: async (url) => {
            preloadedPictures.push(url);
          },
        }),
        pictureSettings: scene.pictureSettings,
        logEvent: (event) => events.push(event),
        schedule: (task) => scheduled.push(task),
      });
    },
    categories(hive, preload) {
      return new WorkoutCategoriesControllerService({
        hive: () => hive,
        preload: () => preload,
      });
    },
    runScheduled() {
      for (const task of scheduled.splice(0)) task();
    },
    async start() {
      const hive = await scene.openHive();
      const preload = scene.preload(hive);
      await preload.startPreloading();
      scene.runScheduled();
      await preload.currentRun;
      await flushed(hive);
      return { hive, preload };
    },
    exercises: new ExerciseService({ firestore: () => firestore }),
    reads: () => store.queries.length,
  };
  return scene;
}

/** Waits until every write issued to the catalogue's boxes has settled. */
export async function flushed(hive: HiveService): Promise<void> {
  await Promise.all([
    hive.detailsBox.whenFlushed(),
    hive.categoriesWorkouts.whenFlushed(),
    hive.categoriesWorkoutGroups.whenFlushed(),
    hive.categoriesExercises.whenFlushed(),
  ]);
}
