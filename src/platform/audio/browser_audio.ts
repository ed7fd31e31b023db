/*
 * Plays clips in the browser with one media element per player. Loading puts a clip into the
 * element and moves the state from loading to ready, or back to idle on failure. `play` throws
 * until a clip is ready and only then wires the element into the shared audio context. What was
 * asked (`isPlaying`) and where the clip stands (`state`) are kept apart, and state changes reach
 * the listeners through `setState`.
 */
import { devLogOnce } from "../dev_log/dev_log.ts";
import { sharedAudioContext } from "./audio_context.ts";
import type { AudioPlayer, AudioPlayers, AudioProcessingState } from "./audio_port.ts";

/** Players on `HTMLAudioElement`s routed through a gain node of the page's audio context. */
export class BrowserAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new BrowserAudioPlayer();
  }
}

/**
 * The volume is a gain node's, not the element's: phone browsers ignore `volume` on media
 * elements. Without Web Audio the element's own volume is used.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private gain: GainNode | undefined;
  private source: MediaElementAudioSourceNode | undefined;
  /**
   * The object URL of the loaded file, held so it can be revoked once the next clip has loaded or
   * the player is disposed; undefined for an asset.
   */
  private objectUrl: string | undefined;
  private state: AudioProcessingState = "idle";
  private isPlaying = false;
  private level = 1;
  private disposed = false;
  private readonly stateListeners = new Set<(state: AudioProcessingState) => void>();

  constructor() {
    this.element.preload = "auto";
    this.element.addEventListener("ended", () => {
      // `playing` stays true: the clip is over, but nobody paused it.
      if (!this.element.loop) this.setState("completed");
    });
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get volume(): number {
    return this.level;
  }

  get processingState(): AudioProcessingState {
    return this.state;
  }

  setAsset(path: string): Promise<void> {
    // Leading slashes are cut and one is put back, so "assets/a.mp3" and "/assets/a.mp3" both
    // resolve from the site's root, whatever the page's own path.
    return this.load(new URL(`/${path.replace(/^\/+/, "")}`, window.location.href).href);
  }

  setFile(file: Blob): Promise<void> {
    const url = URL.createObjectURL(file);
    return this.load(url, url);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    // Clamped to the range 0 to 1: 1.4 becomes 1 and -0.2 becomes 0.
    this.level = Math.min(1, Math.max(0, volume));
    this.applyVolume();
  }

  async setLoopMode(mode: "off" | "one"): Promise<void> {
    if (this.disposed) return;
    this.element.loop = mode === "one";
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.state === "idle" || this.state === "loading") {
      throw new Error("No audio clip is loaded");
    }
    this.connect();
    const context = sharedAudioContext();
    // Not awaited: the browser may leave this promise pending until a user gesture, and
    // `element.play()` below must be reached to give the caller its answer.
    if (context && context.state !== "running") void context.resume().catch(() => undefined);
    if (this.state === "completed") this.element.currentTime = 0;
    await this.element.play();
    // Set only after the element has accepted, so a refused first play leaves `playing` false.
    this.isPlaying = true;
    this.setState("ready");
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.isPlaying = false;
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.isPlaying = false;
    if (this.state === "completed") this.setState("ready");
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    // The element counts in seconds: 1500 ms becomes 1.5, and a negative position becomes 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.state === "completed") this.setState("ready");
  }

  onDidChangeProcessingState(listener: (state: AudioProcessingState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.isPlaying = false;
    // Dropping the source and loading again makes the element let go of its clip.
    this.element.removeAttribute("src");
    this.element.load();
    this.source?.disconnect();
    this.gain?.disconnect();
    this.revoke();
    this.stateListeners.clear();
  }

  private async load(url: string, objectUrl?: string): Promise<void> {
    if (this.disposed) return;
    const element = this.element;
    this.setState("loading");
    try {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          // Both listeners go with the first outcome, since `canplaythrough` can fire again later
          // for the same clip.
          element.removeEventListener("canplaythrough", onReady);
          element.removeEventListener("error", onError);
        };
        const onReady = () => {
          done();
          resolve();
        };
        const onError = () => {
          done();
          reject(new Error(`The audio clip could not be loaded: ${element.error?.message || url}`));
        };
        element.addEventListener("canplaythrough", onReady);
        element.addEventListener("error", onError);
        element.src = url;
        element.load();
      });
    } catch (error) {
      // The field does not hold this URL yet, so `revoke` could not release it.
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
      this.setState("idle");
      throw error;
    }
    // The previous URL is released only now that the element has moved on to the new clip.
    this.revoke();
    this.objectUrl = objectUrl;
    this.setState("ready");
  }

  /** Routes the element through a gain node once; an element can be routed only once. */
  private connect(): void {
    if (this.source) return;
    const context = sharedAudioContext();
    if (!context) {
      devLogOnce("No Web Audio here: audio volumes use the media element's own volume");
      this.applyVolume();
      return;
    }
    this.source = context.createMediaElementSource(this.element);
    this.gain = context.createGain();
    this.source.connect(this.gain).connect(context.destination);
    this.applyVolume();
  }

  private applyVolume(): void {
    if (this.gain) this.gain.gain.value = this.level;
    else this.element.volume = this.level;
  }

  private revoke(): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private setState(state: AudioProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    // The copy fixes who is called: a listener added during the round waits for the next change.
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
