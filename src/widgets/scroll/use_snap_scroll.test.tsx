/*
 * Drives the hook through a rendered element with hand-made pointer events and faked frames. A
 * press and its moves write `scrollLeft` at once, while a release starts a simulation that
 * advances only when `runFrames` moves the clock. Velocities come from the time stamps given to
 * the events, so the speed of the test run has no effect on them. `releaseVelocity` is also tested
 * directly on lists of samples.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnapScrollPhysics } from "./snap_scroll_physics.ts";
import { releaseVelocity, useSnapScroll } from "./use_snap_scroll.ts";

function Strip({ onSettled }: { onSettled: (pixels: number) => void }) {
  const element = useRef<HTMLDivElement>(null);
  const physics = useRef(new SnapScrollPhysics(50)).current;
  useSnapScroll(element, { physics, onSettled });
  return <div ref={element} data-testid="strip" />;
}

/** A strip 200 px wide over 1200 px of content: positions 0 to 1000. */
function renderStrip() {
  const onSettled = vi.fn();
  const view = render(<Strip onSettled={onSettled} />);
  const strip = view.getByTestId("strip");
  // The hook reads both sizes anew whenever it needs the range, so defining them after the render
  // is early enough: 1200 − 200 = 1000.
  Object.defineProperty(strip, "clientWidth", { value: 200 });
  Object.defineProperty(strip, "scrollWidth", { value: 1200 });
  return { strip, onSettled };
}

function pointer(target: Element, type: string, clientX: number, timeStamp: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries({
    pointerId: 1,
    isPrimary: true,
    pointerType: "touch",
    button: 0,
    clientX,
    timeStamp,
  })) {
    // `timeStamp` has only a getter on an event, so a plain assignment would not set it; an own
    // property hides the getter. The hook also needs `isPrimary` to accept the press and the same
    // `pointerId` to follow it.
    Object.defineProperty(event, key, { value });
  }
  target.dispatchEvent(event);
}

async function runFrames(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useSnapScroll with SnapScrollPhysics(50)", () => {
  it("a drag to 74 released slowly settles at 50", async () => {
    const { strip, onSettled } = renderStrip();
    pointer(strip, "pointerdown", 300, 0);
    // The finger moves left from 300 to 226, which raises the position by 74; the last sample is
    // at 740 ms.
    for (let step = 1; step <= 37; step++) pointer(strip, "pointermove", 300 - step * 2, step * 20);
    expect(strip.scrollLeft).toBe(74);
    // Held still for 200 ms before the release: no velocity left.
    pointer(strip, "pointerup", 226, 940);
    await runFrames(2000);
    expect(strip.scrollLeft).toBeCloseTo(50, 6);
    // The last frame writes the spring's exact end before reporting it, so 50 can be compared
    // without rounding.
    expect(onSettled).toHaveBeenCalledExactlyOnceWith(50);
  });

  it("a flick of 20 px in 20 ms moves on to the item it projects to", async () => {
    const { strip } = renderStrip();
    pointer(strip, "pointerdown", 300, 0);
    pointer(strip, "pointermove", 290, 10);
    pointer(strip, "pointermove", 280, 20);
    // The release shares the last move's time stamp, so no pause cancels the velocity of 20 px in
    // 20 ms.
    pointer(strip, "pointerup", 280, 20);
    // 1000 px/s from 20: 20 + 1000² / 12000 ≈ 103, the item at 100.
    await runFrames(2000);
    expect(strip.scrollLeft).toBeCloseTo(100, 6);
  });

  it("dragging stops at the ends of the range", () => {
    const { strip } = renderStrip();
    pointer(strip, "pointerdown", 100, 0);
    pointer(strip, "pointermove", 400, 100);
    expect(strip.scrollLeft).toBe(0);
    // Each move is measured from the press, not from the clamped position: 100 + 2000 = 2100, cut
    // to 1000.
    pointer(strip, "pointermove", -2000, 200);
    expect(strip.scrollLeft).toBe(1000);
  });
});

describe("releaseVelocity", () => {
  // Going back from 450 ms, the samples at 420 and 400 count and the one at 0 is too old, giving
  // 50 px in 50 ms. Counting it would give 333 px/s.
  const drag = [
    { timeMs: 0, pixels: 0 },
    { timeMs: 400, pixels: 100 },
    { timeMs: 420, pixels: 120 },
    { timeMs: 450, pixels: 150 },
  ];

  it.each([
    ["no samples", [], undefined, 0],
    ["one sample", [{ timeMs: 0, pixels: 10 }], undefined, 0],
    ["the samples since the last pause", drag, 450, 1000],
    ["a release 41 ms after the last movement", drag, 491, 0],
    [
      "the last 100 ms only",
      [0, 30, 60, 90, 120, 150].map((timeMs) => ({ timeMs, pixels: timeMs < 50 ? 0 : timeMs })),
      150,
      1000,
    ],
    [
      "a backwards drag",
      [
        { timeMs: 0, pixels: 100 },
        { timeMs: 20, pixels: 96 },
      ],
      20,
      -200,
    ],
  ])("%s gives %s px/s", (_, samples, releaseTimeMs, velocity) => {
    // In the case of the last 100 ms, the sample at 30 lies 120 ms back and is dropped, leaving 90
    // px in 90 ms; with it the result would be 1250.
    expect(releaseVelocity(samples, releaseTimeMs)).toBe(velocity);
  });
});
