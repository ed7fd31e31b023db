/*
 * Runs the release physics as plain arithmetic, with no DOM and no clock. `at` builds a position
 * in a range from 0 to 1000 unless told otherwise, and the physics turns it and a velocity into a
 * simulation or null. `settlesAt` steps that simulation to its end, so a case can compare the
 * target the physics chose with the place the spring really stops. The spring and its tolerance
 * are then tested on their own, since the snapping results rest on both.
 */
import { describe, expect, it } from "vitest";
import { ScrollSpringSimulation, scrollToleranceFor } from "./scroll_spring_simulation.ts";
import {
  ClampingScrollPhysics,
  type ScrollMetrics,
  type ScrollPhysics,
  SnapScrollPhysics,
  snapSpring,
} from "./snap_scroll_physics.ts";

const at = (pixels: number, maxScrollExtent = 1000): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent,
  devicePixelRatio: 2,
});

/** Where a simulation ends: its position once it reports done. */
function settlesAt(physics: ScrollPhysics, position: ScrollMetrics, velocity: number) {
  const simulation = physics.createBallisticSimulation(position, velocity);
  if (!simulation) return null;
  let t = 0;
  // The 10 s cap keeps a spring that does not settle from looping forever; the check after the
  // loop then fails the test. Once done, `x` returns the exact end, not a value merely within the
  // tolerance.
  while (!simulation.isDone(t) && t < 10) t += 1 / 60;
  expect(simulation.isDone(t)).toBe(true);
  return simulation.x(t);
}

describe("SnapScrollPhysics with an item extent of 50", () => {
  const physics = new SnapScrollPhysics(50);
  // At a device pixel ratio of 2 the tolerance's velocity is 10 px/s.

  it.each([
    ["a slow release at 74 settles at 50", 74, 5, 50],
    ["a slow release at 76 settles at 100", 76, -5, 100],
    ["a slow release at 25 rounds half away from zero to 50", 25, 0, 50],
    ["a fling from 60 that projects onto item 1 still moves on to 100", 60, 100, 100],
    ["the same fling backwards moves to 0", 60, -100, 0],
    ["a fast fling from 60 goes where it projects (60 + 3000²/12000 = 810 → 800)", 60, 3000, 800],
    ["a fast fling backwards stops at the minimum", 300, -5000, 0],
  ])("%s", (_, pixels, velocity, target) => {
    // The tolerance passed here equals the one the physics derives from the ratio of 2 in `at`, so
    // both checks take the same branch. For 60 at 100 px/s the projection is 60.8, still item 1
    // like the start, so the item becomes 2 and the target 100.
    expect(physics.getTargetPixels(at(pixels), scrollToleranceFor(2), velocity)).toBe(target);
    expect(settlesAt(physics, at(pixels), velocity)).toBeCloseTo(target, 6);
  });

  it("a target beyond the maximum extent is clamped to it", () => {
    // The fling projects to 160 + 3000²/12000 = 910, which rounds to item 18 at 900. The clamp
    // gives 170, so the last resting place need not be a multiple of 50.
    expect(physics.getTargetPixels(at(160, 170), scrollToleranceFor(2), 3000)).toBe(170);
    expect(settlesAt(physics, at(160, 170), 3000)).toBeCloseTo(170, 6);
  });

  it("a release on a snap position makes no motion", () => {
    expect(physics.createBallisticSimulation(at(100), 0)).toBeNull();
  });

  it.each([
    ["at the minimum moving back", 0, -200],
    ["at the minimum at rest", 0, 0],
    ["at the maximum moving on", 1000, 200],
  ])("%s, the parent physics decides", (_, pixels, velocity) => {
    const decided: [number, number][] = [];
    const parent: ScrollPhysics = {
      parent: undefined,
      applyTo: () => parent,
      createBallisticSimulation: (position, v) => {
        decided.push([position.pixels, v]);
        return null;
      },
    };
    expect(new SnapScrollPhysics(50, parent).createBallisticSimulation(at(pixels), velocity)).toBe(
      null,
    );
    // The parent must get the velocity as it came, since the limit on the spring's speed applies
    // only when this physics snaps by itself.
    expect(decided).toEqual([[pixels, velocity]]);
  });

  it("at the minimum moving on, it snaps", () => {
    // The projection is only 500²/12000 ≈ 21, which rounds to item 0, the starting one; the rule
    // of at least one item on makes it 50.
    expect(settlesAt(physics, at(0), 500)).toBeCloseTo(50, 6);
  });

  it("the spring starts no faster than √(|target − position| × 1000)", () => {
    const simulation = physics.createBallisticSimulation(at(60), 100_000);
    // 60 + 100000²/12000 is far beyond the range: the target is the maximum, 1000.
    expect(simulation?.dx(0)).toBeCloseTo(Math.sqrt(940 * 1000), 6);
  });

  it("applyTo keeps the extent over the combined parents", () => {
    const ancestor = new ClampingScrollPhysics();
    const combined = new SnapScrollPhysics(46).applyTo(ancestor);
    expect(combined.itemExtent).toBe(46);
    expect(combined.parent).toBe(ancestor);
    const nested = new SnapScrollPhysics(46, new ClampingScrollPhysics()).applyTo(ancestor);
    // The physics' own parent is applied to the ancestor first, so the ancestor ends up two levels
    // up, behind a new clamping physics.
    expect(nested.parent?.parent).toBe(ancestor);
  });

  it("rejects an extent that is not positive", () => {
    expect(() => new SnapScrollPhysics(0)).toThrow(RangeError);
  });
});

describe("ScrollSpringSimulation", () => {
  // Each row takes another branch of the constructor, by the sign of c² − 4mk: 400 − 400 = 0, 4 −
  // 400 = −396 and 400 − 40 = 360.
  it.each([
    ["critically damped", snapSpring],
    ["under-damped", { mass: 1, stiffness: 100, damping: 2 }],
    ["over-damped", { mass: 1, stiffness: 10, damping: 20 }],
  ])("a %s spring starts at its position and velocity and settles at its end", (_, spring) => {
    const tolerance = scrollToleranceFor(1);
    const simulation = new ScrollSpringSimulation(spring, 10, 110, 300, tolerance);
    expect(simulation.x(0)).toBeCloseTo(10, 9);
    expect(simulation.dx(0)).toBeCloseTo(300, 9);
    expect(simulation.isDone(0)).toBe(false);
    expect(simulation.x(60)).toBe(110);
    expect(simulation.isDone(60)).toBe(true);
  });

  it("the tolerance is a physical pixel, and a physical pixel per 50 ms", () => {
    expect(scrollToleranceFor(2)).toEqual({ distance: 0.5, velocity: 10 });
    // A ratio of 0 counts as 1, which avoids a division by zero: 1 px and 1 / 0.05 = 20 px/s.
    expect(scrollToleranceFor(0)).toEqual({ distance: 1, velocity: 20 });
  });
});

describe("ClampingScrollPhysics", () => {
  it("inside the range there is no motion; outside it springs back to the edge", () => {
    const physics = new ClampingScrollPhysics();
    expect(physics.createBallisticSimulation(at(500), 800)).toBeNull();
    expect(settlesAt(physics, at(-40), 0)).toBeCloseTo(0, 6);
    expect(settlesAt(physics, at(1030), 0)).toBeCloseTo(1000, 6);
  });
});
