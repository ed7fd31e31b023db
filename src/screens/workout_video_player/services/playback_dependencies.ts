import type { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AudioPlayers } from "../../../platform/audio/audio_port.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import type { VideoPlayers } from "../../../platform/video/video_port.ts";

/** What the workout's players, timers and sounds use of the app. */
export interface PlaybackDependencies {
  /** Where the shared music player is found or registered. */
  readonly registry: Registry;
  readonly timers: Timers;
  readonly videoPlayers: VideoPlayers;
  readonly audioPlayers: AudioPlayers;
  readonly videoCache: Pick<FileCache, "getSingleFile">;
  readonly audioCache: Pick<FileCache, "getSingleFile">;
  readonly soundSettings: SoundSettingsController;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Shows a failure to the user (the error snackbar). */
  readonly handleError: (error: unknown) => void;
  /** The developer log's line for what only a developer needs to see. */
  readonly note: (message: string) => void;
}

/** A browser's refusal to start sound without a user gesture. */
export function isPlaybackRefusal(error: unknown): boolean {
  // A DOMException is not an Error everywhere: read its name.
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "NotAllowedError"
  );
}
