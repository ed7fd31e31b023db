import { BrowserAudioPlayers } from "../audio/browser_audio.ts";
import { BrowserAudioSessions } from "../audio_session/browser_audio_session.ts";
import { BrowserVideoPlayers } from "../video/browser_video.ts";
import type { PlaybackPorts } from "./deferred_playback_ports.ts";

/** The browser's playback ports: one chunk, loaded by the first page that plays. */
export function browserPlaybackPorts(): PlaybackPorts {
  return {
    videoPlayers: new BrowserVideoPlayers(),
    audioPlayers: new BrowserAudioPlayers(),
    audioSessions: new BrowserAudioSessions(),
  };
}
