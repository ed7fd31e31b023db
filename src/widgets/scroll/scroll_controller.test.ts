/*
 * Checks the scroll controller on plain div elements with fixed sizes and hand-run frames, so
 * positions and timing are exact. Offsets count from the start edge, while scrollLeft turns
 * negative in right-to-left elements.
 */
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../animations/animation_controller.ts";
import { Curves, ScrollController } from "./scroll_controller.ts";

/** A 300 px wide element over 1000 px of content: positions 0 to 700. */
function scroller(direction: "ltr" | "rtl") {
  const element = document.createElement("div");
  element.style.direction = direction;
  document.body.append(element);
  // The sizes are defined by hand, as an empty div has no such content; 1000 - 300 gives the
  // largest offset, 700.
  Object.defineProperty(element, "clientWidth", { value: 300 });
  Object.defineProperty(element, "scrollWidth", { value: 1000 });
  return element;
}

/** Frames run when the test says, each at a given time. */
function timedFrames() {
  let next = 1;
  const pending = new Map<number, (time: number) => void>();
  const frames: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (id) => pending.delete(id),
  };
  const run = (time: number) => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // run.
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback(time);
  };
  return { frames, run };
}

describe("ScrollController", () => {
  it.each([
    ["ltr", 120, 120],
    ["rtl", 120, -120],
    ["ltr", 900, 700],
    ["rtl", 900, -700],
  ] as const)("in %s jumpTo(%s) sets scrollLeft %s (kept within the range)", (dir, to, left) => {
    const element = scroller(dir);
    const controller = new ScrollController();
    controller.attach(element);
    controller.jumpTo(to);
    expect(element.scrollLeft).toBe(left);
    // The offset stays positive in both directions: 900 in rtl gives scrollLeft -700 but offset
    // 700.
    expect(controller.offset).toBe(Math.min(700, Math.max(0, to)));
  });

  it("animateTo moves along the curve one step per frame and stops at the target", () => {
    const { frames, run } = timedFrames();
    const element = scroller("ltr");
    const controller = new ScrollController(frames);
    controller.attach(element);
    controller.animateTo(400, 300, Curves.linear);
    // The first frame sets the start time, so nothing moves yet. At 1150, 150 of 300 ms have
    // passed: half of 400 is 200.
    run(1000);
    expect(element.scrollLeft).toBe(0);
    run(1150);
    expect(element.scrollLeft).toBe(200);
    run(1300);
    run(1400);
    expect(element.scrollLeft).toBe(400);
  });

  it("without an attached element jumps and animations throw; a detached or disposed one stays unattached", () => {
    const element = scroller("ltr");
    const controller = new ScrollController(timedFrames().frames);
    expect(() => controller.jumpTo(10)).toThrow(/no scroll view is attached/);
    controller.attach(element);
    // Detaching an element other than the attached one changes nothing.
    controller.detach(document.createElement("div"));
    expect(controller.hasClients).toBe(true);
    controller.detach(element);
    expect(controller.hasClients).toBe(false);
    controller.dispose();
    // After dispose, attach is ignored.
    controller.attach(element);
    expect(controller.hasClients).toBe(false);
    expect(() => controller.animateTo(10, 100)).toThrow(/no scroll view is attached/);
  });

  it.each([
    ["ltr", 450, 450],
    ["rtl", 450, -450],
    ["ltr", 900, 700],
  ] as const)(
    "in %s startAt(%s) puts the next attached view at scrollLeft %s, once",
    (dir, to, left) => {
      const controller = new ScrollController();
      let reads = 0;
      controller.startAt(() => {
        reads++;
        return to;
      });
      // The start position is read on attach, not when startAt is called.
      expect(reads).toBe(0);
      const element = scroller(dir);
      controller.attach(element);
      expect(element.scrollLeft).toBe(left);
      const next = scroller(dir);
      controller.attach(next);
      // The second view stays at 0, since the first attach used up the start position.
      expect([next.scrollLeft, reads]).toEqual([0, 1]);
    },
  );
});
