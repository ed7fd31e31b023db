import { sharedAudioContext } from "../audio/audio_context.ts";
import { devLogOnce } from "../dev_log/dev_log.ts";
import type {
  AudioInterruption,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessions,
} from "./audio_session_port.ts";

/**
 * The page's audio context as the session: activation resumes it; a context that leaves
 * "running" without being asked (Safari's "interrupted", a suspension by the system) is an
 * interruption, and its return to "running" ends it.
 */
export class BrowserAudioSessions implements AudioSessions {
  private session: BrowserAudioSession | undefined;

  async instance(): Promise<AudioSession> {
    this.session ??= new BrowserAudioSession();
    return this.session;
  }
}

class BrowserAudioSession implements AudioSession {
  private readonly listeners = new Set<(event: AudioInterruption) => void>();
  private interrupted = false;
  private watching = false;

  async configure(_configuration: AudioSessionConfiguration): Promise<void> {
    // A web page has no session category: the browser mixes pages' sound itself.
    devLogOnce("Audio session: the browser has no playback category; only activation applies");
  }

  async setActive(active: boolean): Promise<boolean> {
    const context = sharedAudioContext();
    if (!context) return false;
    this.watch(context);
    if (!active) return true;
    try {
      await context.resume();
    } catch {
      return false;
    }
    return context.state === "running";
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    const context = sharedAudioContext();
    if (context) this.watch(context);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private watch(context: AudioContext): void {
    if (this.watching) return;
    this.watching = true;
    context.addEventListener("statechange", () => {
      const state: string = context.state;
      if (state === "running") {
        if (this.interrupted) this.emit({ begin: false });
        this.interrupted = false;
      } else if (state !== "closed" && !this.interrupted) {
        this.interrupted = true;
        this.emit({ begin: true });
      }
    });
  }

  private emit(event: AudioInterruption): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
