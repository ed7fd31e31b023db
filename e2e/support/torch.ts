// Chromium's fake camera has no torch. This wraps getUserMedia in the page so every video track
// it returns reports a torch, accepts torch constraints, and records them for the test to read.
import type { BrowserContext, Page } from "playwright-core";

export interface TorchReading {
  /** The torch as the page last set it; false again once every wrapped track has stopped. */
  on: boolean;
  /** Every torch value the page applied successfully, in order. */
  history: boolean[];
}

interface TorchState extends TorchReading {
  /** When set, the next torch request rejects with a DOMException of this name. */
  failNext: { name: string; message: string } | null;
}

type TorchWindow = Window & { __brisanoTorch?: TorchState };

/** Runs in the page before its own scripts; self-contained because it is sent as source. */
function torchShim(): void {
  const page = window as TorchWindow;
  if (page.__brisanoTorch) return;
  const state: TorchState = { on: false, history: [], failNext: null };
  page.__brisanoTorch = state;
  const media = navigator.mediaDevices;
  // No mediaDevices outside a secure context: nothing to wrap.
  if (!media?.getUserMedia) return;

  type TorchConstraints = Omit<MediaTrackConstraints, "advanced"> & {
    torch?: boolean | { exact?: boolean; ideal?: boolean };
    advanced?: (MediaTrackConstraintSet & { torch?: boolean })[];
  };
  const live = new Set<MediaStreamTrack>();

  const requestedTorch = (constraints: TorchConstraints): boolean | undefined => {
    const top = constraints.torch;
    if (typeof top === "boolean") return top;
    if (top && typeof top === "object") return top.exact ?? top.ideal;
    for (const set of constraints.advanced ?? []) {
      if (typeof set.torch === "boolean") return set.torch;
    }
    return undefined;
  };

  const withoutTorch = (constraints: TorchConstraints): MediaTrackConstraints | null => {
    const { torch: _torch, advanced, ...rest } = constraints;
    const sets = (advanced ?? [])
      .map(({ torch: _setTorch, ...others }) => others)
      .filter((set) => Object.keys(set).length > 0);
    const remaining: MediaTrackConstraints = sets.length > 0 ? { ...rest, advanced: sets } : rest;
    return Object.keys(remaining).length > 0 ? remaining : null;
  };

  const wrap = (track: MediaStreamTrack): MediaStreamTrack => {
    if (track.kind !== "video") return track;
    live.add(track);
    const original = {
      applyConstraints: track.applyConstraints.bind(track),
      getCapabilities: track.getCapabilities.bind(track),
      getSettings: track.getSettings.bind(track),
      stop: track.stop.bind(track),
      clone: track.clone.bind(track),
    };
    const define = (name: string, value: unknown) =>
      Object.defineProperty(track, name, { value, configurable: true, writable: true });

    define("getCapabilities", () => ({ ...original.getCapabilities(), torch: true }));
    define("getSettings", () => ({ ...original.getSettings(), torch: state.on }));
    define("applyConstraints", async (constraints: TorchConstraints = {}) => {
      const torch = requestedTorch(constraints);
      // Other constraints still reach the real track; a torch-only call leaves it untouched.
      const rest = withoutTorch(constraints);
      if (torch !== undefined) {
        if (track.readyState === "ended")
          throw new DOMException("The track has ended.", "InvalidStateError");
        const failure = state.failNext;
        if (failure) {
          state.failNext = null;
          throw new DOMException(failure.message, failure.name);
        }
      }
      if (rest) await original.applyConstraints(rest);
      if (torch !== undefined) {
        state.on = torch;
        state.history.push(torch);
      }
    });
    define("stop", () => {
      original.stop();
      live.delete(track);
      if (live.size === 0) state.on = false;
    });
    define("clone", () => wrap(original.clone()));
    track.addEventListener("ended", () => {
      live.delete(track);
      if (live.size === 0) state.on = false;
    });
    return track;
  };

  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const stream = await getUserMedia(constraints);
    for (const track of stream.getVideoTracks()) wrap(track);
    return stream;
  };
}

/**
 * Installs the torch wrapper for every document the page (or context) loads from now on; call it
 * before `page.goto`. Tracks from getUserMedia then report `torch: true` in `getCapabilities()`,
 * the current value in `getSettings().torch`, and take `applyConstraints({advanced: [{torch}]})`
 * or `{torch}` without touching the real camera.
 */
export async function installFakeTorch(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(torchShim);
}

/** The torch as the current document has driven it; throws if the wrapper is not installed. */
export async function readTorch(page: Page): Promise<TorchReading> {
  const reading = await page.evaluate(() => {
    const state = (window as TorchWindow).__brisanoTorch;
    return state ? { on: state.on, history: [...state.history] } : null;
  });
  if (!reading)
    throw new Error("The fake torch is not installed: call installFakeTorch before goto.");
  return reading;
}

/**
 * Makes the page's next torch request reject with a DOMException (default "NotReadableError"),
 * leaving the torch as it was; later requests succeed again.
 */
export async function failNextTorch(
  page: Page,
  error: { name?: string; message?: string } = {},
): Promise<void> {
  const failure = {
    name: error.name ?? "NotReadableError",
    message: error.message ?? "Could not switch the torch.",
  };
  const installed = await page.evaluate((next) => {
    const state = (window as TorchWindow).__brisanoTorch;
    if (state) state.failNext = next;
    return state !== undefined;
  }, failure);
  if (!installed)
    throw new Error("The fake torch is not installed: call installFakeTorch before goto.");
}
