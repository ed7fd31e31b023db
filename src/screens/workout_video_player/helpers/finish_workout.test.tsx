/*
 * Checks the end of a workout at two levels: the count and calorie calculations on hand-built
 * inputs, and the whole finish flow on a player started from a rig. For the flow, finishScene
 * renders the navigator's stack, starts the player and returns helpers that move the rig's timers,
 * tap inside a named route and list the open routes. Time passes only through advance, so each tap
 * or finish is followed by advance(0) before the outcome is read from the stack, the stores and
 * the logged events.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { screenSize } from "../../../platform/screen_size/screen_size.ts";
import { Playlist } from "../model/playlist.ts";
import { exercise } from "../player_test_support.ts";
import { playArguments, playerRig, setOf } from "../workout_player_test_support.ts";
import { calculateUserCaloriesBurned, exercisesDone } from "./finish_workout.ts";

/**
 * Keyed by name, so property order does not matter to toEqual. An event that was not logged gives
 * an empty object, which then fails the comparison instead of throwing here.
 */
function propertiesOf(event: OrvaneEvent | undefined) {
  return Object.fromEntries((event?.properties ?? []).map((p) => [p.key, p.value]));
}

const [a, b, c] = [exercise("A"), exercise("B"), exercise("C")];

describe("exercisesDone", () => {
  it.each([
    {
      case: "A × 2, B × 1 played out",
      sets: [
        setOf([
          [a, 2],
          [b, 1],
        ]),
      ],
      moves: [a, b],
      at: -1,
      count: 2,
    },
    {
      case: "the same set repeated",
      sets: [
        setOf(
          [
            [a, 2],
            [b, 1],
          ],
          { repeatCount: 2 },
        ),
      ],
      moves: [a, b],
      at: -1,
      count: 4,
    },
    // Items: preview A, A, preview B, B, preview C (index 4), C.
    {
      case: "ended in the third exercise's preview",
      sets: [
        setOf([
          [a, 1],
          [b, 1],
          [c, 1],
        ]),
      ],
      moves: [a, b, c],
      at: 4,
      count: 2,
    },
  ])("counts $count for $case", ({ sets, moves, at, count }) => {
    const playlist = Playlist.fromSets(sets, moves);
    // A negative `at` stands for the last item, meaning the playlist was played out.
    const currentIndex = at < 0 ? playlist.length - 1 : at;
    // Guards the case table itself: only the row with an explicit index may stop on a preview. In
    // that row indexes 0 to 4 hold previews at 0, 2 and 4, leaving A at 1 and B at 3, hence 2.
    expect(playlist.items[currentIndex]?.isPreview).toBe(at >= 0);
    expect(exercisesDone({ playlist, currentIndex })).toBe(count);
  });
});

describe("calculateUserCaloriesBurned", () => {
  // One set of A at 30 s and 10 kcal: planned 11 s preview + 30 s = 41 s.
  const withCalories = ExerciseModel.fromMap({
    ...exercise("A", { seconds: 30 }).toMap(),
    caloriesBurned: 10,
  });
  const plan = { sets: [setOf([[withCalories, 1]])], exercises: [withCalories] };

  // Elapsed time is cut to whole seconds, so 20 999 ms counts as 20 s and gives about 4.88 kcal.
  // At 90 s the share would be 90 / 41, about 21.95 kcal, and is capped at the planned 10.
  it.each([
    { elapsedMs: 0, estimate: 0 },
    { elapsedMs: 20_999, estimate: (20 / 41) * 10 },
    // Paused time is not in the stopwatch, so fewer seconds give less.
    { elapsedMs: 10_000, estimate: (10 / 41) * 10 },
    { elapsedMs: 41_000, estimate: 10 },
    { elapsedMs: 90_000, estimate: 10 },
  ])("gives $estimate for $elapsedMs ms played", ({ elapsedMs, estimate }) => {
    const stopwatch = { elapsedMilliseconds: elapsedMs };
    expect(calculateUserCaloriesBurned({ ...plan, stopwatch })).toBeCloseTo(estimate, 9);
  });

  // Without the early return for an empty plan, the 5 elapsed seconds would be divided by 0.
  it("gives 0 for a plan of 0 s", () => {
    const stopwatch = { elapsedMilliseconds: 5_000 };
    expect(calculateUserCaloriesBurned({ sets: [], exercises: [], stopwatch })).toBe(0);
  });
});

/** A player over two one-item sets (no previews), A then B, 30 s each, drawn with its stack. */
async function finishScene(options: { landscape?: boolean } = {}) {
  const rig = await playerRig({ restSheet: "real" });
  const [first, second] = [exercise("A", { seconds: 30 }), exercise("B", { seconds: 30 })];
  // Supersets get no previews from Playlist.fromSets, so A is index 0 and B is index 1.
  const args = playArguments(
    [setOf([[first, 1]], { isSuperset: true }), setOf([[second, 1]], { isSuperset: true })],
    [first, second],
  );
  const view = render(<NavigatorView navigator={rig.navigator} />);
  const controller = await act(() => rig.start(args));
  if (options.landscape) act(() => controller.setPortrait(false));
  const advance = (ms: number) => act(() => rig.timers.advanceAsync(ms));
  const route = (name: string) => view.container.querySelector(`[data-route="${name}"]`);
  const routes = () => rig.navigator.stack.map((entry) => entry.name);
  // Scoped to one route because the exit prompt and the result sheet both have an "End workout"
  // button and can be in the stack together.
  const tap = (name: string, text: string) =>
    fireEvent.click(within(route(name) as HTMLElement).getByText(text));
  // Finds a control without visible text by its data-widget attribute; a missing one makes the
  // click throw, so the test cannot pass by tapping nothing.
  const widget = (name: string, widget: string) =>
    fireEvent.click(route(name)?.querySelector(`[data-widget="${widget}"]`) as Element);
  return { rig, view, controller, advance, route, routes, tap, widget };
}

describe("finishWorkout2", () => {
  it("logs the result screen with whole seconds and shows a 30 s workout as 1 minute", async () => {
    const scene = await finishScene();
    // A's countdown needs 600 ticks of 50 ms to reach 0 and completes on the next one, at 30 050
    // ms. At 30 000 ms A is therefore still the current item, and the count below is 1.
    await scene.advance(30_000);
    // Not awaited: the finish flow waits for the result sheet to close, and nothing has closed it
    // yet, so awaiting here would hang the test.
    await act(async () => {
      void scene.controller.finishWorkout();
    });
    await scene.advance(0);
    expect(scene.routes().at(-1)).toBe("workoutResultBottomSheet");
    expect(propertiesOf(scene.rig.eventNamed("workout_complete_screen_displayed")[0])).toEqual({
      exercise_count: 1,
      calories_burned: 0,
      duration_in_seconds: 30,
    });
    // The minute is only how the sheet displays the time; the stored log, checked below, keeps the
    // 30 seconds.
    const values = [...scene.view.container.querySelectorAll(".workout-result-value")];
    expect(values.map((value) => value.textContent)).toEqual(["1 moves", "0 kcal", "1 min"]);
    expect(scene.rig.stores.logs.map((log) => log.duration.inSeconds)).toEqual([30]);
  });

  // The badge check receives the raised count, so 2 before means 3 now. Badges listed in `earned`
  // are held beforehand, and the last row expects only the new one to be shown.
  it.each([
    { before: 0, earned: [], badge: AchievementsEnum.firstWorkout },
    { before: 1, earned: [AchievementsEnum.firstWorkout], badge: undefined },
    { before: 2, earned: [AchievementsEnum.firstWorkout], badge: AchievementsEnum.thirdWorkout },
  ])("raises $before by one and shows $badge after End", async ({ before, earned, badge }) => {
    const scene = await finishScene();
    scene.rig.stores.totalWorkoutCount = before;
    for (const done of earned) scene.rig.stores.badges.earned.add(done);
    await act(async () => {
      void scene.controller.finishWorkout();
    });
    await scene.advance(0);
    expect(scene.rig.stores.totalWorkoutCount).toBe(before + 1);
    // Neither the back gesture nor a tap outside closes the sheet.
    act(() => {
      scene.rig.navigator.handleBack();
    });
    // Badges are worked out before the sheet opens but shown by its end button, so no event may
    // exist until that tap.
    expect(scene.rig.eventNamed("badge_earned")).toEqual([]);
    scene.tap("workoutResultBottomSheet", "End workout");
    await scene.advance(0);
    if (badge) {
      expect(propertiesOf(scene.rig.eventNamed("badge_earned")[0])).toEqual({ badgeName: badge });
      // Dated by the device clock, not the timers' running time.
      expect(document.body.textContent).toContain(
        DatetimeHelper.getAchivementDateFormatted(new Date()),
      );
      // The badge page must resist the back gesture too: it stays on top of the result sheet until
      // "Got it" is tapped.
      act(() => {
        scene.rig.navigator.handleBack();
      });
      expect(scene.routes().slice(-2)).toEqual(["workoutResultBottomSheet", "achievement"]);
      scene.tap("achievement", "Got it");
      await scene.advance(0);
    } else {
      expect(scene.rig.eventNamed("badge_earned")).toEqual([]);
    }
    expect(scene.rig.navigator.currentRoute).toBe("/dashboard");
    // Leaving for the dashboard is not enough; the controller must also have been closed on the
    // way.
    expect(scene.controller.isDisposed).toBe(true);
  });

  // The record is written before the count. If the record fails, nothing is stored; if the count
  // fails, the record is already in and stays, hence 1 log. The total remains 0 in both rows.
  it.each([
    { failing: "record", logs: 0 },
    { failing: "count", logs: 1 },
  ])(
    "goes to the dashboard without the sheet, with the snackbar, when the $failing write fails",
    async ({ failing, logs }) => {
      const scene = await finishScene();
      const failure = new Error(`${failing} write failed`);
      if (failing === "record") scene.rig.stores.failLog = failure;
      else scene.rig.stores.failCount = failure;
      // Awaiting is possible here, since a failed write skips the sheet and the flow runs to its
      // end without a tap.
      await act(async () => {
        await scene.controller.finishWorkout();
      });
      await scene.advance(0);
      expect(scene.rig.navigator.currentRoute).toBe("/dashboard");
      expect(scene.rig.eventNamed("workout_complete_screen_displayed")).toEqual([]);
      expect([scene.rig.stores.logs.length, scene.rig.stores.totalWorkoutCount]).toEqual([logs, 0]);
      // The very same error, reported once: closing the player and going to the dashboard must add
      // no further failures.
      expect(scene.rig.errors).toEqual([failure]);
      expect(scene.controller.isDisposed).toBe(true);
    },
  );
});

describe("the finish and the rest sheet", () => {
  // The screen size is shared by the tests, so the landscape size set in one of them must not leak
  // into the next.
  afterEach(() => screenSize.update(375, 812));

  /** Plays A out, so the landscape rest sheet opens before B. */
  async function restOpen() {
    const scene = await finishScene({ landscape: true });
    // Just past the 30 050 ms at which A's countdown completes.
    await scene.advance(30_100);
    expect(scene.routes().at(-1)).toBe("exerciseSetPreview");
    return scene;
  }

  it("End from the rest sheet's exit prompt removes the rest and its timer under the result sheet", async () => {
    const scene = await restOpen();
    // The first workout would otherwise earn this badge, and its page would stand between the
    // sheet's end button and the dashboard.
    scene.rig.stores.badges.earned.add(AchievementsEnum.firstWorkout);
    scene.widget("exerciseSetPreview", "back-button-vp");
    await scene.advance(0);
    scene.tap("exitWorkoutPopup", "End workout");
    await scene.advance(0);
    expect(scene.routes()).not.toContain("exerciseSetPreview");
    expect(scene.routes().at(-1)).toBe("workoutResultBottomSheet");
    expect(scene.rig.eventNamed("get_rest_skipped")).toEqual([]);
    // Lets the length of a rest pass under the result sheet. A rest that was still alive would
    // lead on to B, so the index staying 0 shows that its timer went with it.
    await scene.advance(30_000);
    expect(scene.routes().at(-1)).toBe("workoutResultBottomSheet");
    expect(scene.controller.currentIndex).toBe(0);
    expect(scene.rig.eventNamed("get_rest_skipped")).toEqual([]);
    scene.tap("workoutResultBottomSheet", "End workout");
    await scene.advance(0);
    expect(scene.rig.navigator.currentRoute).toBe("/dashboard");
  });

  it.each([
    { opened: "the exit prompt", button: "back-button-vp", route: "exitWorkoutPopup" },
    { opened: "the sound settings", button: "sound-settings-button", route: "soundSettingsDialog" },
  ])("a rest running out under $opened removes the rest sheet alone", async ({ button, route }) => {
    screenSize.update(812, 375);
    const scene = await restOpen();
    scene.widget("exerciseSetPreview", button);
    await scene.advance(0);
    expect(scene.routes().at(-1)).toBe(route);
    // Longer than the 30 050 ms a rest needs to complete, so it ends while the other route covers
    // it.
    await scene.advance(31_000);
    expect(scene.routes()).not.toContain("exerciseSetPreview");
    // The rest sheet lies below the top of the stack, so popping the top route instead would close
    // the dialog the user is looking at.
    expect(scene.routes().at(-1)).toBe(route);
    expect(scene.controller.currentIndex).toBe(1);
    if (route === "exitWorkoutPopup") {
      // With the rest gone from underneath, continuing must land on the player itself.
      scene.tap(route, "Continue workout");
      await scene.advance(0);
      expect(scene.rig.navigator.currentRoute).toBe("/workoutVideoPlayer");
    }
  });
});
