import type { Timers } from "../../../platform/timers/timers_port.ts";

/** A timing curve over 0..1. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) satisfies Curve,
  /** The standard ease: cubic (0.4, 0.0, 0.2, 1.0). */
  ease: cubicBezier(0.4, 0, 0.2, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
};

/** A cubic Bézier timing curve from (0,0) to (1,1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** A running tween; `done` settles when it reaches its end and never after `cancel`. */
export interface Tween {
  readonly done: Promise<void>;
  cancel(): void;
}

/**
 * Runs `onValue` with the curve's value on every painted frame of `timers`, from the moment of
 * the call over `durationMs`, ending with exactly 1.
 */
export function tween(
  timers: Timers,
  durationMs: number,
  onValue: (value: number) => void,
  curve: Curve = Curves.linear,
): Tween {
  const start = timers.now();
  let cancelFrame: (() => void) | undefined;
  let cancelled = false;
  const done = new Promise<void>((resolve) => {
    const frame = () => {
      if (cancelled) return;
      const t = durationMs <= 0 ? 1 : Math.min(1, (timers.now() - start) / durationMs);
      onValue(t >= 1 ? 1 : curve(t));
      if (t >= 1) {
        cancelFrame = undefined;
        resolve();
        return;
      }
      cancelFrame = timers.afterNextFrame(frame);
    };
    if (durationMs <= 0) frame();
    else cancelFrame = timers.afterNextFrame(frame);
  });
  return {
    done,
    cancel: () => {
      cancelled = true;
      cancelFrame?.();
      cancelFrame = undefined;
    },
  };
}
