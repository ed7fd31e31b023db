let shared: AudioContext | undefined;

/**
 * The page's one audio context, made at first use: every player's gain node and the audio
 * session's activation go through it. Undefined where the browser has no Web Audio.
 */
export function sharedAudioContext(): AudioContext | undefined {
  if (shared) return shared;
  const Context = globalThis.AudioContext;
  if (typeof Context !== "function") return undefined;
  shared = new Context();
  return shared;
}
