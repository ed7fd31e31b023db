import { useEffect, useRef } from "react";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { assetUrl, type BoxFit } from "./asset_url.ts";
import { loadDotLottie } from "./dot_lottie.ts";
import { type ClockedAnimation, LottieClock, type LottiePlayer } from "./lottie_clock.ts";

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
  /** The asset path ("assets/lottie/x.json" or a ".lottie" archive). */
  path: string;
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
  path,
  animationData: givenData,
  progress,
  height,
  width,
  fit = "contain",
  repeat = true,
}: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = container.current;
    if (!node) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    const url = assetUrl(path);
    const start = async () => {
      const [{ default: lottie }, animationData] = await Promise.all([
        import("lottie-web/build/player/lottie_light"),
        givenData !== undefined
          ? Promise.resolve(givenData)
          : path.endsWith(".lottie")
            ? loadDotLottie(url, registry.find(PlatformTokens.http))
            : Promise.resolve(undefined),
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
        autoplay: true,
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
      const stopWatching = pauseWhileNotShown(node, animation, repeat);
      destroy = () => {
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
  }, [path, givenData, progress, fit, repeat]);

  return (
    <div
      ref={container}
      data-lottie={path}
      aria-hidden="true"
      style={{
        width: width === undefined ? "100%" : `${width}px`,
        height: height === undefined ? "100%" : `${height}px`,
        overflow: "hidden",
      }}
    />
  );
}
