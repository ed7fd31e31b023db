/*
 * Checks the result sheet of a finished workout by opening it on a real navigator with fake timers
 * and fake audio. One scene builder sets the screen size, starts the navigator on an empty route
 * and opens the sheet for a 90-second log without badges. The tests then move the fake time on and
 * read sizes, entrance flags and the state of the player.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FinishWorkoutSoundController } from "../../../../controller/finish_workout_sound_controller.ts";
import { Duration } from "../../../../helpers/duration.ts";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import { WorkoutResultLogModel } from "../../../../model/workouts/workout_result_log_model.ts";
import { FakeAudioPlayers } from "../../../../platform/audio/fake_audio.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { h, screenSize, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import {
  openWorkoutResultBottomSheet,
  resultMinutes,
  workoutResultSheetName,
} from "./workout_result_bottom_sheet.tsx";

function logOf(seconds: number) {
  return new WorkoutResultLogModel({
    exerciseCount: 3,
    caloriesBurned: 12,
    duration: Duration.ofSeconds(seconds),
    date: new Date(0),
  });
}

function sheetScene(screen: { width: number; height: number } = { width: 375, height: 812 }) {
  // Both sources of screen data are set before the sheet is built: the picture's size depends on
  // the height from one and on the tablet layout from the other.
  act(() => screenSize.update(screen.width, screen.height));
  ScreenSizeHelper.init({ ...screen, bottomInset: 0 });
  const timers = new FakeTimers();
  const audioPlayers = new FakeAudioPlayers(timers, 5_000);
  const navigator = new AppNavigator([{ name: "/dashboard", build: () => null }]);
  navigator.start("/dashboard");
  const sound = new FinishWorkoutSoundController({
    audioPlayers,
    soundSettings: { audioEnabled: true },
    handleError: () => undefined,
  });
  const view = render(<NavigatorView navigator={navigator} />);
  let closed: Promise<void> = Promise.resolve();
  // Inside act, the render that the opening sets off is flushed before the scene is returned.
  act(() => {
    closed = openWorkoutResultBottomSheet(
      { navigator, timers, sound, logEvent: () => undefined },
      logOf(90),
      [],
    );
  });
  // Gives the text "true" or "false", or undefined when the part is not in the document.
  const started = (part: string) =>
    view.container.querySelector(`[data-entrance="${part}"]`)?.getAttribute("data-started");
  return { timers, audioPlayers, navigator, view, closed: () => closed, started };
}

// The screen size is shared by the whole module graph, so each test puts back 375 × 812 for the
// next one.
afterEach(() => {
  act(() => screenSize.update(375, 812));
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});

describe("WorkoutResultBottomSheet", () => {
  it.each([
    { seconds: 30, minutes: 1 },
    { seconds: 59, minutes: 1 },
    { seconds: 119, minutes: 1 },
    { seconds: 120, minutes: 2 },
  ])("shows $seconds s as $minutes min", ({ seconds, minutes }) => {
    expect(resultMinutes(logOf(seconds))).toBe(minutes);
  });

  // The phone cases lie on either side of the 800 height limit; the tablet case is taller than
  // both and still gets the smallest picture, because the layout is looked at before the height.
  it.each([
    { screen: { width: 375, height: 780 }, picture: [200, 200], title: 32 },
    { screen: { width: 375, height: 850 }, picture: [260, 253], title: 32 },
    { screen: { width: 768, height: 1024 }, picture: [100, 100], title: 24 },
  ])(
    "sizes the picture $picture and the title $title on $screen.width × $screen.height",
    async ({ screen, picture, title }) => {
      const scene = sheetScene(screen);
      await act(() => scene.timers.advanceAsync(0));
      const image = scene.view.getByTestId("workout-result-picture");
      const [width, height] = picture as [number, number];
      // The expected sizes go through the same scaling functions as the sheet's own, since the
      // design sizes are not the pixels drawn.
      expect([image.style.width, image.style.height]).toEqual([`${w(width)}px`, `${h(height)}px`]);
      expect(scene.view.getByTestId("workout-result-title").style.fontSize).toBe(`${sp(title)}px`);
    },
  );

  // The subtitle's 800 is the text delay of 700 plus 100.
  it.each([
    { part: "image", at: 300 },
    { part: "text", at: 700 },
    { part: "subtitle", at: 800 },
    { part: "rows", at: 900 },
    { part: "button", at: 1_400 },
  ])("brings in the $part at $at ms", async ({ part, at }) => {
    const scene = sheetScene();
    // Stopping one millisecond short and then adding it pins the delay exactly: a part that came
    // early or late would fail one of the two checks.
    await act(() => scene.timers.advanceAsync(at - 1));
    expect(scene.started(part)).toBe("false");
    await act(() => scene.timers.advanceAsync(1));
    expect(scene.started(part)).toBe("true");
  });

  it("stops the finish sound when the sheet closes before it has ended, and resolves", async () => {
    const scene = sheetScene();
    await act(() => scene.timers.advanceAsync(1_000));
    const player = scene.audioPlayers.created[0];
    expect(player?.isSounding).toBe(true);
    // The route is dismissed through the navigator, because the sheet turns off closing by the
    // barrier and by the back gesture.
    const entry = scene.navigator.stack.find((e) => e.name === workoutResultSheetName);
    act(() => {
      if (entry) scene.navigator.dismiss(entry);
    });
    // The opener's promise settles once the route has closed, so the player is looked at after
    // that.
    await scene.closed();
    expect(player?.isSounding).toBe(false);
    expect(player?.isDisposed).toBe(true);
  });
});
