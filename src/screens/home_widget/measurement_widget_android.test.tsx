/*
 * Renders the card and its preview and checks what each face shows and which taps lead anywhere.
 * Display tests render the component alone, while tap tests go through `onPage`, because a route
 * change can only be seen with a navigator around the card. Both rely on the fixed `clock`, which
 * keeps the date texts the same on whatever day the tests run.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { HomeWidget } from "./home_widget.tsx";
import { MeasurementWidgetAndroid, WidgetType } from "./measurement_widget_android.tsx";

/**
 * Months count from 0, so 2 means March. Each call builds a fresh `Date`, so no test can alter the
 * value another one gets.
 */
const clock = { now: () => new Date(2025, 2, 5, 15, 0) };

/** Renders `ui` on a page above "/", in a navigator that knows "/coachSelection". */
function onPage(ui: ReactNode): AppNavigator {
  const navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: "/page", build: () => ui },
    { name: "/coachSelection", build: () => <p>coaches</p> },
  ]);
  // The start route comes first so that "/page" lies above it, and both are in place before
  // rendering, so the first output is already the page under test.
  navigator.start("/");
  void navigator.pushNamed("/page");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("MeasurementWidgetAndroid", () => {
  // The placeholders take a row's values in order, so the first case is named "shows 78 bpm with
  // the level normal".
  it.each([
    [78, "normal", "Normal"],
    [59, "low", "Low"],
    [120, "high", "High"],
    [160, "normal", "Normal"],
  ])("shows %i bpm with the level %s", (heartRate, level, name) => {
    render(
      <MeasurementWidgetAndroid
        type={WidgetType.dailyTask}
        tasks={[]}
        heartRate={heartRate}
        date={clock.now()}
        clock={clock}
      />,
    );
    expect(screen.getByTestId("widget-heart-rate").textContent).toBe(String(heartRate));
    const chip = screen.getByTestId("widget-pulse-level");
    expect(chip.getAttribute("data-level")).toBe(level);
    expect(chip.textContent).toBe(name);
  });

  it("previews 78 bpm today at 10:02 with three tasks, the first struck through and grey", () => {
    render(<HomeWidget clock={clock} />);
    expect(screen.getByTestId("widget-heart-rate").textContent).toBe("78");
    // The clock says 15:00 and the preview sets 10:02 on the same day, hence "Today".
    expect(screen.getByTestId("widget-date").textContent).toBe("Latest: Today, 10:02");
    const rows = screen.getAllByTestId("to-do-description");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Drink 2 litres of water",
      "Take a minute to relax",
      "Take a short walk",
    ]);
    expect(rows.map((row) => row.style.textDecoration)).toEqual(["line-through", "none", "none"]);
    // Only the difference in colour is checked, so a new shade of grey doesn't break the test. If
    // both rows were missing, undefined would equal undefined and the check would fail.
    expect(rows[0]?.style.color).not.toBe(rows[1]?.style.color);
    expect(document.querySelectorAll('[data-asset="assets/icons/check_blue.svg"]')).toHaveLength(1);
  });

  it("keeps the measure pill and the task rows inert", () => {
    const navigator = onPage(<HomeWidget clock={clock} />);
    fireEvent.click(screen.getByTestId("widget-measure-button"));
    for (const row of screen.getAllByTestId("to-do-description")) fireEvent.click(row);
    // A tap that navigated would have changed the current route, so an unchanged "/page" shows
    // that the clicks had no such effect.
    expect(navigator.currentRoute).toBe("/page");
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("opens the coach selection from the coach prompt's arrow, which turns round right to left", () => {
    const navigator = onPage(
      <div dir="rtl">
        <MeasurementWidgetAndroid
          type={WidgetType.coachSelection}
          tasks={[new DailyTaskModel({ dailyTask: "laugh" })]}
          heartRate={72}
          date={clock.now()}
          clock={clock}
        />
      </div>,
    );
    // A task is passed in on purpose: its absence shows that this face leaves tasks out even when
    // it has some.
    expect(screen.queryByTestId("to-do-description")).toBeNull();
    const arrow = screen.getByTestId("widget-choose-coach");
    // If the icon were missing, the optional chain would give undefined, which isn't true, so the
    // test fails instead of passing unnoticed.
    expect(
      arrow
        .querySelector('[data-asset="assets/icons/arrow_right_bold.svg"]')
        ?.classList.contains("mirror-in-rtl"),
    ).toBe(true);
    fireEvent.click(arrow);
    expect(navigator.currentRoute).toBe("/coachSelection");
  });

  it("shows the female coach beside the all-done note", () => {
    render(
      <MeasurementWidgetAndroid
        type={WidgetType.allTasksCompleted}
        tasks={[]}
        heartRate={72}
        date={clock.now()}
        clock={clock}
      />,
    );
    expect(screen.getByText("All of today's tasks are done!")).toBeTruthy();
    // Comparing the complete list of coaches also catches a second one being shown.
    expect(
      [...document.querySelectorAll("[data-coach]")].map((e) => e.getAttribute("data-coach")),
    ).toEqual(["female1"]);
  });
});
