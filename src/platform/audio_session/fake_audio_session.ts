/*
 * Records what its user asks of the audio session so a test can check it, and lets the test play
 * the device's part by emitting interruptions. `instance` hands out one shared session, which a
 * test can also reach directly as `session`.
 */
import type {
  AudioInterruption,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessions,
} from "./audio_session_port.ts";

/** A session in memory: records configurations and activations; the test emits interruptions. */
export class FakeAudioSessions implements AudioSessions {
  readonly session = new FakeAudioSession();
  /**
   * Counts calls to `instance`, not sessions: three calls give 3 and the same object.
   */
  obtained = 0;

  async instance(): Promise<AudioSession> {
    this.obtained += 1;
    return this.session;
  }
}

export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  readonly activations: boolean[] = [];
  private readonly listeners = new Set<(event: AudioInterruption) => void>();
  private configureFailure: Error | undefined;

  /** The next `configure` rejects with `error`. */
  failNextConfigure(error: Error): void {
    this.configureFailure = error;
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    const failure = this.configureFailure;
    // Cleared first, so one armed failure rejects one call; the rejected configuration is not
    // recorded.
    this.configureFailure = undefined;
    if (failure) throw failure;
    this.configurations.push(configuration);
  }

  async setActive(active: boolean): Promise<boolean> {
    this.activations.push(active);
    return true;
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: AudioInterruption): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
