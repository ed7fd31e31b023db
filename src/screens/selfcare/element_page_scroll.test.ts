/*
 * Checks the page scroll's motion, clamping and cancelling without real frames or layout. `page`
 * builds an element with fixed sizes and a section whose rectangle follows `scrollTop`, and
 * attaches the element to a scroll driven by `ManualFrames`. Each test asks for a motion, steps a
 * few frames to catch it under way, then steps past its end to read the resting place.
 */
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../../widgets/animations/animation_controller.ts";
import { ElementPageScroll } from "./element_page_scroll.ts";

/** Frames run only when `step` is called, each `16` ms after the last. */
class ManualFrames implements FrameScheduler {
  private queue = new Map<number, (timeMs: number) => void>();
  private nextId = 1;
  private time = 0;
  request(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.queue.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.queue.delete(id);
  }
  step(count = 1): void {
    for (let i = 0; i < count; i++) {
      // The queue is copied and emptied before the callbacks run, so a callback that requests its
      // next frame lands in the following step instead of running again in this one.
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const callback of due) callback(this.time);
      this.time += 16;
    }
  }
}

/** A 700-high viewport over 2000 of content, its top at 100 on screen. */
function page() {
  const element = document.createElement("div");
  Object.defineProperties(element, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 700 },
  });
  element.getBoundingClientRect = () => new DOMRect(0, 100, 375, 700);
  const section = document.createElement("div");
  section.getBoundingClientRect = () => new DOMRect(0, 100 + 900 - element.scrollTop, 375, 200);
  const frames = new ManualFrames();
  const scroll = new ElementPageScroll(frames);
  scroll.attach(element);
  return { element, section, frames, scroll };
}

const motion = { durationMs: 160, curve: "easeInOut" } as const;

describe("ElementPageScroll", () => {
  it.each([
    ["a section's top to the viewport's top", 0, 900],
    ["a section's top as far as the page scrolls", undefined, 1300],
  ])("moves %s", (_, alignment, expected) => {
    const { element, section, frames, scroll } = page();
    if (alignment === undefined) scroll.animateTo(5000, motion);
    else scroll.ensureVisible(section, alignment, motion);
    // The first frame starts the motion's clock at 0, so the third shows 32 of 160 ms; the end
    // comes at the eleventh, well inside the 20 below.
    frames.step(3);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(expected);
    frames.step(20);
    expect(element.scrollTop).toBe(expected);
  });

  it("a later request stops the running one; once detached nothing moves", () => {
    const { element, frames, scroll } = page();
    scroll.animateTo(1000, motion);
    frames.step(3);
    scroll.animateTo(0, motion);
    frames.step(20);
    expect(element.scrollTop).toBe(0);
    scroll.dispose();
    scroll.animateTo(500, motion);
    frames.step(20);
    expect(element.scrollTop).toBe(0);
  });
});
