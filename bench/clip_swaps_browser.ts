// Runs in Chromium (see clip_swaps.ts): one exercise item of the two generated 8 s clips on the
// browser video port, played for `swaps` swaps. Per swap: how far past its length − 750 ms the
// outgoing clip was when the swap began (lateness), and the time since the previous swap.
// Frames without video: painted frames while the countdown runs in which the clip the item
// names as active is not playing.
import { reaction } from "mobx";
import { SoundSettingsController } from "../src/controller/sound_settings_controller.ts";
import { ExerciseModel } from "../src/model/workouts/exercise_model.ts";
import { FakeAudioPlayers } from "../src/platform/audio/fake_audio.ts";
import { Registry } from "../src/platform/registry/registry.ts";
import { browserTimers } from "../src/platform/timers/browser_timers.ts";
import { BrowserVideoPlayers } from "../src/platform/video/browser_video.ts";
import { ExercisePlayer } from "../src/screens/workout_video_player/controllers/exercise_player.ts";
import { startTestHive } from "../src/test_support/test_hive.ts";

const clips = [
  "/e2e/fixtures/workout_clips/clip_a.webm",
  "/e2e/fixtures/workout_clips/clip_b.webm",
];

export interface SwapFigures {
  lateMs: number[];
  /** How far past length − 750 ms the outgoing clip still played before it was paused. */
  overrunMs: number[];
  /** Wall-clock time from the update that began the swap to the other clip's taking over. */
  takeoverMs: number[];
  intervalsMs: number[];
  framesWithoutVideo: number;
  frames: number;
}

export async function measureSwaps(swaps: number): Promise<SwapFigures> {
  const { hive } = await startTestHive();
  const soundSettings = new SoundSettingsController(() => hive);
  soundSettings.onInit();
  const errors: unknown[] = [];
  const cache = {
    async getSingleFile(url: string) {
      const blob = await (await fetch(url)).blob();
      return { url, blob, size: blob.size };
    },
  };
  const player = new ExercisePlayer(
    {
      registry: new Registry(),
      timers: browserTimers,
      videoPlayers: new BrowserVideoPlayers(),
      // Cues are not measured here.
      audioPlayers: new FakeAudioPlayers(browserTimers),
      videoCache: cache,
      audioCache: cache,
      soundSettings,
      logEvent: () => {},
      handleError: (error) => errors.push(error),
      note: () => {},
      onExerciseComplete: async () => {},
    },
    {
      exercise: ExerciseModel.fromMap({
        id: "bench",
        name: "Bench",
        duration: Math.ceil(swaps * 7.25 + 2),
        videoUrls: clips,
      }),
      isPreview: false,
      id: "bench",
      setIndex: 0,
      setRepeatIndex: 0,
    },
  );
  await player.initialize();
  if (errors.length > 0) throw errors[0];
  const videos = [player.firstVideoController, player.secondVideoController];
  for (const video of videos) {
    const host = document.createElement("div");
    host.style.cssText = "width:180px;height:320px;display:inline-block";
    document.body.append(host);
    video?.attachTo(host);
  }
  // Per clip: how far past its length − 750 ms it was at its first update there.
  const late = [0, 0];
  const lastPlaying = [0, 0];
  const crossedAt = [0, 0];
  const crossed = [false, false];
  videos.forEach((video, i) => {
    video?.addListener(() => {
      const { isPlaying, positionMs, durationMs } = video.value;
      const past = positionMs - (durationMs - 750);
      if (isPlaying) lastPlaying[i] = past;
      if (past < 0) crossed[i] = false;
      else if (isPlaying && !crossed[i]) {
        crossed[i] = true;
        late[i] = past;
        crossedAt[i] = performance.now();
      }
    });
  });
  const figures: SwapFigures = {
    lateMs: [],
    overrunMs: [],
    takeoverMs: [],
    intervalsMs: [],
    framesWithoutVideo: 0,
    frames: 0,
  };
  let last = performance.now();
  const done = new Promise<void>((resolve) => {
    reaction(
      () => player.isFirstVideoActive,
      (firstActive) => {
        const now = performance.now();
        const outgoing = firstActive ? 1 : 0;
        figures.lateMs.push(late[outgoing] ?? 0);
        figures.overrunMs.push(lastPlaying[outgoing] ?? 0);
        figures.takeoverMs.push(now - (crossedAt[outgoing] ?? now));
        figures.intervalsMs.push(now - last);
        last = now;
        if (figures.lateMs.length >= swaps) resolve();
      },
    );
  });
  let counting = true;
  const count = () => {
    if (!counting) return;
    const active = player.isFirstVideoActive
      ? player.firstVideoController
      : player.secondVideoController;
    figures.frames += 1;
    if (!active?.value.isPlaying) figures.framesWithoutVideo += 1;
    requestAnimationFrame(count);
  };
  await player.play();
  last = performance.now();
  requestAnimationFrame(count);
  await done;
  counting = false;
  await player.onClose();
  return figures;
}
