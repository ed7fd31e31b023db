import {
  type AudioInterruption,
  type AudioSession,
  type AudioSessions,
  musicPlaybackConfiguration,
} from "../../../platform/audio_session/audio_session_port.ts";

/** A stream of the session's interruptions: `listen` returns the cancel. */
export interface InterruptionStream {
  listen(listener: (event: AudioInterruption) => void): () => void;
}

/**
 * The process's audio session, configured for music playback by the first `init` (and again
 * by the first `init` after each `dispose`). Subscriptions others made to `interruptionStream`
 * are theirs to cancel.
 */
export class VPAudioSessionService {
  private session: AudioSession | undefined;
  private idleSubscription: (() => void) | undefined;

  constructor(
    private readonly deps: {
      readonly sessions: AudioSessions;
      readonly handleError: (error: unknown) => void;
    },
  ) {}

  async init(): Promise<void> {
    if (this.session) return;
    const session = await this.deps.sessions.instance();
    this.session = session;
    try {
      await session.configure(musicPlaybackConfiguration);
    } catch (error) {
      this.deps.handleError(error);
    }
    this.idleSubscription = session.onInterruption(() => {});
  }

  async setActive(): Promise<void> {
    await this.session?.setActive(true);
  }

  get interruptionStream(): InterruptionStream | undefined {
    const session = this.session;
    return session ? { listen: (listener) => session.onInterruption(listener) } : undefined;
  }

  async dispose(): Promise<void> {
    this.idleSubscription?.();
    this.idleSubscription = undefined;
    this.session = undefined;
  }
}
