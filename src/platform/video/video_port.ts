/** What a video player shows at one moment; a new object on every change. */
export interface VideoValue {
  /** True once `initialize` has succeeded, until `dispose`. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Milliseconds from the clip's start. */
  readonly positionMs: number;
  /** Length of the clip in milliseconds; 0 before it is prepared. */
  readonly durationMs: number;
  /** Picture size in pixels; 0 × 0 before it is prepared. */
  readonly width: number;
  readonly height: number;
}

export const uninitializedVideo: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
};

/**
 * One clip from a local file. Listeners hear every change of `value`, positions while playing
 * included (about once per painted frame). Every call after `dispose` does nothing.
 */
export interface VideoPlayer {
  readonly value: VideoValue;
  /** Loads the clip until its first frame and length are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /** Starts or resumes; rejects when the browser refuses to play (its autoplay rule) or the clip fails. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** A looping clip starts again from 0 at its end; otherwise it stops there, not playing. */
  setLooping(looping: boolean): Promise<void>;
  /** Returns the remover; removing twice does nothing. */
  addListener(listener: () => void): () => void;
  /** Shows the clip inside `host`, filling it; returns the detach. */
  attachTo(host: HTMLElement): () => void;
  /** Releases the clip and its file; listeners are dropped. */
  dispose(): Promise<void>;
}

export interface VideoPlayerOptions {
  /** The clip's sound mixes with other audio instead of taking it over. */
  readonly mixWithOthers: boolean;
  /** Whether it may keep playing while the app is in the background. */
  readonly allowBackgroundPlayback: boolean;
}

/** Makes video players; nothing is loaded before the player's `initialize`. */
export interface VideoPlayers {
  fromFile(file: Blob, options: VideoPlayerOptions): VideoPlayer;
}
