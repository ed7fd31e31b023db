import { useEffect, useRef } from "react";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { assetUrl, type BoxFit } from "./asset_url.ts";
import { loadDotLottie } from "./dot_lottie.ts";
import { type ClockedAnimation, LottieClock, type LottiePlayer } from "./lottie_clock.ts";
import { type LottieComposition, loadLottieUrl } from "./lottie_composition.ts";

let appClock: LottieClock | undefined;

/**
 * Plays a lottie-web animation on the app's one Lottie clock, at its authored frame rate
 * instead of at every display frame. Every animation the app makes must be driven here.
 */
export function playOnAppClock(player: object, animation: object): void {
  appClock ??= new LottieClock(registry.find(PlatformTokens.timers));
  appClock.drive(player as LottiePlayer, animation as ClockedAnimation);
}

/** Where a frame-driven animation stands: a position from 0 (first frame) to 1 (last). */
export interface LottieProgress {
  readonly value: number;
  /** Calls `listener` whenever `value` changes; returns what removes it. */
  addListener(listener: () => void): () => void;
}

export interface LottieViewProps {
  /** The asset path ("assets/lottie/x.json" or a ".lottie" archive); ignored with `url`. */
  path?: string;
  /** An animation on the network, fetched through the HTTP port and checked to be Lottie. */
  url?: string;
  /** Called once with the animation read from `url`. */
  onLoaded?: (composition: LottieComposition) => void;
  /** Holds the current frame while true and goes on from it after. */
  paused?: boolean;
  /** Faded to over 300 ms; below 1 the animation holds its frame as when paused. */
  opacity?: number;
  /** A new value starts the animation again from its first frame. */
  restartKey?: string | number;
  /** The animation already read from `path`; loaded from `path` when absent. */
  animationData?: unknown;
  /**
   * Frame-driven: the view never plays on its own but shows the frame at `progress.value`
   * at each of its changes. `repeat` does not apply then.
   */
  progress?: LottieProgress;
  height?: number;
  width?: number;
  /** Default `contain`. */
  fit?: BoxFit;
  /** Default true. */
  repeat?: boolean;
}

/** lottie-web's `preserveAspectRatio` for a fit. */
export function lottieAspectRatio(fit: BoxFit): string {
  if (fit === "cover") return "xMidYMid slice";
  if (fit === "fill") return "none";
  return "xMidYMid meet";
}

/** What the view needs of a lottie-web animation to pause it while it is not shown. */
interface PlayingAnimation {
  play(): void;
  pause(): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  readonly currentFrame: number;
  readonly totalFrames: number;
  readonly frameRate: number;
  addEventListener(name: "DOMLoaded", callback: () => void): unknown;
}

/** Plays `animation` on from its frame unless a single run has reached its end. */
function playOn(animation: PlayingAnimation, loop: boolean): void {
  if (!loop && animation.totalFrames > 0 && animation.currentFrame >= animation.totalFrames - 1)
    return;
  animation.play();
}

/** Attributes of an ancestor that can hide it: a page under the top one gets `hidden`. */
const hidingAttributes = ["hidden", "style", "class"];

/**
 * Pauses `animation` while `node` is not shown (out of view, without a box as under a
 * `display: none` ancestor, or invisible as a page kept laid out under the top one), and on
 * showing it again resumes at the frame it would have reached by playing on: a loop wraps
 * around, a single run stops at its end. Returns what stops the watching; without
 * IntersectionObserver the animation just plays.
 */
export function pauseWhileNotShown(
  node: Element,
  animation: PlayingAnimation,
  loop: boolean,
  /** While true the animation is held by its owner: showing it again does not play it. */
  isHeld: () => boolean = () => false,
): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  let intersecting = false;
  let pausedAt: number | undefined;
  const update = () => {
    const visible =
      typeof node.checkVisibility === "function"
        ? node.checkVisibility({ visibilityProperty: true })
        : node.closest("[hidden]") === null;
    if (!(intersecting && visible)) {
      if (pausedAt === undefined) {
        pausedAt = performance.now();
        animation.pause();
      }
      return;
    }
    if (pausedAt === undefined) return;
    if (isHeld()) {
      pausedAt = undefined;
      return;
    }
    const skipped = ((performance.now() - pausedAt) / 1000) * animation.frameRate;
    pausedAt = undefined;
    const total = animation.totalFrames;
    const frame = animation.currentFrame + skipped;
    if (loop && total > 0) animation.goToAndPlay(frame % total, true);
    else if (frame >= total - 1) animation.goToAndStop(Math.max(total - 1, 0), true);
    else animation.goToAndPlay(frame, true);
  };
  // lottie-web ignores a pause before its data has loaded and then autoplays: pause again.
  animation.addEventListener("DOMLoaded", () => {
    if (pausedAt !== undefined) animation.pause();
  });
  const intersection = new IntersectionObserver((entries) => {
    intersecting = entries[entries.length - 1]?.isIntersecting ?? false;
    update();
  });
  intersection.observe(node);
  // Visibility does not change intersection, so the ancestors' own attributes are watched too.
  const ancestors = new MutationObserver(update);
  for (let parent = node.parentElement; parent; parent = parent.parentElement)
    ancestors.observe(parent, { attributes: true, attributeFilter: hidingAttributes });
  return () => {
    intersection.disconnect();
    ancestors.disconnect();
  };
}

/** Shows the frame of `progress` now and at each of its changes; returns what stops it. */
function followProgress(animation: PlayingAnimation, progress: LottieProgress): () => void {
  let shown = Number.NaN;
  const show = () => {
    const last = Math.max(animation.totalFrames - 1, 0);
    const frame = Math.min(Math.max(progress.value, 0), 1) * last;
    if (frame === shown) return;
    shown = frame;
    animation.goToAndStop(frame, true);
  };
  const stop = progress.addListener(show);
  // The frame count is known once the data is in place.
  animation.addEventListener("DOMLoaded", () => {
    shown = Number.NaN;
    show();
  });
  show();
  return stop;
}

/**
 * A Lottie animation drawn with lottie-web's light build (SVG renderer, no expressions).
 * Playing, it runs at its authored frame rate, looping ones without sub-frames, and pauses
 * while it is not shown, so a page kept mounted under another one draws nothing. Given a
 * `progress`, it only shows that position's frame and moves when it moves.
 * A file that cannot be loaded leaves the box empty and is reported in the developer log.
 */
export function LottieView({
  path: givenPath,
  url: networkUrl,
  onLoaded,
  paused = false,
  opacity = 1,
  restartKey,
  animationData: givenData,
  progress,
  height,
  width,
  fit = "contain",
  repeat = true,
}: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const path = networkUrl ?? givenPath ?? "";
  const held = paused || opacity < 1;
  const heldRef = useRef(held);
  heldRef.current = held;
  const playing = useRef<PlayingAnimation | undefined>(undefined);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    const animation = playing.current;
    if (!animation || progress) return;
    if (held) animation.pause();
    else playOn(animation, repeat);
  }, [held, progress, repeat]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new restartKey restarts the animation.
  useEffect(() => {
    const node = container.current;
    if (!node) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    const url = networkUrl ?? assetUrl(path);
    const read = async (): Promise<unknown> => {
      if (givenData !== undefined) return givenData;
      if (networkUrl !== undefined) {
        const composition = await loadLottieUrl(registry.find(PlatformTokens.http), networkUrl);
        if (composition === undefined) throw new Error("not a Lottie animation");
        if (!cancelled) onLoadedRef.current?.(composition);
        return composition;
      }
      return path.endsWith(".lottie")
        ? loadDotLottie(url, registry.find(PlatformTokens.http))
        : undefined;
    };
    const start = async () => {
      const [{ default: lottie }, animationData] = await Promise.all([
        import("lottie-web/build/player/lottie_light"),
        read(),
      ]);
      if (cancelled) return;
      if (progress) {
        const driven = lottie.loadAnimation({
          container: node,
          renderer: "svg",
          loop: false,
          autoplay: false,
          ...(animationData === undefined ? { path: url } : { animationData }),
          rendererSettings: { preserveAspectRatio: lottieAspectRatio(fit) },
        });
        driven.addEventListener("data_failed", () => {
          devLog.warn(`The animation ${path} could not be loaded`);
        });
        const stopFollowing = followProgress(driven, progress);
        destroy = () => {
          stopFollowing();
          driven.destroy();
        };
        return;
      }
      const animation = lottie.loadAnimation({
        container: node,
        renderer: "svg",
        loop: repeat,
        autoplay: !heldRef.current,
        ...(animationData === undefined ? { path: url } : { animationData }),
        rendererSettings: { preserveAspectRatio: lottieAspectRatio(fit) },
      });
      // A loop shows its authored frames only: sub-frames would repaint the page at every
      // tick for as long as it runs.
      if (repeat) animation.setSubframe(false);
      playOnAppClock(lottie, animation);
      animation.addEventListener("data_failed", () => {
        devLog.warn(`The animation ${path} could not be loaded`);
      });
      const stopWatching = pauseWhileNotShown(node, animation, repeat, () => heldRef.current);
      playing.current = animation;
      destroy = () => {
        playing.current = undefined;
        stopWatching();
        animation.destroy();
      };
    };
    start().catch((error: unknown) => {
      devLog.warn(`The animation ${path} could not be loaded`, error);
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, networkUrl, givenData, progress, fit, repeat, restartKey]);

  return (
    <div
      ref={container}
      data-lottie={path}
      aria-hidden="true"
      style={{
        width: width === undefined ? "100%" : `${width}px`,
        height: height === undefined ? "100%" : `${height}px`,
        overflow: "hidden",
        opacity,
        transition: "opacity 300ms",
      }}
    />
  );
}
