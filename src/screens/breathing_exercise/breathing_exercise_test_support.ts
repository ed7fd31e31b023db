/*
 * Builds a breathing exercise controller wired to fakes and starts it, so a test can drive it and
 * then read what it did. Each port callback appends to an array in the closure or raises a
 * counter, and the returned object exposes those same arrays. The options are read when the
 * controller calls a port, apart from the animation loader, which is chosen when the harness is
 * built.
 */
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { FakeWakeLock } from "../../platform/wake_lock/fake_wake_lock.ts";
import {
  BreathingExerciseController,
  type BreathingExerciseDependencies,
} from "./breathing_exercise_controller.ts";

export interface BreathingHarnessOptions {
  readonly hasSeenInfo?: boolean;
  /** Whether a self-care controller is registered; default true. */
  readonly selfcareRegistered?: boolean;
  readonly loadAnimation?: () => Promise<unknown>;
  readonly markInfoSeen?: () => Promise<void>;
  readonly markCompleted?: () => Promise<void>;
}

/** A started controller over fake ports, with what it asked of its screen recorded. */
export function breathingHarness(options: BreathingHarnessOptions = {}) {
  const timers = new FakeTimers(1_000_000);
  const haptics = new FakeHaptics();
  const wakeLock = new FakeWakeLock();
  const events: OrvaneEvent[] = [];
  const opened: ("info" | "completed" | "cancel")[] = [];
  // Holds the resolvers of cancel popups that are still unanswered, the newest last.
  const popupAnswers: ((answer: boolean | undefined) => void)[] = [];
  const closedWith: boolean[] = [];
  const completionsStored: number[] = [];
  const errors: unknown[] = [];
  let infoMarks = 0;
  const deps: BreathingExerciseDependencies = {
    timers,
    haptics,
    wakeLock,
    logEvent: (event) => events.push(event),
    findSelfcare: () =>
      options.selfcareRegistered === false
        ? undefined
        : {
            markBreathingExerciseCompleted: () => {
              // Recorded before the option's promise is made, so a completion whose storing
              // rejects is still counted. The entry is the fake clock's time, which starts at
              // 1,000,000.
              completionsStored.push(timers.now());
              return options.markCompleted?.() ?? Promise.resolve();
            },
          },
    hasSeenInfo: () => options.hasSeenInfo ?? true,
    markInfoSeen: () => {
      infoMarks += 1;
      return options.markInfoSeen?.() ?? Promise.resolve();
    },
    loadAnimation: options.loadAnimation ?? (() => Promise.resolve({ layers: [] })),
    sheets: {
      openInfoSheet: () => opened.push("info"),
      openCompletedSheet: () => opened.push("completed"),
      openCancelPopup: () => {
        opened.push("cancel");
        return new Promise((resolve) => popupAnswers.push(resolve));
      },
    },
    closeScreen: (result) => closedWith.push(result),
    handleError: (error) => errors.push(error),
  };
  const controller = new BreathingExerciseController(deps);
  // Runs before the harness is returned, so whatever it logs or opens is already recorded when the
  // test gets control.
  controller.onInit();
  return {
    controller,
    timers,
    haptics,
    wakeLock,
    opened,
    closedWith,
    completionsStored,
    errors,
    // A getter because the counter is a number: a plain property would stay at its value from the
    // moment of return.
    get infoMarks() {
      return infoMarks;
    },
    eventNames: () => events.map((event) => event.eventName),
    events,
    /** Answers the newest cancel popup and lets the controller act on it. */
    async answerPopup(answer: boolean | undefined) {
      // With no popup waiting, nothing is answered and the call just advances the timers by zero.
      popupAnswers.pop()?.(answer);
      await timers.advanceAsync(0);
    },
    /** Start, then the 3-second countdown: the exercise is running afterwards. */
    startRunning() {
      controller.onStartPressed();
      timers.advance(3000);
    },
  };
}
