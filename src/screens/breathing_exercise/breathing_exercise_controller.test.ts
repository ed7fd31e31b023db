/*
 * Runs the breathing controller through whole exercises on fake time, with a harness that records
 * events, opened sheets, vibrations, wake-lock calls and route results. Most cases bring the
 * exercise to a state, advance the clock by an exact number of milliseconds and compare what was
 * recorded. Where a test concerns a boundary, it checks just before and just after it. The
 * expected lists are often complete, so an extra event, cancel or sheet fails a test just as a
 * missing one does.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { BreathingExerciseLengthOption } from "./breathing_exercise_models.ts";
import { breathingHarness } from "./breathing_exercise_test_support.ts";

describe("the exercise's course", () => {
  it("counts 3, 2, 1 a second apart, breathes in at 01:00 and completes 60 s later", () => {
    const h = breathingHarness();
    const { controller, timers } = h;
    controller.onStartPressed();
    const labels = [controller.centerLabel];
    // Checks 1 ms before each tick and on it. The third tick finds the value at 1 and starts the
    // exercise, so "0" is never shown.
    for (let second = 0; second < 3; second++) {
      timers.advance(999);
      expect(controller.centerLabel).toBe(labels[labels.length - 1]);
      timers.advance(1);
      labels.push(controller.centerLabel);
    }
    expect(labels).toEqual(["3", "2", "1", "Breathe in"]);
    expect(controller.exerciseState).toBe("running");
    expect(controller.formattedRemainingTime).toBe("01:00");
    // 59 ticks have passed and one second is left; the 60th tick completes the exercise by itself.
    timers.advance(59_999);
    expect(controller.formattedRemainingTime).toBe("00:01");
    expect(h.eventNames()).not.toContain("breathing_complete");
    timers.advance(1);
    expect(controller.exerciseState).toBe("idle");
    expect(h.eventNames()).toEqual(["breathing_start", "breathing_complete"]);
    expect(h.opened).toEqual(["completed"]);
    expect(h.completionsStored).toHaveLength(1);
  });

  it("takes the chosen length and offers the four lengths in order", () => {
    const h = breathingHarness();
    expect(h.controller.options.map((option) => option.minutes)).toEqual([1, 3, 5, 10]);
    // Each read of `options` builds new objects, so lengths have to be compared by `minutes`, not
    // by identity.
    expect(h.controller.options[0]).not.toBe(h.controller.options[0]);
    h.controller.selectOption(new BreathingExerciseLengthOption(10));
    h.startRunning();
    expect(h.controller.formattedRemainingTime).toBe("10:00");
  });

  it("writes the phase only when it changes, three times a cycle", () => {
    const h = breathingHarness();
    h.startRunning();
    const phases: string[] = [];
    // A reaction does not fire for its initial value, so the first in-breath is absent and the
    // closing "inhale" comes from the wrap at 12 s.
    const stop = reaction(
      () => h.controller.currentPhase,
      (phase) => phases.push(phase),
    );
    h.timers.advance(12_000);
    stop();
    expect(phases).toEqual(["hold", "exhale", "inhale"]);
  });

  it("keeps the remaining time over a pause and waits a full second after resuming", () => {
    const h = breathingHarness();
    const { controller, timers } = h;
    h.startRunning();
    // 18 whole ticks leave 60 - 18 = 42. The half second already under way is dropped by the
    // pause, so the next decrement comes 1,000 ms after resuming, not 500.
    timers.advance(18_500);
    expect(controller.formattedRemainingTime).toBe("00:42");
    controller.onPauseOrContinuePressed();
    timers.advance(20_000);
    expect(controller.formattedRemainingTime).toBe("00:42");
    controller.onPauseOrContinuePressed();
    timers.advance(999);
    expect(controller.formattedRemainingTime).toBe("00:42");
    timers.advance(1);
    expect(controller.formattedRemainingTime).toBe("00:41");
    expect(h.eventNames()).toEqual(["breathing_start", "breathing_pause", "breathing_resume"]);
  });

  it("shows the phase while paused and nothing in the middle when idle", () => {
    const h = breathingHarness();
    expect(h.controller.centerLabel).toBe("");
    h.startRunning();
    // The out-breath begins 6 s into the cycle, so 7 s lies inside it. The cycle stands still in
    // the pause, and the phase with it.
    h.timers.advance(7000);
    h.controller.onPauseOrContinuePressed();
    expect(h.controller.centerLabel).toBe("Breathe out");
    h.timers.advance(10_000);
    expect(h.controller.currentPhase).toBe("exhale");
  });

  it("finishes early through the complete link, logging the press first", () => {
    const h = breathingHarness();
    // Pressed in idle, the link is logged but completes nothing.
    h.controller.onCompleteExercisePressed();
    expect(h.controller.exerciseState).toBe("idle");
    expect(h.opened).toEqual([]);
    h.startRunning();
    h.controller.onPauseOrContinuePressed();
    h.controller.onCompleteExercisePressed();
    expect(h.eventNames()).toEqual([
      "breathing_complete_button_press",
      "breathing_start",
      "breathing_pause",
      "breathing_complete_button_press",
      "breathing_complete",
    ]);
    expect(h.opened).toEqual(["completed"]);
    expect(h.timers.pendingCount).toBe(0);
  });

  it("ignores a length chosen while under way", () => {
    const h = breathingHarness();
    h.controller.onStartPressed();
    // The length is fixed from the countdown on: the call neither changes the option nor logs
    // `breathing_time_select`.
    h.controller.selectOption(new BreathingExerciseLengthOption(5));
    h.timers.advance(3000);
    expect(h.controller.selectedOption.minutes).toBe(1);
    expect(h.eventNames()).toEqual(["breathing_start"]);
  });
});

describe("vibration", () => {
  it("vibrates through the first in-breath, is still in the hold and vibrates the out-breath", () => {
    const h = breathingHarness();
    h.startRunning();
    expect(h.haptics.vibrations).toEqual([{ kind: "vibrate", durationMs: 4000, amplitude: 40 }]);
    h.timers.advance(4100);
    expect(h.haptics.vibrations.at(-1)).toEqual({ kind: "cancel" });
    h.timers.advance(2000);
    const outBreath = h.haptics.vibratedMs[1] ?? 0;
    // The out-breath's first frame comes up to one frame after 6 s.
    expect(outBreath).toBeGreaterThan(6000 - 20);
    expect(outBreath).toBeLessThanOrEqual(6000);
    // The hold has already cancelled the first vibration, so the out-breath finds none active and
    // sends no second cancel.
    expect(h.haptics.vibrations.filter((call) => call.kind === "cancel")).toHaveLength(1);
  });

  // What is left follows from the position: at 9 s the out-breath has 12 - 9 = 3 s to go, at 3 s
  // the in-breath has 4 - 3 = 1 s.
  it.each([
    ["in the out-breath at 0.75", 9000, [3000]],
    ["in the in-breath at 0.25", 3000, [1000]],
  ])("resumes %s with the rest of the phase only", (_, pauseAtMs, expected) => {
    const h = breathingHarness();
    h.startRunning();
    h.timers.advance(pauseAtMs);
    h.controller.onPauseOrContinuePressed();
    expect(h.haptics.vibrations.at(-1)).toEqual({ kind: "cancel" });
    const before = h.haptics.vibratedMs.length;
    h.timers.advance(5000);
    h.controller.onPauseOrContinuePressed();
    expect(h.haptics.vibratedMs.slice(before)).toEqual(expected);
  });

  it("resumes in the hold without vibrating until the out-breath", () => {
    const h = breathingHarness();
    h.startRunning();
    h.timers.advance(5000);
    h.controller.onPauseOrContinuePressed();
    // Counted after the pause, so the list below holds only what resuming causes. The position is
    // 5 s: 990 ms later it is still in the hold, and 30 ms more brings the first frame of the
    // out-breath.
    const before = h.haptics.vibrations.length;
    h.controller.onPauseOrContinuePressed();
    h.timers.advance(990);
    expect(h.haptics.vibrations.slice(before)).toEqual([]);
    h.timers.advance(30);
    expect(h.haptics.vibrations.slice(before)).toMatchObject([{ kind: "vibrate" }]);
  });

  it("starts no vibration when the exercise ends and cancels the one running", () => {
    const h = breathingHarness();
    h.startRunning();
    h.timers.advance(8000);
    const before = h.haptics.vibrations.length;
    h.controller.onCompleteExercisePressed();
    // Completing resets the cycle to 0 while the state is still running, which moves the phase
    // from out-breath to in-breath. The controller's `isAnimating` check keeps that change from
    // starting a vibration, so a single cancel is all that follows.
    expect(h.haptics.vibrations.slice(before)).toEqual([{ kind: "cancel" }]);
  });
});

describe("leaving", () => {
  it("opens the popup in the countdown and lets the countdown run on under it", async () => {
    const h = breathingHarness();
    h.controller.onStartPressed();
    h.timers.advance(1000);
    // Not awaited, because the promise settles only once the popup is answered. The popup itself
    // is opened synchronously.
    void h.controller.onBackPressed();
    expect(h.opened).toEqual(["cancel"]);
    expect(h.eventNames()).toEqual(["breathing_start"]);
    // 1 s before the popup and 2 s under it make up the full countdown, so the exercise starts
    // while the popup is open.
    h.timers.advance(2000);
    expect(h.controller.exerciseState).toBe("running");
    await h.answerPopup(false);
    expect(h.controller.exerciseState).toBe("running");
    expect(h.closedWith).toEqual([]);
  });

  it("pauses a running exercise and ends it on confirm with true, nothing stored", async () => {
    const h = breathingHarness();
    h.startRunning();
    void h.controller.onBackPressed();
    expect(h.controller.exerciseState).toBe("paused");
    await h.answerPopup(true);
    expect(h.closedWith).toEqual([true]);
    expect(h.controller.exerciseState).toBe("idle");
    // The pause comes from opening the popup. Ending this way logs no `breathing_complete` and
    // opens no completed sheet, yet the route result is true.
    expect(h.eventNames()).toEqual(["breathing_start", "breathing_pause"]);
    expect(h.completionsStored).toEqual([]);
    expect(h.opened).toEqual(["cancel"]);
    expect(h.wakeLock.calls.at(-1)).toBe("disable");
    expect(h.timers.pendingCount).toBe(0);
  });

  // Only an explicit true ends the exercise; a dismissal counts as staying. Neither answer resumes
  // it, so the user has to press continue.
  it.each([
    ["dismissed", undefined],
    ["answered stay", false],
  ] as const)("stays paused when the popup is %s", async (_, answer) => {
    const h = breathingHarness();
    h.startRunning();
    void h.controller.onBackPressed();
    await h.answerPopup(answer);
    expect(h.controller.exerciseState).toBe("paused");
    expect(h.closedWith).toEqual([]);
  });

  it("leaves idle with false before any completion and true after one", () => {
    const h = breathingHarness();
    void h.controller.onBackPressed();
    h.startRunning();
    h.controller.onCompleteExercisePressed();
    // Leaving from idle asks nothing and closes before the first await, so the results can be read
    // at once. A completion stays remembered for the life of the controller.
    void h.controller.onBackPressed();
    expect(h.closedWith).toEqual([false, true]);
  });

  it("counts a completion without a self-care controller: nothing stored, result true", () => {
    // Storing is optional: with no self-care controller the completion still opens its sheet and
    // sets the result.
    const h = breathingHarness({ selfcareRegistered: false });
    h.startRunning();
    h.timers.advance(60_000);
    expect(h.opened).toEqual(["completed"]);
    void h.controller.onBackPressed();
    expect(h.closedWith).toEqual([true]);
    expect(h.completionsStored).toEqual([]);
  });

  it("shows a completion that could not be stored", async () => {
    const failure = new Error("disk full");
    const h = breathingHarness({ markCompleted: () => Promise.reject(failure) });
    h.startRunning();
    h.controller.onCompleteExercisePressed();
    // Lets the rejected promise reach its handler, which runs after `onCompleteExercisePressed`
    // has returned.
    await h.timers.advanceAsync(0);
    expect(h.errors).toEqual([failure]);
  });

  it("stops every timer, the vibration and the wake lock when the route goes", () => {
    const h = breathingHarness();
    h.startRunning();
    h.controller.onClose();
    expect(h.timers.pendingCount).toBe(0);
    expect(h.haptics.vibrations.at(-1)).toEqual({ kind: "cancel" });
    expect(h.wakeLock.calls).toEqual(["enable", "disable"]);
  });
});

describe("the screen around the exercise", () => {
  it("keeps the screen awake from Start through a pause until the completion", () => {
    const h = breathingHarness();
    // The refused wake lock is swallowed: the exercise goes on, and the lock is still released at
    // the end.
    h.wakeLock.failNextEnable();
    h.controller.onStartPressed();
    expect(h.wakeLock.calls).toEqual(["enable"]);
    h.timers.advance(3000);
    h.controller.onPauseOrContinuePressed();
    expect(h.wakeLock.calls).toEqual(["enable"]);
    h.controller.onCompleteExercisePressed();
    expect(h.wakeLock.calls).toEqual(["enable", "disable"]);
  });

  it("hides the controls after 3 s without a touch and shows them at the next", () => {
    const h = breathingHarness();
    h.startRunning();
    h.timers.advance(2999);
    expect(h.controller.controlsHidden).toBe(false);
    h.timers.advance(1);
    expect(h.controller.controlsHidden).toBe(true);
    h.controller.onUserInteraction();
    expect(h.controller.controlsHidden).toBe(false);
    // A touch 1 ms before the limit starts the 3 s afresh, so the controls hide 3 s after the last
    // touch, not the first.
    h.timers.advance(2999);
    h.controller.onUserInteraction();
    h.timers.advance(2999);
    expect(h.controller.controlsHidden).toBe(false);
    h.timers.advance(1);
    expect(h.controller.controlsHidden).toBe(true);
  });

  it("never hides the controls while paused", () => {
    const h = breathingHarness();
    h.startRunning();
    h.timers.advance(3000);
    h.controller.onPauseOrContinuePressed();
    expect(h.controller.controlsHidden).toBe(false);
    // A touch during the pause returns early and starts no timer, so nothing is left to hide the
    // controls.
    h.controller.onUserInteraction();
    h.timers.advance(10_000);
    expect(h.controller.controlsHidden).toBe(false);
  });

  it.each([
    ["a first visit opens it after the first frame", false, 1, ["info"]],
    ["a later visit opens nothing", true, 0, []],
  ] as const)("info sheet: %s", (_, hasSeenInfo, marks, opened) => {
    const h = breathingHarness({ hasSeenInfo });
    // The visit is marked during initialisation, while the sheet waits for the next frame, 16 ms
    // at most here.
    expect(h.infoMarks).toBe(marks);
    expect(h.opened).toEqual([]);
    h.timers.advance(16);
    expect(h.opened).toEqual(opened);
  });

  it("opens the info sheet on the first visit even when the flag cannot be stored", async () => {
    const h = breathingHarness({
      hasSeenInfo: false,
      // The sheet does not depend on the write, so a failed one is ignored.
      markInfoSeen: () => Promise.reject(new Error("read-only")),
    });
    await h.timers.advanceAsync(16);
    expect(h.opened).toEqual(["info"]);
  });

  it("logs the info icon and opens the sheet", () => {
    const h = breathingHarness();
    h.controller.onInfoPressed();
    expect(h.eventNames()).toEqual(["breathing_info"]);
    expect(h.opened).toEqual(["info"]);
  });

  it("logs the chosen length as an integer", () => {
    const h = breathingHarness();
    h.controller.selectOption(new BreathingExerciseLengthOption(3));
    const [event] = h.events;
    expect(event?.eventName).toBe("breathing_time_select");
    expect(event?.properties.map((p) => [p.key, p.intValue])).toEqual([["exercise_length", 3]]);
    expect(h.controller.selectedOption.minutes).toBe(3);
  });

  it("logs one feedback per completion and asks again after the next", () => {
    const h = breathingHarness();
    h.startRunning();
    h.controller.onCompleteExercisePressed();
    h.controller.giveFeedback("not_sure");
    // Ignored, since this completion already has its feedback; the next completion clears
    // `feedbackGiven`.
    h.controller.giveFeedback("good");
    expect(h.controller.feedbackGiven).toBe(true);
    h.startRunning();
    h.controller.onCompleteExercisePressed();
    expect(h.controller.feedbackGiven).toBe(false);
    h.controller.giveFeedback("bad");
    const feedback = h.events
      .filter((event) => event.eventName === "breathing_feedback")
      .map((event) => event.properties.map((p) => [p.key, p.stringValue]));
    expect(feedback).toEqual([[["feedback", "not_sure"]], [["feedback", "bad"]]]);
  });

  it("runs without its animation when the file cannot be read", async () => {
    const h = breathingHarness({ loadAnimation: () => Promise.reject(new Error("bad zip")) });
    await h.timers.advanceAsync(0);
    expect(h.controller.lottieComposition).toBeUndefined();
    h.startRunning();
    // Phase and vibration follow the cycle's clock, not the animation file. By 6.1 s the in-breath
    // and the out-breath have each started one vibration.
    h.timers.advance(6100);
    expect(h.controller.currentPhase).toBe("exhale");
    expect(h.haptics.vibratedMs).toHaveLength(2);
  });

  it("holds the decoded animation once read", async () => {
    const composition = { layers: [], op: 360 };
    const h = breathingHarness({ loadAnimation: () => Promise.resolve(composition) });
    await h.timers.advanceAsync(0);
    // Compared by identity: the decoded object has to be stored by reference, as a deep MobX
    // observable would replace it with its own copy.
    expect(h.controller.lottieComposition).toBe(composition);
  });
});
