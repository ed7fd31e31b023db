import {
  ScrollSpringSimulation,
  type Simulation,
  scrollToleranceFor,
  type Tolerance,
} from "./scroll_spring_simulation.ts";

/** Where a scroll view stands: position and the range it may take, in px. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Physical pixels per logical pixel, for the tolerance; default 1. */
  readonly devicePixelRatio?: number;
}

/** Decides the motion after the finger lifts. Velocities are px/s towards larger positions. */
export interface ScrollPhysics {
  readonly parent: ScrollPhysics | undefined;
  /** This physics over `ancestor` (its own parent chain applied to the ancestor first). */
  applyTo(ancestor: ScrollPhysics | undefined): ScrollPhysics;
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
}

export function toleranceFor(position: ScrollMetrics): Tolerance {
  return scrollToleranceFor(position.devicePixelRatio ?? 1);
}

/** The spring every snap uses: mass 0.5, stiffness 200, damping 20 (critically damped). */
export const snapSpring = { mass: 0.5, stiffness: 200, damping: 20 } as const;

/**
 * Edges that stop the scroll: a position outside the range springs back to the nearest
 * edge; inside it there is no motion of its own.
 */
export class ClampingScrollPhysics implements ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | undefined = undefined) {}

  applyTo(ancestor: ScrollPhysics | undefined): ScrollPhysics {
    return new ClampingScrollPhysics(buildParent(this.parent, ancestor));
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if (pixels >= minScrollExtent && pixels <= maxScrollExtent) return null;
    const edge = pixels < minScrollExtent ? minScrollExtent : maxScrollExtent;
    return new ScrollSpringSimulation(snapSpring, pixels, edge, velocity, toleranceFor(position));
  }
}

function buildParent(
  parent: ScrollPhysics | undefined,
  ancestor: ScrollPhysics | undefined,
): ScrollPhysics | undefined {
  return parent ? parent.applyTo(ancestor) : ancestor;
}

/** Rounds half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The snap position a release settles on, with e = `itemExtent`: a slow release (below the
 * tolerance's velocity) goes to the nearest multiple of e; a fling goes to the multiple
 * nearest to position + sign(v)·v²/12000, and always at least one item on in its direction.
 * The result is clamped to the scroll range.
 */
export function snapTargetPixels(
  position: ScrollMetrics,
  tolerance: Tolerance,
  velocity: number,
  itemExtent: number,
): number {
  let target: number;
  if (Math.abs(velocity) < tolerance.velocity) {
    target = roundHalfAway(position.pixels / itemExtent) * itemExtent;
  } else {
    const projected = position.pixels + (Math.sign(velocity) * velocity * velocity) / 12000;
    let item = roundHalfAway(projected / itemExtent);
    const from = roundHalfAway(position.pixels / itemExtent);
    if (item === from) item = velocity > 0 ? from + 1 : from - 1;
    target = item * itemExtent;
  }
  return Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, target));
}

/**
 * Snaps a scroll to multiples of `itemExtent` after the finger lifts (the chart's days).
 * At an edge, moving further out, the parent physics decides.
 */
export class SnapScrollPhysics implements ScrollPhysics {
  readonly parent: ScrollPhysics | undefined;

  constructor(
    readonly itemExtent: number,
    parent?: ScrollPhysics,
  ) {
    if (!(itemExtent > 0)) throw new RangeError(`A snap extent is positive, not ${itemExtent}`);
    this.parent = parent;
  }

  applyTo(ancestor: ScrollPhysics | undefined): SnapScrollPhysics {
    return new SnapScrollPhysics(this.itemExtent, buildParent(this.parent, ancestor));
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if (
      (velocity <= 0 && pixels <= minScrollExtent) ||
      (velocity >= 0 && pixels >= maxScrollExtent)
    ) {
      return (this.parent ?? new ClampingScrollPhysics()).createBallisticSimulation(
        position,
        velocity,
      );
    }
    const tolerance = toleranceFor(position);
    const target = this.getTargetPixels(position, tolerance, velocity);
    if (target === pixels) return null;
    const limit = Math.sqrt(Math.abs(target - pixels) * 1000);
    const clamped = Math.min(limit, Math.max(-limit, velocity));
    return new ScrollSpringSimulation(snapSpring, pixels, target, clamped, tolerance);
  }

  getTargetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    return snapTargetPixels(position, tolerance, velocity, this.itemExtent);
  }
}
