// Builders for the preload screen's tests: a workout's play arguments and a running screen
// on fakes (virtual timers, a content host, in-memory caches, a navigator, a lifecycle).
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import { VideoPreloadNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeFileCaches, FakeMediaHost } from "../../platform/file_cache/fake_file_cache.ts";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import {
  WorkoutAudioCacheManager,
  WorkoutVideoCacheManager,
} from "../../services/cache/workout_media_cache_managers.ts";
import {
  type PreloadConnection,
  WorkoutVideoPreloadController,
  workoutVideoPlayerRoute,
  workoutVideoPreloadRoute,
} from "./workout_video_preload_controller.ts";

/**
 * Media left out becomes an empty clip list and an empty audio URL, so exercise("quiet", {}) gives
 * the preload nothing to download.
 */
export function exercise(id: string, media: { video?: string[]; audio?: string }): ExerciseModel {
  return ExerciseModel.fromMap({ id, videoUrls: media.video ?? [], audioUrl: media.audio ?? "" });
}

/** Play arguments: the exercises in the given order, each played once. */
export function playArguments(
  exercises: ExerciseModel[],
  repIds = exercises.map((e) => e.id),
): VideoPreloadNavigationModel {
  // Passing repIds sets the repetition list apart from the exercise list. The fixed workoutId is
  // the one the tests look for in the logged events and in the player's map.
  return new VideoPreloadNavigationModel({
    exercises,
    exerciseRepsModel: repIds.map((id) => new ExerciseRepsModel(id, 1)),
    sets: [],
    workoutId: "w1",
  });
}

/** The checker as the screen sees it: a verdict to set and reports to send. */
export class FakeConnection implements PreloadConnection {
  private readonly listeners = new Set<(connected: boolean) => void>();
  constructor(public isConnected = true) {}
  readonly connectionStream = {
    // The returned function unsubscribes; the controller keeps it and calls it on cancel or close,
    // which is how listenerCount falls back to 0.
    listen: (listener: (connected: boolean) => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };
  get listenerCount(): number {
    return this.listeners.size;
  }
  /**
   * The verdict changes before the listeners run, because the controller reads isConnected again
   * after its delay. Looping over a copy keeps the round intact when a listener unsubscribes
   * during it. Assigning isConnected directly changes the verdict without telling anyone.
   */
  report(connected: boolean): void {
    this.isConnected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}

export function preloadScene() {
  const timers = new FakeTimers(1_000_000);
  // The clock reads the virtual timers, so durations taken from either one agree, and advancing
  // the timers moves both.
  const clock = { now: () => new Date(timers.now()) };
  const http = new FakeHttp();
  const host = new FakeMediaHost(http, timers);
  // Shares the HTTP fake with the media host, so what a test serves on the host is what both
  // caches fetch.
  const caches = new FakeFileCaches({ http, clock });
  const videoCache = caches.open(WorkoutVideoCacheManager.cacheSettings);
  const audioCache = caches.open(WorkoutAudioCacheManager.cacheSettings);
  const navigator = new AppNavigator(
    ["/workoutDetail", workoutVideoPreloadRoute, workoutVideoPlayerRoute].map((name) => ({
      name,
      build: () => null,
    })),
  );
  const lifecycle = new FakeLifecycle();
  const connection = new FakeConnection();
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  // The page beneath the preload route, where going back must land.
  void navigator.pushNamed("/workoutDetail");
  // A model is turned into the map the controller parses; anything else passes through unchanged,
  // so a test can hand over malformed arguments.
  const argumentsOf = (play: VideoPreloadNavigationModel | unknown) =>
    play instanceof VideoPreloadNavigationModel ? play.toMap() : play;
  /** Opens the route with the play arguments. */
  const open = (play: VideoPreloadNavigationModel | unknown) =>
    void navigator.pushNamed(workoutVideoPreloadRoute, { arguments: argumentsOf(play) });
  /** The route's controller, not yet started. */
  const build = (play: VideoPreloadNavigationModel | unknown) => {
    const args = argumentsOf(play);
    return new WorkoutVideoPreloadController({
      arguments: args,
      navigator,
      lifecycle,
      timers,
      clock,
      connection,
      videoCache,
      audioCache,
      logEvent: (event) => events.push(event),
      handleError: (error) => errors.push(error),
    });
  };
  // The route is pushed before onInit because the controller goes back or opens the player only
  // while the preload route is on top of the navigator.
  const start = (play: VideoPreloadNavigationModel | unknown) => {
    open(play);
    const controller = build(play);
    controller.onInit();
    return controller;
  };
  const eventNamed = (name: string) => events.find((event) => event.eventName === name);
  // Reads the first event of that name only, and gives an empty object when none was logged.
  const propertiesOf = (name: string) =>
    Object.fromEntries(eventNamed(name)?.properties.map((p) => [p.key, p.value]) ?? []);
  return {
    timers,
    http,
    host,
    caches,
    videoCache,
    audioCache,
    navigator,
    lifecycle,
    connection,
    events,
    errors,
    open,
    build,
    start,
    eventNamed,
    propertiesOf,
    route: () => navigator.top?.name,
  };
}
