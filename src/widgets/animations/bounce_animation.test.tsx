/*
 * Drives the bounce wrapper and its controller on simulated animation frames. The component cases
 * send raw pointer events to the child and read the scale from the wrapper's inline transform
 * after each frame; the controller cases check timing, interruption and disposal directly. Time
 * moves only when a case advances it, so a run's promise has to be observed while frames are being
 * advanced.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./animation_controller.ts";
import { BounceAnimation } from "./bounce_animation.tsx";

beforeEach(() => {
  // The controller's default scheduler looks up the global functions on each call, so it picks up
  // these fakes although its module was loaded earlier.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The transform is first written when the value changes, so a wrapper without one counts as scale
 * 1.
 */
function scaleOf(element: HTMLElement): number {
  const match = /scale\(([^)]+)\)/.exec(element.style.transform);
  return match ? Number(match[1]) : 1;
}

/** Advances frame by frame for `ms`, recording the scale after each frame. */
async function recordScales(element: HTMLElement, ms: number): Promise<number[]> {
  const scales: number[] = [];
  for (let elapsed = 0; elapsed < ms; elapsed += 16) {
    // The async advance also lets promise callbacks run, which matters because the return after a
    // quick tap starts in a `then`. A call with 600 ms records 38 frames, 608 ms in all.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
    scales.push(scaleOf(element));
  }
  return scales;
}

function renderBounce(props: { durationMs?: number; scaleStep?: number } = {}) {
  const onClick = vi.fn();
  render(
    <BounceAnimation {...props}>
      <button type="button" onClick={onClick}>
        press
      </button>
    </BounceAnimation>,
  );
  const child = screen.getByRole("button", { name: "press" });
  // The transform sits on the wrapper, not on the button that receives the events.
  const wrapper = child.closest("[data-bounce]") as HTMLElement;
  return { child, wrapper, onClick };
}

describe("BounceAnimation", () => {
  it.each([
    [{}, 0.98],
    [{ durationMs: 200, scaleStep: 0.04 }, 0.96],
  ])("a quick tap with %o shrinks fully to %s and only then returns to 1", async (props, low) => {
    const { child, wrapper, onClick } = renderBounce(props);
    fireEvent.pointerDown(child);
    // No frame has passed since the press, so the release finds the shrink unfinished, starts it
    // again from 0 and reverses once it completes.
    fireEvent.pointerUp(child);
    fireEvent.click(child);
    const scales = await recordScales(wrapper, 600);
    const lowest = Math.min(...scales);
    expect(lowest).toBeCloseTo(low, 6);
    const lowestAt = scales.indexOf(lowest);
    expect(scales.slice(0, lowestAt).every((s, i) => i === 0 || s <= (scales[i - 1] ?? 1))).toBe(
      true,
    );
    expect(scales.at(-1)).toBe(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("held down it stays shrunk; released after the shrink it returns at once", async () => {
    const { child, wrapper } = renderBounce();
    fireEvent.pointerDown(child);
    expect((await recordScales(wrapper, 300)).at(-1)).toBeCloseTo(0.98, 6);
    fireEvent.pointerUp(child);
    expect((await recordScales(wrapper, 200)).at(-1)).toBe(1);
  });

  it("a cancelled pointer leaves the child at its scale until the next press", async () => {
    const { child, wrapper } = renderBounce();
    fireEvent.pointerDown(child);
    await recordScales(wrapper, 200);
    // The wrapper has no handler for this event, so no run starts and the finished shrink stays.
    fireEvent.pointerCancel(child);
    expect((await recordScales(wrapper, 300)).at(-1)).toBeCloseTo(0.98, 6);
  });
});

describe("AnimationController", () => {
  it("a run that starts part-way takes that part of the duration", async () => {
    const controller = new AnimationController({ durationMs: 100, upperBound: 0.5 });
    void controller.forward();
    // The first of these four frames only sets the start time. The other three cover 48 of 100 ms,
    // so the value is 0.48 × 0.5 = 0.24 and the way back takes 48 ms.
    await vi.advanceTimersByTimeAsync(16 * 4);
    const reached = controller.value;
    expect(reached).toBeGreaterThan(0);
    const back = controller.reverse();
    let done = false;
    // Awaiting the promise here instead would hang, as no frame would be advanced meanwhile.
    void back.then(() => {
      done = true;
    });
    // Reversing from `reached` takes reached / 0.5 × 100 ms (plus the starting frame).
    await vi.advanceTimersByTimeAsync((reached / 0.5) * 100 + 32);
    expect(done).toBe(true);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe("dismissed");
  });

  it("an interrupted run never resolves; a disposed controller refuses to run", async () => {
    const controller = new AnimationController({ durationMs: 100 });
    let resolved = false;
    void controller.forward().then(() => {
      resolved = true;
    });
    await vi.advanceTimersByTimeAsync(32);
    void controller.reverse();
    await vi.advanceTimersByTimeAsync(500);
    expect(resolved).toBe(false);
    controller.dispose();
    // The refusal is thrown synchronously, not given as a rejected promise, hence the wrapping
    // function.
    expect(() => controller.forward()).toThrow(/after dispose/);
  });
});
