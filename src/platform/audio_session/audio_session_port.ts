/** The session settings for music playback; a phone shell maps them to its own audio session. */
export interface AudioSessionConfiguration {
  /** iOS: the category, its mode and options. */
  readonly iosCategory: "playback";
  readonly iosMode: "default";
  readonly iosCategoryOptions: readonly string[];
  /** Android: the content type, flags, usage and focus. */
  readonly androidContentType: "music";
  readonly androidFlags: number;
  readonly androidUsage: "media";
  readonly androidFocusGain: "gain";
}

export const musicPlaybackConfiguration: AudioSessionConfiguration = {
  iosCategory: "playback",
  iosMode: "default",
  iosCategoryOptions: [],
  androidContentType: "music",
  androidFlags: 0,
  androidUsage: "media",
  androidFocusGain: "gain",
};

/** Another party took the sound (a call, another app) or gave it back. */
export interface AudioInterruption {
  readonly begin: boolean;
}

/** The device's audio session: one per process. */
export interface AudioSession {
  /** Rejects when the device does not accept the configuration; the session stays usable. */
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Asks for the sound; resolves whether the device granted it (a refusal is no error). */
  setActive(active: boolean): Promise<boolean>;
  /** Each interruption's begin and end; returns the remover. */
  onInterruption(listener: (event: AudioInterruption) => void): () => void;
}

export interface AudioSessions {
  /** The process's session; the same object on every call. */
  instance(): Promise<AudioSession>;
}
