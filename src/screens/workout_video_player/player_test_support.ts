// Fakes for the workout player's tests: virtual timers driving fake clips and sounds, media
// caches in memory, the sound switches on a test box store, and what was logged and shown.
import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeAudioPlayers } from "../../platform/audio/fake_audio.ts";
import type { CachedFile } from "../../platform/file_cache/file_cache_port.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { type FakeClip, FakeVideoPlayers } from "../../platform/video/fake_video.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { ExercisePlayer } from "./controllers/exercise_player.ts";
import { BackgroundAudioPlayer } from "./services/background_audio_player.ts";

/** An exercise with two clips ("<id>_1.webm", "<id>_2.webm") and a voice line unless told otherwise. */
export function exercise(
  id: string,
  options: { seconds?: number; videos?: string[]; audio?: string | null } = {},
): ExerciseModel {
  return ExerciseModel.fromMap({
    id,
    name: `Exercise ${id}`,
    duration: options.seconds ?? 30,
    videoUrls: options.videos ?? [`/media/${id}_1.webm`, `/media/${id}_2.webm`],
    audioUrl: options.audio === null ? "" : (options.audio ?? `/media/voice_${id}.webm`),
  });
}

/** A media cache in memory: one file per URL, the same Blob on every lookup. */
export class MemoryMediaCache {
  private readonly files = new Map<string, CachedFile>();
  readonly failing = new Map<string, Error>();
  readonly requested: string[] = [];

  async getSingleFile(url: string): Promise<CachedFile> {
    this.requested.push(url);
    const failure = this.failing.get(url);
    if (failure) throw failure;
    return this.fileOf(url);
  }

  fileOf(url: string): CachedFile {
    let file = this.files.get(url);
    if (!file) {
      const blob = new Blob([url]);
      file = { url, blob, size: blob.size };
      this.files.set(url, file);
    }
    return file;
  }
}

export async function playbackRig() {
  const timers = new FakeTimers();
  const registry = new Registry();
  const videoPlayers = new FakeVideoPlayers(timers);
  const audioPlayers = new FakeAudioPlayers(timers);
  const videoCache = new MemoryMediaCache();
  const audioCache = new MemoryMediaCache();
  const { hive, store } = await startTestHive();
  const soundSettings = new SoundSettingsController(() => hive);
  soundSettings.onInit();
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const notes: string[] = [];
  const completed: ExercisePlayer[] = [];
  const deps = {
    registry,
    timers,
    videoPlayers,
    audioPlayers,
    videoCache,
    audioCache,
    soundSettings,
    logEvent: (event: OrvaneEvent) => events.push(event),
    handleError: (error: unknown) => errors.push(error),
    note: (message: string) => notes.push(message),
    onExerciseComplete: async (player: ExercisePlayer) => {
      completed.push(player);
    },
  };
  const music = BackgroundAudioPlayer.shared(deps);
  return {
    ...deps,
    hive,
    store,
    events,
    errors,
    notes,
    completed,
    music,
    /** The fake clip of a URL in the video cache. */
    clip(url: string, clip: FakeClip | Error) {
      videoPlayers.setClip(videoCache.fileOf(url).blob, clip);
    },
    /** A player for an item of `exercise`, not yet initialised. */
    player(item: { exercise: ExerciseModel; isPreview: boolean; id?: string }) {
      return new ExercisePlayer(deps, {
        exercise: item.exercise,
        isPreview: item.isPreview,
        id: item.id ?? `${item.exercise.id}_${item.isPreview}`,
        setIndex: 0,
        setRepeatIndex: 0,
      });
    },
    eventNamed(name: string) {
      return events.filter((event) => event.eventName === name);
    },
  };
}

export type PlaybackRig = Awaited<ReturnType<typeof playbackRig>>;
