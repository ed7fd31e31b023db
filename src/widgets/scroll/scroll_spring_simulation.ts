/** How close a simulation must come to be done: position in px, velocity in px/s. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/**
 * The scroll tolerance for a screen: a physical pixel of distance, and the velocity that
 * moves a physical pixel in 50 ms.
 */
export function scrollToleranceFor(devicePixelRatio: number): Tolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

/** A motion over time: position and velocity at `t` seconds, and whether it has settled. */
export interface Simulation {
  readonly tolerance: Tolerance;
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * A damped spring pulling from `start` (moving at `velocity`) to `end`; critically damped,
 * under-damped and over-damped springs each take their closed-form solution. Once settled
 * within the tolerance it reports exactly `end`.
 */
export class ScrollSpringSimulation implements Simulation {
  private readonly solution: (t: number) => { x: number; dx: number };

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    if (!(m > 0) || !(k > 0) || !(c >= 0)) {
      throw new RangeError("A spring has a positive mass and stiffness and no negative damping");
    }
    const x0 = start - end;
    const v0 = velocity;
    const discriminant = c * c - 4 * m * k;
    if (discriminant === 0) {
      const rate = -c / (2 * m);
      const c2 = v0 - rate * x0;
      this.solution = (t) => {
        const e = Math.exp(rate * t);
        return { x: (x0 + c2 * t) * e, dx: (c2 + rate * (x0 + c2 * t)) * e };
      };
    } else if (discriminant > 0) {
      const root = Math.sqrt(discriminant);
      const r1 = (-c - root) / (2 * m);
      const r2 = (-c + root) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.solution = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return { x: c1 * e1 + c2 * e2, dx: c1 * r1 * e1 + c2 * r2 * e2 };
      };
    } else {
      const omega = Math.sqrt(-discriminant) / (2 * m);
      const rate = -c / (2 * m);
      const a = x0;
      const b = (v0 - rate * x0) / omega;
      this.solution = (t) => {
        const e = Math.exp(rate * t);
        const cos = Math.cos(omega * t);
        const sin = Math.sin(omega * t);
        return {
          x: e * (a * cos + b * sin),
          dx: e * (rate * (a * cos + b * sin) + omega * (b * cos - a * sin)),
        };
      };
    }
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.solution(t).x;
  }

  dx(t: number): number {
    return this.solution(t).dx;
  }

  isDone(t: number): boolean {
    const { x, dx } = this.solution(t);
    return Math.abs(x) < this.tolerance.distance && Math.abs(dx) < this.tolerance.velocity;
  }
}
