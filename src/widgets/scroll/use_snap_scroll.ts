import { type RefObject, useEffect, useRef } from "react";
import { animationFrames, type FrameScheduler } from "../animations/animation_controller.ts";
import type { Simulation } from "./scroll_spring_simulation.ts";
import type { ScrollMetrics, ScrollPhysics } from "./snap_scroll_physics.ts";

export interface SnapScrollOptions {
  /** Decides the motion after a release (a `SnapScrollPhysics` for snapping). */
  physics: ScrollPhysics;
  frames?: FrameScheduler;
  /** Delay after the last wheel or keyboard scroll before it settles; default 120 ms. */
  settleDelayMs?: number;
  /** Told of the position each time a motion ends. */
  onSettled?: (pixels: number) => void;
  /** The scrolling axis; default horizontal. Read once, when the element is attached. */
  axis?: "horizontal" | "vertical";
}

interface Sample {
  readonly timeMs: number;
  readonly pixels: number;
}

/** A pointer that has not moved for this long is taken to have stopped. */
const assumeStoppedMs = 40;
/** Only the samples of this last stretch of the drag count. */
const horizonMs = 100;

/**
 * The release velocity in px/s: from the samples of the last 100 ms that follow each other
 * without a pause of more than 40 ms. A release more than 40 ms after the last movement has
 * no velocity (the finger had stopped); fewer than two samples have none either.
 */
export function releaseVelocity(samples: readonly Sample[], releaseTimeMs?: number): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  if (releaseTimeMs !== undefined && releaseTimeMs - last.timeMs > assumeStoppedMs) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i];
    if (!sample || last.timeMs - sample.timeMs > horizonMs) break;
    if (first.timeMs - sample.timeMs > assumeStoppedMs) break;
    first = sample;
  }
  if (first === last || last.timeMs === first.timeMs) return 0;
  return ((last.pixels - first.pixels) / (last.timeMs - first.timeMs)) * 1000;
}

/**
 * Drives a scrolling element with `physics`: the finger (or mouse) drags it, and on release
 * the physics' simulation moves it to where it settles. Wheel and keyboard scrolls settle
 * with no velocity once they pause. Panning across the axis stays with the page
 * (`touch-action: pan-y` for a horizontal element, `pan-x` for a vertical one). Horizontal
 * positions count from the start edge, also in right-to-left layouts; vertical ones from the
 * top. The browser's own overscroll glow is off app-wide (`overscroll-behavior`).
 */
export function useSnapScroll(element: RefObject<HTMLElement | null>, options: SnapScrollOptions) {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const frames = latest.current.frames ?? animationFrames;
    const vertical = latest.current.axis === "vertical";
    let frameId: number | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let drag:
      | { pointerId: number; start: number; startPixels: number; samples: Sample[] }
      | undefined;
    // Scroll events arrive a frame late; those that report our own last write are ours.
    let lastWritten: number | undefined;

    const rtl = () => !vertical && getComputedStyle(node).direction === "rtl";
    const maxExtent = () =>
      Math.max(
        0,
        vertical ? node.scrollHeight - node.clientHeight : node.scrollWidth - node.clientWidth,
      );
    const pixels = () => {
      if (vertical) return node.scrollTop;
      return rtl() ? -node.scrollLeft : node.scrollLeft;
    };
    const setPixels = (value: number) => {
      if (vertical) node.scrollTop = value;
      else node.scrollLeft = rtl() ? -value : value;
      lastWritten = pixels();
    };
    const along = (event: PointerEvent) => (vertical ? event.clientY : event.clientX);
    const metrics = (): ScrollMetrics => ({
      pixels: pixels(),
      minScrollExtent: 0,
      maxScrollExtent: maxExtent(),
      devicePixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
    });
    const stopMotion = () => {
      if (frameId !== undefined) frames.cancel(frameId);
      frameId = undefined;
    };
    const run = (simulation: Simulation | null) => {
      stopMotion();
      if (!simulation) {
        latest.current.onSettled?.(pixels());
        return;
      }
      let startMs: number | undefined;
      const tick = (timeMs: number) => {
        startMs ??= timeMs;
        const t = (timeMs - startMs) / 1000;
        setPixels(simulation.x(t));
        if (simulation.isDone(t)) {
          frameId = undefined;
          latest.current.onSettled?.(pixels());
          return;
        }
        frameId = frames.request(tick);
      };
      frameId = frames.request(tick);
    };
    const settle = (velocity: number) => {
      run(latest.current.physics.createBallisticSimulation(metrics(), velocity));
    };

    const onPointerDown = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
      stopMotion();
      clearTimeout(settleTimer);
      drag = {
        pointerId: event.pointerId,
        start: along(event),
        startPixels: pixels(),
        samples: [],
      };
      drag.samples.push({ timeMs: event.timeStamp, pixels: drag.startPixels });
      node.setPointerCapture?.(event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const delta = (along(event) - drag.start) * (rtl() ? -1 : 1);
      const next = Math.min(maxExtent(), Math.max(0, drag.startPixels - delta));
      setPixels(next);
      drag.samples.push({ timeMs: event.timeStamp, pixels: next });
      if (drag.samples.length > 20) drag.samples.shift();
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const samples = drag.samples;
      drag = undefined;
      node.releasePointerCapture?.(event.pointerId);
      settle(event.type === "pointerup" ? releaseVelocity(samples, event.timeStamp) : 0);
    };
    const onScroll = () => {
      if (drag || frameId !== undefined || pixels() === lastWritten) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => settle(0), latest.current.settleDelayMs ?? 120);
    };

    const previousTouchAction = node.style.touchAction;
    node.style.touchAction = vertical ? "pan-x" : "pan-y";
    node.addEventListener("pointerdown", onPointerDown);
    node.addEventListener("pointermove", onPointerMove);
    node.addEventListener("pointerup", onPointerEnd);
    node.addEventListener("pointercancel", onPointerEnd);
    node.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      stopMotion();
      clearTimeout(settleTimer);
      node.style.touchAction = previousTouchAction;
      node.removeEventListener("pointerdown", onPointerDown);
      node.removeEventListener("pointermove", onPointerMove);
      node.removeEventListener("pointerup", onPointerEnd);
      node.removeEventListener("pointercancel", onPointerEnd);
      node.removeEventListener("scroll", onScroll);
    };
  }, [element]);
}
