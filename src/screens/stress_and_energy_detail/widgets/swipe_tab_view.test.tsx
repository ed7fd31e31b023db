/*
 * Checks the timed slide between tabs with hand-driven frames in place of real ones. The
 * controller's index change makes the view request a frame; each run then delivers a chosen time,
 * so positions can be asserted midway and at the end.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../../../widgets/animations/animation_controller.ts";
import { TabController } from "../../../widgets/tabs/tab_controller.ts";
import { SwipeTabView } from "./swipe_tab_view.tsx";

/** Frames that run when the test says, at the time it gives. */
class SteppedFrames implements FrameScheduler {
  private next = 1;
  private readonly pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  run(time: number): void {
    // Copied and cleared before running, because a callback may request its next frame. That
    // request then waits for the next run instead of being wiped or run again at the same time.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(time);
  }
}

describe("SwipeTabView", () => {
  it("a tab change brings its page in 300 ms without snapping, then snaps again; rests are reported", () => {
    const frames = new SteppedFrames();
    const controller = new TabController({ length: 2 });
    const moved: number[] = [];
    render(
      <SwipeTabView
        controller={controller}
        frames={frames}
        durationMs={300}
        onMoved={(at) => moved.push(at)}
        pages={[<p key="a">a</p>, <p key="b">b</p>]}
      />,
    );
    const view = screen.getByTestId("swipe-tab-view");
    // With a width of 0, page 1 would sit at offset 0, where the view already is, and no slide
    // would start.
    Object.defineProperty(view, "clientWidth", { configurable: true, value: 375 });
    act(() => controller.animateTo(1));
    expect(view.style.scrollSnapType).toBe("none");
    // The first frame just sets the start time. At 1150 half of the 300 ms has passed, and the
    // symmetric easing gives 0.5 × 375 = 187.5.
    frames.run(1000);
    frames.run(1150);
    expect(view.scrollLeft).toBeCloseTo(187.5, 0);
    frames.run(1300);
    expect(view.scrollLeft).toBe(375);
    expect(view.style.scrollSnapType).toBe("x mandatory");
    // Setting scrollLeft isn't relied on to fire the event, so it is sent by hand; 375 / 375
    // reports page 1.
    view.dispatchEvent(new Event("scroll"));
    expect(moved.at(-1)).toBe(1);
  });
});
