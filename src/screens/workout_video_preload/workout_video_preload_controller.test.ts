/*
 * Drives the preload controller through whole runs on virtual time: downloading, failing and
 * leaving. A test prepares the served files, starts the controller on a pushed route, advances the
 * timers to just before and then exactly onto a deadline, and checks the route, the logged events
 * and the caches. The expected times are sums of the controller's own delays, so changing one of
 * those constants shifts the numbers here. Scenes are built anew per test, while the exercises and
 * play arguments at the top are shared and must not be changed by a test.
 */
import { describe, expect, it } from "vitest";
import { VideoPlayerNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { exercise, playArguments, preloadScene } from "./workout_preload_test_support.ts";
import {
  workoutVideoPlayerRoute,
  workoutVideoPreloadRoute,
} from "./workout_video_preload_controller.ts";

const squat = exercise("squat", { video: ["/squat.webm"], audio: "/voice_squat.webm" });
const lunge = exercise("lunge", { video: ["/lunge.webm"] });
/**
 * Two clips and one voice line, so one finished file is a third of the progress.
 */
const threeFiles = playArguments([squat, lunge]);

function servedScene(options: { delayMs?: number } = {}) {
  const scene = preloadScene();
  for (const url of ["/squat.webm", "/voice_squat.webm", "/lunge.webm"]) {
    scene.host.serve(url, 2048, options);
  }
  return scene;
}

describe("WorkoutVideoPreloadController: downloading", () => {
  it("downloads a clip two exercises share once and counts it once", async () => {
    const scene = preloadScene();
    scene.host.serve("/shared.webm").serve("/voice_a").serve("/voice_b");
    const a = exercise("a", { video: ["/shared.webm"], audio: "/voice_a" });
    const b = exercise("b", { video: ["/shared.webm"], audio: "/voice_b" });
    const controller = scene.start(playArguments([a, b]));
    await scene.timers.advanceAsync(0);
    expect(scene.host.requestCount("/shared.webm")).toBe(1);
    // Two voice lines plus one shared clip make a total of 3, not 4.
    expect(controller.completedDownloads).toBe(3);
    expect(controller.downloadProgress).toBe(1);
  });

  it("downloads one URL used as voice line and as clip into both caches and counts it twice", async () => {
    const scene = preloadScene();
    scene.host.serve("/both.webm");
    const controller = scene.start(
      playArguments([exercise("a", { video: ["/both.webm"], audio: "/both.webm" })]),
    );
    await scene.timers.advanceAsync(0);
    // Repeats are dropped within the clips and within the voice lines, not across them, since the
    // two kinds go to separate caches.
    expect(scene.host.requestCount("/both.webm")).toBe(2);
    expect(controller.completedDownloads).toBe(2);
  });

  it("shows 33 after one file of three and 66 after two", async () => {
    const scene = servedScene();
    // Held answers let the test finish the files one at a time, in an order of its choosing.
    for (const url of ["/squat.webm", "/voice_squat.webm", "/lunge.webm"]) scene.host.hold(url);
    const controller = scene.start(threeFiles);
    const percents = [];
    for (const url of ["/voice_squat.webm", "/squat.webm", "/lunge.webm"]) {
      scene.host.release(url);
      await scene.timers.advanceAsync(0);
      percents.push(controller.progressPercent);
    }
    // One of three is 33.3 and two of three 66.7; the percent is truncated, so the second shows 66
    // and not 67.
    expect(percents).toEqual([33, 66, 100]);
    // The squat clip was released before the lunge clip, so its event is the first of this name.
    expect(scene.propertiesOf("workout_video_file_cached")).toEqual({
      video_url: "/squat.webm",
      file_size_bytes: 2048,
    });
  });

  it("with every file cached, holds the screen one second, then replaces it by the player with the map", async () => {
    const scene = servedScene();
    await Promise.all([
      scene.videoCache.getSingleFile("/squat.webm"),
      scene.videoCache.getSingleFile("/lunge.webm"),
      scene.audioCache.getSingleFile("/voice_squat.webm"),
    ]);
    // Filling the caches made requests of its own; the preload must add none to this count.
    const requests = scene.http.requests.length;
    scene.start(threeFiles);
    // With no download time the first wait is the full 500 ms and the second adds 500, so the
    // player opens at exactly 1000.
    await scene.timers.advanceAsync(999);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe(workoutVideoPlayerRoute);
    expect(scene.navigator.stack.map((entry) => entry.name)).toEqual([
      "/workoutDetail",
      workoutVideoPlayerRoute,
    ]);
    const player = VideoPlayerNavigationModel.fromMap(
      scene.navigator.top?.settings.arguments as never,
    );
    expect(player.exercises).toEqual(threeFiles.exercises);
    expect(player.workoutId).toBe("w1");
    expect(scene.http.requests.length).toBe(requests);
    expect(scene.propertiesOf("workout_loading_complete")).toEqual({
      total_files_cached: 3,
      total_loading_time: 1000,
    });
  });

  it("a slow download holds the screen only the further 500 ms", async () => {
    const scene = servedScene({ delayMs: 2000 });
    scene.start(threeFiles);
    // The 2000 ms of downloading already exceed the first 500 ms minimum, so only the second wait
    // remains: 2000 + 500 = 2500.
    await scene.timers.advanceAsync(2499);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe(workoutVideoPlayerRoute);
  });

  it("opens the player on resume when the last download ended in the background", async () => {
    const scene = servedScene({ delayMs: 300 });
    scene.start(threeFiles);
    scene.lifecycle.goBackground();
    // Caching completes at 1000 ms, but the player is not opened unless the app is resumed; the
    // controller only remembers that it is done.
    await scene.timers.advanceAsync(5000);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    scene.lifecycle.goForeground();
    // No time is advanced here: the lifecycle callback opens the player synchronously.
    expect(scene.route()).toBe(workoutVideoPlayerRoute);
  });

  it("with no media at all, shows 100 % and opens the player after one second", async () => {
    const scene = preloadScene();
    const controller = scene.start(playArguments([exercise("quiet", {})]));
    // Holds before any time passes, because onInit runs up to the first await and a total of 0
    // sets the progress straight to 1.
    expect(controller.progressPercent).toBe(100);
    await scene.timers.advanceAsync(999);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe(workoutVideoPlayerRoute);
    expect(scene.http.requests).toHaveLength(0);
  });
});

describe("WorkoutVideoPreloadController: failures", () => {
  it.each([
    [
      "video",
      "/squat.webm",
      "workout_video_cache_timeout",
      "Video download timed out after 20000 ms",
      "Video file download timed out",
    ],
    [
      "audio",
      "/voice_squat.webm",
      "workout_audio_cache_timeout",
      "Audio download timed out after 20000 ms",
      "Timed out after 20000 ms",
    ],
  ])(
    "a %s time-out logs its event and fails the preload with its message",
    async (_kind, url, event, text, message) => {
      const scene = servedScene();
      // Only this file never answers; the other two finish, which gives the 66% below once the
      // limit strikes.
      scene.host.hang(url);
      scene.start(threeFiles);
      await scene.timers.advanceAsync(20_000);
      // The file's event carries the measured milliseconds, while the preload's event carries the
      // message of the thrown error, and that differs between the two kinds.
      expect(scene.propertiesOf(event).error).toBe(text);
      expect(scene.propertiesOf("workout_loading_error")).toEqual({
        error: message,
        download_progress_percent: "66%",
      });
      expect(scene.route()).toBe(workoutVideoPreloadRoute);
      // Going back waits 400 ms, and the error is handed to the user only after that.
      await scene.timers.advanceAsync(400);
      expect(scene.route()).toBe("/workoutDetail");
      expect(scene.errors).toHaveLength(1);
    },
  );

  it("a 404 answer fails the preload after every other download ended, and stores nothing of it", async () => {
    const scene = servedScene({ delayMs: 100 });
    // These answers take the place of the ones from servedScene: the lunge clip fails early and
    // the squat clip ends last, at 3000 ms.
    scene.host.serve("/lunge.webm", 10, { status: 404 });
    scene.host.serve("/squat.webm", 10, { delayMs: 3000 });
    scene.start(threeFiles);
    await scene.timers.advanceAsync(2999);
    expect(scene.eventNamed("workout_video_cache_error")).toBeDefined();
    // The file's own error is logged at once, but the preload keeps the first failure and throws
    // it only when all downloads have settled.
    expect(scene.eventNamed("workout_loading_error")).toBeUndefined();
    await scene.timers.advanceAsync(1);
    expect(scene.propertiesOf("workout_loading_error").download_progress_percent).toBe("66%");
    await scene.timers.advanceAsync(400);
    expect(scene.route()).toBe("/workoutDetail");
    expect([...scene.caches.storeOf("workoutVideoCacheKey").entries.keys()]).toEqual([
      "/squat.webm",
    ]);
  });

  it("a connection lost mid-download logs the socket error", async () => {
    const scene = servedScene();
    scene.host.fail("/lunge.webm");
    scene.start(threeFiles);
    await scene.timers.advanceAsync(0);
    // A FileConnectionError from the cache selects the socket event; other errors get the general
    // one.
    expect(scene.propertiesOf("workout_video_cache_socket_error").video_url).toBe("/lunge.webm");
  });

  it("offline at start downloads nothing and logs no internet with no action", async () => {
    const scene = servedScene();
    // Set before the start and without a report, so startCaching itself finds the connection gone
    // and creates no operation.
    scene.connection.isConnected = false;
    const controller = scene.start(threeFiles);
    await scene.timers.advanceAsync(5000);
    expect(scene.propertiesOf("workout_loading_error_no_internet")).toEqual({
      error: "No internet connection",
      workout_id: "w1",
      action: "no action",
    });
    expect(scene.http.requests).toHaveLength(0);
    expect(controller.progressPercent).toBe(0);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
  });

  it("an argument map that is not a workout's is reported and goes back without a download", async () => {
    const scene = preloadScene();
    scene.start({ exercises: "none" });
    await scene.timers.advanceAsync(400);
    // Parsing throws inside onInit, which reports the error and returns before it listens to the
    // connection or starts a download.
    expect(scene.errors[0]).toBeInstanceOf(TypeError);
    expect(scene.route()).toBe("/workoutDetail");
  });
});

describe("WorkoutVideoPreloadController: leaving", () => {
  it("the close button waits 100 ms, goes back 400 ms later, then logs the cancellation; the files still land", async () => {
    const scene = servedScene({ delayMs: 2000 });
    // The promise is kept rather than awaited here, since it settles only when the virtual time
    // moves on by 100 + 400 ms.
    const closing = scene.start(threeFiles).cancelPreloading();
    await scene.timers.advanceAsync(499);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe("/workoutDetail");
    await closing;
    expect(scene.events.at(-1)?.eventName).toBe("workout_loading_cancelled");
    expect(scene.propertiesOf("workout_loading_cancelled").action).toBe(
      "Back navigation by user since user cancelled",
    );
    expect(scene.connection.listenerCount).toBe(0);
    await scene.timers.advanceAsync(5000);
    // Cancelling does not abort requests already made, so both clips are stored after the screen
    // is gone.
    expect(scene.caches.storeOf("workoutVideoCacheKey").entries.size).toBe(2);
    expect(scene.route()).toBe("/workoutDetail");
    expect(scene.eventNamed("workout_loading_complete")).toBeUndefined();
  });

  it.each([
    ["while downloading", false],
    ["after a return to the foreground", true],
  ])(
    "a report of a connection with no loss before it (%s) keeps the download going",
    async (_when, resume) => {
      const scene = servedScene({ delayMs: 3000 });
      scene.start(threeFiles);
      await scene.timers.advanceAsync(1000);
      if (resume) {
        scene.lifecycle.goBackground();
        scene.lifecycle.goForeground();
      }
      scene.connection.report(true);
      scene.connection.report(true);
      // Going back would take 400 ms from the report, so still being on the route 1000 ms later
      // shows that no return was scheduled.
      await scene.timers.advanceAsync(1000);
      expect(scene.route()).toBe(workoutVideoPreloadRoute);
      // Reaches 3500 ms in total: 3000 of downloading plus the second 500 ms wait.
      await scene.timers.advanceAsync(1500);
      expect(scene.route()).toBe(workoutVideoPlayerRoute);
    },
  );

  it("a report of no connection confirmed 200 ms and a frame later logs it and goes back 400 ms after", async () => {
    const scene = servedScene({ delayMs: 5000 });
    scene.start(threeFiles);
    scene.connection.report(false);
    // The check follows after 200 ms plus one frame, 16 ms on these timers, so the event appears
    // at 216 and the route is left at 616.
    await scene.timers.advanceAsync(215);
    expect(scene.eventNamed("workout_loading_error_no_internet")).toBeUndefined();
    await scene.timers.advanceAsync(1);
    expect(scene.propertiesOf("workout_loading_error_no_internet").action).toBe("back navigation");
    await scene.timers.advanceAsync(399);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    await scene.timers.advanceAsync(1);
    expect(scene.route()).toBe("/workoutDetail");
  });

  it("with the no-connection popup open the screen stays; the connection after it closed goes back", async () => {
    const scene = servedScene({ delayMs: 60_000 });
    scene.start(threeFiles);
    void scene.navigator.showDialog("noConnection", null);
    scene.connection.report(false);
    await scene.timers.advanceAsync(2000);
    // The dialog is now the navigator's top entry, so the scheduled return does nothing;
    // currentPage looks past the dialog to the route.
    expect(scene.navigator.currentPage?.name).toBe(workoutVideoPreloadRoute);
    // The checker closes its popup 300 ms after the connection is back.
    scene.connection.report(true);
    // The return scheduled by the report checks the top entry at 400 ms, so a popup closed at 300
    // no longer blocks it.
    await scene.timers.advanceAsync(300);
    scene.navigator.pop();
    await scene.timers.advanceAsync(100);
    expect(scene.route()).toBe("/workoutDetail");
  });

  it("offline at start, a report of the connection goes back", async () => {
    const scene = servedScene();
    scene.connection.isConnected = false;
    scene.start(threeFiles);
    // Being offline at the start counts as a loss seen, so this report leads back instead of
    // starting the download.
    scene.connection.report(true);
    await scene.timers.advanceAsync(400);
    expect(scene.route()).toBe("/workoutDetail");
    expect(scene.http.requests).toHaveLength(0);
  });

  it("closing the route stops listening to the lifecycle and the connection", async () => {
    const scene = servedScene({ delayMs: 3000 });
    const controller = scene.start(threeFiles);
    controller.onClose();
    expect(scene.lifecycle.listenerCount).toBe(0);
    expect(scene.connection.listenerCount).toBe(0);
    await scene.timers.advanceAsync(5000);
    // onClose does not navigate by itself, and the cancelled operation no longer opens the player
    // when the files arrive.
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
  });
});
