/*
 * Builds the bundle of ports, caches and callbacks that the workout's players work with, and holds
 * the one audio-session service of this module. Ports and sound switches are looked up in the
 * registry when a function here is called, not when the module loads. The playback bundle is a
 * fresh object per call, while the session service is made on the first call and then reused.
 */
import { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import { ErrorHandler } from "../../../helpers/error_handler.ts";
import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import {
  WorkoutAudioCacheManager,
  WorkoutVideoCacheManager,
} from "../../../services/cache/workout_media_cache_managers.ts";
import type { PlaybackDependencies } from "./playback_dependencies.ts";
import { VPAudioSessionService } from "./vp_audio_session_service.ts";

/** The players' dependencies over the app's ports, caches, sound switches and event log. */
export function appPlaybackDependencies(registry: Registry): PlaybackDependencies {
  return {
    registry,
    timers: registry.find(PlatformTokens.timers),
    videoPlayers: registry.find(PlatformTokens.videoPlayers),
    audioPlayers: registry.find(PlatformTokens.audioPlayers),
    videoCache: WorkoutVideoCacheManager.instance,
    audioCache: WorkoutAudioCacheManager.instance,
    soundSettings: registry.find(SoundSettingsController),
    logEvent: (event) => OrvaneV2.logEvent(event),
    handleError: (error) => ErrorHandler.handle(error),
    note: (message) => devLog.info(message),
  };
}

let audioSession: VPAudioSessionService | undefined;

/** The process's one audio-session service over the app's audio-session port. */
export function appAudioSessionService(registry: Registry): VPAudioSessionService {
  // The first call's registry decides the port: a later call with another registry gets the same
  // service, so callers share one `init` state.
  audioSession ??= new VPAudioSessionService({
    sessions: registry.find(PlatformTokens.audioSessions),
    handleError: (error) => ErrorHandler.handle(error),
  });
  return audioSession;
}
