/*
 * Runs AnimatedChildrenList on fake timers and reads each answer's position from its inline
 * transform, so the timing is checked without waiting or layout. The slide helper renders the list
 * and hands back functions to move the clock, read the offsets and draw again. The tests then
 * compare offsets just before and just after the moments when an answer should start or arrive. An
 * offset of 1 is one full answer width, and 0 is in place.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { AnimatedChildrenList } from "./animated_children_list.tsx";

const answers = (labels: readonly string[]) =>
  labels.map((label) => <span key={label}>{label}</span>);

/** A list of four answers on virtual time, and each answer's offset in widths. */
function slide(options: { isForward: boolean; isRtl?: boolean; labels?: readonly string[] }) {
  const timers = new FakeTimers();
  const labels = options.labels ?? ["a", "b", "c", "d"];
  // Every element gets the same timers object. The component's effect depends on its clock, so a
  // new one per render would restart the run and spoil the redraw test.
  const element = (pageKey: number, shown = labels) => (
    <AnimatedChildrenList
      isForward={options.isForward}
      isRtl={options.isRtl ?? false}
      pageKey={pageKey}
      timers={timers}
    >
      {answers(shown)}
    </AnimatedChildrenList>
  );
  const view = render(element(1));
  // The pattern also accepts exponents such as 1e-7, which tiny offsets print as. A transform that
  // does not match gives NaN, which equals no expected offset.
  const offsets = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-part=answer]")].map(
      (item) =>
        Number(/translateX\((-?[\d.e-]+)%\)/.exec(item.style.transform)?.[1] ?? Number.NaN) / 100,
    );
  // The argument is a point in virtual time, not a step, so calls within one test must go upwards:
  // at(140) after at(120) advances by 20. Advancing inside act lets React apply the state set by
  // each frame before the offsets are read.
  const at = (ms: number) => {
    act(() => timers.advance(ms - timers.now()));
    return offsets();
  };
  return {
    timers,
    view,
    offsets,
    at,
    rerender: (pageKey: number, shown?: readonly string[]) =>
      view.rerender(element(pageKey, shown)),
  };
}

/** Which answers have left their start (forward) or reached their place (backward). */
const moved = (offsets: number[], from: number) => offsets.map((x) => Math.abs(x - from) > 1e-6);
/**
 * The tolerance absorbs rounding in the easing, which is found by repeated halving.
 */
const inPlace = (offsets: number[]) => offsets.map((x) => Math.abs(x) < 1e-6);

describe("the answers' slide", () => {
  it.each([
    [false, 1],
    [true, -1],
  ])(
    "forward (right to left: %s) starts answer i at i × 125 ms from %i and ends them all at 500 ms",
    (isRtl, from) => {
      const s = slide({ isForward: true, isRtl });
      expect(s.offsets()).toEqual([from, from, from, from]);
      // With four answers, answer 1 starts at 1/4 of the 500 ms run. At 120 ms the run is at most
      // at 0.24, so it still waits; at 140 ms it can be at 0.28 and has left. Positions change
      // only on frames, so the checks keep some distance from the exact boundary.
      expect(moved(s.at(120), from)).toEqual([true, false, false, false]);
      expect(moved(s.at(140), from)).toEqual([true, true, false, false]);
      expect(moved(s.at(245), from)).toEqual([true, true, false, false]);
      expect(moved(s.at(260), from)).toEqual([true, true, true, false]);
      expect(moved(s.at(370), from)).toEqual([true, true, true, false]);
      expect(moved(s.at(390), from)).toEqual([true, true, true, true]);
      expect(inPlace(s.at(490))).toEqual([false, false, false, false]);
      // Right to left the last offset is computed as minus zero, but it prints as 0 in the
      // transform, so the exact comparison holds in both directions.
      expect(s.at(520)).toEqual([0, 0, 0, 0]);
      expect(s.timers.pendingCount).toBe(0);
    },
  );

  it.each([
    [false, -1],
    [true, 1],
  ])(
    "backward (right to left: %s) moves all from %i at once; answer 3 arrives at 125 ms, answer 0 at 500 ms",
    (isRtl, from) => {
      const s = slide({ isForward: false, isRtl });
      expect(s.offsets()).toEqual([from, from, from, from]);
      expect(moved(s.at(20), from)).toEqual([true, true, true, true]);
      // Backward the run falls from 1 to 0, and an answer is in place once the run is down to its
      // index / 4. For answer 3 that is 0.75, reached after 125 ms: at 120 ms a small rest
      // remains, at 130 ms none.
      expect(inPlace(s.at(120))).toEqual([false, false, false, false]);
      expect(inPlace(s.at(130))).toEqual([false, false, false, true]);
      expect(inPlace(s.at(260))).toEqual([false, false, true, true]);
      expect(inPlace(s.at(390))).toEqual([false, true, true, true]);
      expect(inPlace(s.at(490))).toEqual([false, true, true, true]);
      expect(inPlace(s.at(520))).toEqual([true, true, true, true]);
    },
  );

  it("restarts nothing when the same page is drawn again, as when an answer is chosen", () => {
    const s = slide({ isForward: true });
    s.at(300);
    // Taken in the middle of the run, where a restart would show at once as offsets back at 1.
    const before = s.offsets();
    s.rerender(1, ["a", "b", "c", "d"]);
    expect(s.offsets()).toEqual(before);
    expect(s.at(520)).toEqual([0, 0, 0, 0]);
    s.rerender(1);
    expect(s.offsets()).toEqual([0, 0, 0, 0]);
  });

  it("starts again for another question page", () => {
    const s = slide({ isForward: true });
    s.at(520);
    s.rerender(2);
    expect(s.offsets()).toEqual([1, 1, 1, 1]);
  });

  it("builds an empty list and animates nothing", () => {
    const s = slide({ isForward: true, labels: [] });
    expect(s.offsets()).toEqual([]);
    expect(s.view.container.querySelector("ul")).not.toBeNull();
    // The run ends before it asks for a frame when there are no answers, so nothing stays
    // scheduled.
    expect(s.timers.pendingCount).toBe(0);
  });
});
