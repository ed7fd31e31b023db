/*
 * Checks the water card through its rendered text and indicator value, and the progress and source
 * helpers directly. The card tests mount it as the root route of a real navigator, because the
 * card takes its navigator from context. Sources range from plain objects to MobX observables and
 * a live source with a controlled clock, which covers static display, user changes and the change
 * of day.
 */
import { act, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import { CurrentDay } from "../../../../services/current_day/current_day.ts";
import { WaterLogCard, waterLogProgress } from "./water_log_card.tsx";
import { type WaterLogHolder, WaterLogQueries, type WaterLogSource } from "./water_log_source.ts";

function renderCard(source: WaterLogSource) {
  const navigator = new AppNavigator([
    { name: "/", build: () => <WaterLogCard source={source} /> },
  ]);
  navigator.start("/");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Queries the DOM on each call, so it can be compared before and after a change. The progress
 * comes from the indicator's data attribute, as a string turned back into a number.
 */
const shown = () => ({
  today: screen.getByTestId("water-log-today").textContent,
  goal: screen.getByTestId("water-log-goal").textContent,
  progress: Number(screen.getByTestId("water-log-indicator").dataset.value),
});

describe("WaterLogCard", () => {
  it.each([
    ["nothing yet", 0, 2500, "0 ml", "2.500 ml", 0],
    ["thousands with dots", 1250, 10000, "1.250 ml", "10.000 ml", 0.125],
    ["a total past the goal as a full bar", 3000, 2500, "3.000 ml", "2.500 ml", 1],
  ])("shows %s", (_, todayWaterLog, waterLogGoal, today, goal, progress) => {
    renderCard({ todayWaterLog, waterLogGoal });
    expect(shown()).toEqual({ today, goal, progress });
  });

  it("follows its source as the user changes", () => {
    const source = observable({ todayWaterLog: 0, waterLogGoal: 2500 });
    renderCard(source);
    // The action batches the MobX change and `act` flushes the render it causes; 1250 of 2500 then
    // reads as 0.5.
    act(() => runInAction(() => (source.todayWaterLog = 1250)));
    expect(shown()).toEqual({ today: "1.250 ml", goal: "2.500 ml", progress: 0.5 });
  });
});

describe("WaterLogCard across midnight", () => {
  it("shows 0 of the goal once the clock passes local midnight, with nothing logged", async () => {
    const timers = new FakeTimers();
    const start = new Date(2025, 2, 9, 23, 59);
    // The clock is derived from the fake timers, so advancing them moves the time of day and fires
    // due callbacks together.
    const currentDay = new CurrentDay({
      clock: { now: () => new Date(start.getTime() + timers.now()) },
      timers,
    });
    const user: WaterLogHolder = {
      waterLog: new WaterLogModel({
        goal: 2000,
        cumulativeAmount: 1500,
        lastLogDate: new Date(2025, 2, 9),
        totalWaterGoalCompletedCount: 0,
      }),
    };
    renderCard(
      WaterLogQueries.sourceOf(
        () => ({ user }),
        () => currentDay,
      ),
    );
    expect(shown()).toEqual({ today: "1.500 ml", goal: "2.000 ml", progress: 0.75 });
    // 61 seconds after 23:59 is 00:00:01 on the next day. The record still holds 1500, but its
    // last log date no longer matches the current day, so the total reads 0 while the goal stays
    // 2000.
    await act(() => timers.advanceAsync(61_000));
    expect(shown()).toEqual({ today: "0 ml", goal: "2.000 ml", progress: 0 });
    currentDay.dispose();
  });
});

describe("waterLogProgress", () => {
  // The last two rows cover a goal of 0, which is divided as 1: 40 / 1 is capped to 1, and 0 / 1
  // gives 0 instead of NaN.
  it.each([
    [500, 2000, 0.25],
    [2500, 2500, 1],
    [40, 0, 1],
    [0, 0, 0],
  ])("%i of %i is %d", (amount, goal, progress) => {
    expect(waterLogProgress(amount, goal)).toBe(progress);
  });
});

describe("WaterLogQueries", () => {
  it("a user without a water record has 0 of 2500; a live source follows the user", () => {
    // The user is observed by reference, so the test replaces the whole object. No day getter is
    // passed, so the stored total is returned without a date check.
    const holder = observable({ user: {} as WaterLogHolder }, { user: observableRef });
    const source = WaterLogQueries.sourceOf(() => holder);
    expect([source.todayWaterLog, source.waterLogGoal]).toEqual([0, 2500]);
    runInAction(() => {
      holder.user = {
        waterLog: new WaterLogModel({
          goal: 3000,
          cumulativeAmount: 750,
          totalWaterGoalCompletedCount: 0,
        }),
      };
    });
    expect([source.todayWaterLog, source.waterLogGoal]).toEqual([750, 3000]);
  });
});
