/*
 * Tests the guided workout page at two levels. The first suite mounts the whole screen over a rig
 * that supplies the registry, navigator, timers and logged events, and advances those timers so
 * that the asynchronous start can finish before the layout is read. The other suites check the
 * time text, step bars, button handlers and exit prompt on their own, with stubs or plain
 * callbacks. The screen size is shared by the module, so a test that turns it to landscape has to
 * turn it back.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Duration } from "../../helpers/duration.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { designSize, r, screenSize } from "../../platform/screen_size/screen_size.ts";
import { WorkoutVideoPlayerController } from "./controllers/workout_video_player_controller.ts";
import { ExerciseTimer } from "./helpers/exercise_timer.ts";
import { PlayerHandlers } from "./helpers/player_handlers.ts";
import { exercise } from "./player_test_support.ts";
import { ExitWorkoutPopup } from "./widgets/exit_workout_popup.tsx";
import { SteperIndicatorVP, stepPadding } from "./widgets/player_controls.tsx";
import { playArguments, playerRig, setOf } from "./workout_player_test_support.ts";
import { minutesAndSeconds, WorkoutVideoPlayerScreen } from "./workout_video_player_screen.tsx";

/**
 * Folds the property list into one object so a test can compare it whole, which also catches an
 * extra property. A missing event gives {} and fails the comparison instead of throwing.
 */
function propertiesOf(event: OrvaneEvent | undefined) {
  return Object.fromEntries((event?.properties ?? []).map((p) => [p.key, p.value]));
}

/**
 * The round trip through the map yields a new model that differs from the plain exercise in its
 * gender alone.
 */
function maleExercise(id: string) {
  return ExerciseModel.fromMap({ ...exercise(id).toMap(), gender: "male" });
}

/** Two exercises with a preview each: items 0 (preview A), 1 (A), 2 (preview B), 3 (B). */
async function showScreen(moves = [exercise("A"), exercise("B")]) {
  const rig = await playerRig();
  const args = playArguments([setOf(moves.map((move) => [move, 1]))], moves);
  // The push makes this route the navigator's top, which the page's back interceptor compares by
  // name. The page itself is rendered by hand below, from the same arguments.
  void rig.navigator.pushNamed("/workoutVideoPlayer", { arguments: args });
  const view = render(
    <WorkoutVideoPlayerScreen registry={rig.registry} dependencies={() => rig.deps(args)} />,
  );
  // Wrapped in act so that state changes made by timers and promises have reached the DOM when it
  // resolves; advance(0) runs just the work that is already due.
  const advance = (ms: number) => act(() => rig.timers.advanceAsync(ms));
  return { rig, view, advance };
}

function setScreen(width: number, height: number) {
  act(() => screenSize.update(width, height));
}

describe("WorkoutVideoPlayerScreen", () => {
  it("shows the spinner, then the portrait layout of a preview with get-ready and the next move", async () => {
    setScreen(375, 812);
    const { view, advance, rig } = await showScreen();
    expect(view.getByTestId("workout-player-loading")).toBeTruthy();
    await advance(0);
    const portrait = view.getByTestId("workout-player-portrait");
    expect(view.queryByTestId("workout-player-loading")).toBeNull();
    expect(portrait.dataset.variant).toBe("default");
    expect(view.container.querySelector(".workout-player-time")?.textContent).toBe("Get ready");
    // Item 0 is the preview of A. No move counts as done yet, so the counter shows 0 + 1 of 2.
    expect(view.container.querySelector(".workout-player-move")?.textContent).toBe("Move 1 of 2");
    expect(view.container.querySelector('[data-widget="count-down-text"]')).not.toBeNull();
    expect(view.container.querySelector('[data-widget="expand-button"]')).not.toBeNull();
    // System back does nothing on the page.
    expect(rig.navigator.handleBack()).toBe(true);
    // The true above says that the step was consumed; the unchanged route shows that it did not
    // leave the page.
    expect(rig.navigator.currentRoute).toBe("/workoutVideoPlayer");
  });

  it("opens the exit prompt paused with the moves left; End finishes and logs workout_closed", async () => {
    setScreen(375, 812);
    const { view, advance, rig } = await showScreen();
    await advance(0);
    fireEvent.click(view.container.querySelector('[data-widget="back-button-vp"]') as Element);
    await advance(0);
    const controller = rig.registry.find(WorkoutVideoPlayerController);
    expect(controller.currentExercisePlayer?.isPlaying).toBe(false);
    expect(rig.navigator.currentRoute).toBe("exitWorkoutPopup");
    // Nothing in this test draws the navigator's stack, so the prompt's content is rendered
    // separately to reach its buttons.
    const prompt = render(rig.navigator.top?.content);
    expect(prompt.container.textContent).toContain("Moves left: 2");
    fireEvent.click(within(prompt.container).getByText("End workout"));
    await advance(0);
    // Closes the result sheet that ending brings up, then lets the rest of the finish run before
    // the route is read.
    rig.closeResultSheet();
    await advance(0);
    expect(rig.navigator.currentRoute).toBe("/dashboard");
    expect(propertiesOf(rig.eventNamed("workout_closed")[0])).toEqual({
      exercise_id: "A",
      exercise_name: "Exercise A",
    });
  });

  it("lays out landscape at 812 × 375 and keeps portrait there during a male exercise", async () => {
    setScreen(812, 375);
    const plain = await showScreen();
    await plain.advance(0);
    expect(plain.view.queryByTestId("workout-player-landscape")).not.toBeNull();
    expect(plain.rig.designs.at(-1)?.width).toBe(812);
    expect(plain.view.container.querySelector('[data-widget="minimize-button"]')).not.toBeNull();
    // The queries search the whole document body, so the first page has to go before the second
    // one mounts.
    plain.view.unmount();

    const male = await showScreen([maleExercise("M"), exercise("B")]);
    await male.advance(0);
    // The first choice had no player; the next run of the builder sees the male exercise.
    setScreen(813, 375);
    // One more pixel of width re-runs the layout choice. 813 × 375 is still landscape, so the male
    // exercise alone accounts for the portrait layout.
    const portrait = male.view.getByTestId("workout-player-portrait");
    expect(portrait.dataset.variant).toBe("male");
    expect(male.view.container.querySelector('[data-widget="expand-button"]')).toBeNull();
    expect(
      male.view.container.querySelector('[data-widget="top-gradient"]')?.getAttribute("data-blend"),
    ).toBe("white");
    // Puts the shared size back to portrait for the tests that follow.
    setScreen(375, 812);
  });
});

describe("player texts", () => {
  // Part seconds round up: 4 200 ms is 4.2 s and reads 00:05, so 00:00 appears when no time is
  // left.
  it.each([
    [75_000, "01:15"],
    [5_000, "00:05"],
    [4_200, "00:05"],
    [0, "00:00"],
  ])("reads %i ms left as %s", (ms, text) => {
    // The timer is not started and its clock stands at 0, so the time left is the whole duration.
    const timer = new ExerciseTimer(
      { now: () => 0 } as never,
      Duration.ofMilliseconds(ms),
      () => {},
    );
    expect(minutesAndSeconds(timer.getRemainingSeconds())).toBe(text);
  });

  it.each([
    [9, 2],
    [12, 4],
    [40, 10],
  ])("pads each of %i step segments by 8.5 / %i", (total, divisor) => {
    expect(screenSize.design).toEqual(designSize);
    expect(stepPadding(total)).toBeCloseTo(r(8.5) / divisor);
  });

  it("fills the segments before the current step, the current one with the progress", () => {
    // Reads the bars in document order and unmounts at once, so the next call does not find the
    // bars of this one.
    const values = (isPreview: boolean, current: number) => {
      const view = render(
        <SteperIndicatorVP
          total={5}
          currentStepIndex={current}
          progress={0.4}
          isPreview={isPreview}
        />,
      );
      const bars = [...view.container.querySelectorAll("[data-step-bar]")].map((bar) =>
        Number(bar.getAttribute("data-value")),
      );
      view.unmount();
      return bars;
    };
    // Steps 0 and 1 are done, step 2 is running and shows 0.4, the rest are empty.
    expect(values(false, 2)).toEqual([1, 1, 0.4, 0, 0]);
    // During a preview the current step has not begun, so bar 3 stays at 0 and the progress of 0.4
    // is not drawn.
    expect(values(true, 3)).toEqual([1, 1, 1, 0, 0]);
  });
});

describe("PlayerHandlers", () => {
  it("logs Next at index 4 with the exercise in portrait and only order and direction in landscape", async () => {
    const events: OrvaneEvent[] = [];
    const moves: string[] = [];
    // Previews and exercises alternate, so index 4 is the preview of the third exercise, logged as
    // order 2 counted from zero. The stub records the moves instead of playing anything.
    const controller = {
      currentIndex: 4,
      currentExercisePlayer: { exercise: exercise("C") },
      isPlaying: true,
      ignoreLeft: false,
      ignoreRight: false,
      playPauseExercisePlayer: async () => {},
      playPreviousExercisePlayer: async () => void moves.push("previous"),
      playNextExercisePlayer: async () => void moves.push("next"),
    } as unknown as ConstructorParameters<typeof PlayerHandlers>[0];
    const handlers = new PlayerHandlers(controller, (event) => events.push(event));
    await handlers.portraitNext();
    await handlers.landscapeRight();
    expect(events.map((event) => event.eventName)).toEqual([
      "exercise_get_ready_navigated",
      "exercise_get_ready_navigated",
    ]);
    expect(events.map(propertiesOf)).toEqual([
      { exerciseOrder: 2, direction: "next", exercise_id: "C", exercise_name: "Exercise C" },
      { exerciseOrder: 2, direction: "next" },
    ]);
    expect(moves).toEqual(["next", "next"]);
  });
});

describe("ExitWorkoutPopup", () => {
  it("acts on the first press of either button only", () => {
    const pressed: string[] = [];
    const view = render(
      <ExitWorkoutPopup
        remainingExerciseCount={3}
        onContinue={() => pressed.push("continue")}
        onEnd={() => pressed.push("end")}
      />,
    );
    expect(view.container.textContent).toContain("Moves left: 3");
    // Two presses of End and one of Continue follow each other; one recorded call shows that the
    // first press locks both buttons.
    fireEvent.click(view.getByText("End workout"));
    fireEvent.click(view.getByText("End workout"));
    fireEvent.click(view.getByText("Continue workout"));
    expect(pressed).toEqual(["end"]);
  });
});
