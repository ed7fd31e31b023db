import type { AudioPlayers } from "../audio/audio_port.ts";
import type { AudioSessions } from "../audio_session/audio_session_port.ts";
import { PlatformTokens } from "../platform_tokens.ts";
import { createToken, type Registry } from "../registry/registry.ts";
import type { VideoPlayers } from "../video/video_port.ts";

/** The ports only pages that play media use. */
export interface PlaybackPorts {
  readonly videoPlayers: VideoPlayers;
  readonly audioPlayers: AudioPlayers;
  readonly audioSessions: AudioSessions;
}

/** Registers the playback ports under their tokens; settles once they are registered. */
export type PlaybackPortsLoader = () => Promise<void>;

export const PlaybackPortsLoaderToken = createToken<PlaybackPortsLoader>("PlaybackPortsLoader");

/**
 * Playback ports whose code loads on the first `ensurePlaybackPorts`, so the start carries none
 * of it: once `load` settles they are registered, permanent, under `PlatformTokens`. A failed
 * load registers nothing and the next call tries again.
 */
export function registerDeferredPlaybackPorts(
  registry: Registry,
  load: () => Promise<PlaybackPorts>,
): void {
  let loading: Promise<void> | undefined;
  const loader: PlaybackPortsLoader = () => {
    loading ??= load().then(
      (ports) => {
        registry.put(PlatformTokens.videoPlayers, ports.videoPlayers, { permanent: true });
        registry.put(PlatformTokens.audioPlayers, ports.audioPlayers, { permanent: true });
        registry.put(PlatformTokens.audioSessions, ports.audioSessions, { permanent: true });
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  registry.put(PlaybackPortsLoaderToken, loader, { permanent: true });
}

/**
 * Settles once the playback ports are registered in `registry`; a page that plays awaits it
 * before it finds them. Without a deferred loader (ports put directly) it settles at once.
 */
export function ensurePlaybackPorts(registry: Registry): Promise<void> {
  return registry.maybeFind(PlaybackPortsLoaderToken)?.() ?? Promise.resolve();
}
