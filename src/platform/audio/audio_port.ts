/** Where a player is in its clip: nothing set, loading, able to play, or at the clip's end. */
export type AudioProcessingState = "idle" | "loading" | "ready" | "completed";

/**
 * One audio player with one clip. `playing` is what was asked, not what sounds: it turns true
 * with `play` and stays true after the clip has played to its end ("completed") until `pause` or
 * `stop`. Volume is 0 to 1. Every call after `dispose` does nothing.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly volume: number;
  readonly processingState: AudioProcessingState;
  /** An app asset by its path under the site's root ("assets/audios/…"); rejects when it cannot be loaded. */
  setAsset(path: string): Promise<void>;
  /** A local file (a cached download); rejects when it cannot be decoded. */
  setFile(file: Blob): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** "one" repeats the clip forever. */
  setLoopMode(mode: "off" | "one"): Promise<void>;
  /**
   * Starts or resumes; resolves once sound starts. Rejects when no clip is set or the browser
   * refuses to play (its autoplay rule); `playing` stays false then.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses for good: `playing` false, the clip kept (state "ready" again), the position left for `seek`. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Called with each new processing state (distinct values only); returns the remover. */
  onDidChangeProcessingState(listener: (state: AudioProcessingState) => void): () => void;
  dispose(): Promise<void>;
}

/** Makes audio players. */
export interface AudioPlayers {
  create(): AudioPlayer;
}
