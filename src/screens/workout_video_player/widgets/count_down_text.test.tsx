/*
 * Drives the countdown component with an ExerciseTimer on fake time. Advancing the timers changes
 * the remaining seconds, the observer component re-renders inside act, and the tests read the DOM.
 * One test follows the text through a whole preview; the other follows the identity of the keyed
 * element, its paused state and its removal when no player is left.
 */
import { act, render } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { describe, expect, it } from "vitest";
import { Duration } from "../../../helpers/duration.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { ExerciseTimer, timerTickMs } from "../helpers/exercise_timer.ts";
import { CountDownText } from "./count_down_text.tsx";

/** A stand-in of the controller's getters over one preview timer. */
function previewController() {
  const timers = new FakeTimers();
  const timer = new ExerciseTimer(timers, Duration.ofSeconds(11), () => {});
  const controller = makeAutoObservable({
    currentExercisePlayer: { isPlaying: true } as { isPlaying: boolean } | undefined,
    // Called during render, so the component tracks the timer through it and follows the ticks.
    getRemainingSeconds: () => timer.getRemainingSeconds(),
  });
  return { timers, timer, controller };
}

describe("CountDownText", () => {
  it("shows get ready, then 9 down to 1, then go over an 11 s preview", () => {
    const { timers, timer, controller } = previewController();
    const view = render(<CountDownText controller={controller} />);
    const shown: string[] = [];
    // Ticks that leave the text unchanged add no entry, so the list holds the order of texts, not
    // one item per tick.
    const record = () => {
      const text = view.container.textContent ?? "";
      if (shown.at(-1) !== text) shown.push(text);
    };
    record();
    timer.start();
    for (let tick = 0; tick < 221; tick++) {
      act(() => timers.advance(timerTickMs));
      record();
    }
    expect(shown).toEqual(["Get ready", "9", "8", "7", "6", "5", "4", "3", "2", "1", "Go!"]);
  });

  it("restarts the growth each second and holds it while the item is paused", () => {
    const { timers, timer, controller } = previewController();
    const view = render(<CountDownText controller={controller} />);
    const value = () => view.container.querySelector("[data-countdown-seconds]");
    const first = value();
    timer.start();
    act(() => timers.advance(500));
    // 10.5 s left still counts as 11, so the key and the DOM node stay; at 10 s left the key
    // changes and React mounts a new node.
    expect(value()).toBe(first);
    act(() => timers.advance(500));
    expect(value()).not.toBe(first);
    act(() => {
      controller.currentExercisePlayer = { isPlaying: false };
    });
    expect(value()?.getAttribute("data-animation")).toBe("paused");
    act(() => {
      controller.currentExercisePlayer = undefined;
    });
    expect(view.container.textContent).toBe("");
  });
});
