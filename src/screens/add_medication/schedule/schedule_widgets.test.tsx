/*
 * Tests the schedule pickers, the editor pages and the meal timing selector by rendering them and
 * acting as a user would. The interval and weekday pages run against real controllers, so the
 * tests can check both the screen and the stored values. The cycle and weekday widgets get small
 * host components instead, which hold the state that a parent would own. Expected texts mostly
 * come from the English language file, so a wording change there does not break them.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { MealTiming } from "../../../model/medication/medication_enums.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { pressKey, wheelState, wheelsIn } from "../../../test_support/wheel_driver.ts";
import { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { MealTimingSelectorWidget } from "../widgets/meal_timing_selector_widget.tsx";
import { CyclePicker } from "./cycle_picker.tsx";
import { type DaysHolder, DaysSelectionWidget } from "./days_selection_widget.tsx";
import {
  EveryXDaysSchedule,
  EveryXMonthsSchedule,
  EveryXWeeksSchedule,
  SpecificDaysSchedule,
} from "./schedule_editors.tsx";

// The widgets size themselves through the screen helpers, so a fixed screen size is set before any
// of them renders.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * A new registry and new controllers for each call, so no choice leaks from one test into the
 * next. Both controllers share the registry; fake timers and an empty logEvent keep real time and
 * logging out.
 */
function controllers() {
  const registry = new Registry();
  const add = registry.put(
    AddMedicationController,
    new AddMedicationController({ registry, timers: new FakeTimers(), logEvent: () => {} }),
  );
  const schedule = registry.put(
    MedicationScheduleController,
    new MedicationScheduleController({ registry }),
  );
  return { add, schedule };
}

/**
 * Finds the tappable row by its aria-expanded attribute, independent of its label.
 */
const rowOf = (container: HTMLElement) =>
  container.querySelector("button[aria-expanded]") as HTMLElement;
/**
 * Gives undefined when the value element is missing, so a comparison with a text then fails
 * instead of throwing.
 */
const fieldValue = (container: HTMLElement) =>
  container.querySelector('[data-widget="log-value-container"]')?.textContent;

/**
 * Plays the parent of CyclePicker: without state that feeds the choices back, the rows would keep
 * showing their first numbers.
 */
function Cycle() {
  const [on, setOn] = useState(21);
  const [off, setOff] = useState(14);
  return (
    <CyclePicker daysOn={on} daysOff={off} onDaysOnChanged={setOn} onDaysOffChanged={setOff} />
  );
}

/**
 * Holds the set like a parent would and also reports each one, so a test can look at the very
 * objects the widget produced.
 */
function Days({ onChange }: { onChange: (days: ReadonlySet<number>) => void }) {
  const [value, set] = useState<ReadonlySet<number>>(new Set());
  const holder: DaysHolder = {
    value,
    set: (days) => {
      onChange(days);
      set(days);
    },
  };
  return <DaysSelectionWidget selectedDays={holder} />;
}

describe("interval editors", () => {
  // Each case gives the unit word, the editor, its picker's test id, the value a fresh schedule
  // controller starts with and the wheel's largest value.
  it.each([
    ["days", EveryXDaysSchedule, "daily-interval-picker", 21, 30],
    ["weeks", EveryXWeeksSchedule, "weekly-interval-picker", 4, 30],
    ["months", EveryXMonthsSchedule, "monthly-interval-picker", 3, 12],
  ] as const)(
    "every n %s: wheel hidden at first, then its whole range opening on the value",
    (unit, Editor, testId, value, max) => {
      const { add, schedule } = controllers();
      render(<Editor controller={add} scheduleController={schedule} />);
      const picker = screen.getByTestId(testId);
      expect(fieldValue(picker)).toBe(`${value} ${unit}`);
      // A closed row has no wheel in the tree at all, rather than a hidden one.
      expect(wheelsIn(picker)).toHaveLength(0);
      fireEvent.click(rowOf(picker));
      const [wheel] = wheelsIn(picker) as [HTMLElement];
      // The wheel starts at 1, so the index is one less than the value: 21 days sits at index 20
      // of 30 entries.
      expect(wheelState(wheel)).toEqual({ index: value - 1, text: String(value), count: max });
    },
  );

  it("a wheel choice shows at once in the value and the description", () => {
    const { add, schedule } = controllers();
    render(<EveryXDaysSchedule controller={add} scheduleController={schedule} />);
    const picker = screen.getByTestId("daily-interval-picker");
    fireEvent.click(rowOf(picker));
    // Each ArrowUp step lowers the value by one, so 14 steps lead from 21 to 7.
    pressKey(wheelsIn(picker)[0] as HTMLElement, "ArrowUp", 14);
    expect(schedule.dailyInterval).toBe(7);
    expect(fieldValue(picker)).toBe("7 days");
    expect(picker.textContent).toContain(en.daily_interval_description.replace("{x}", "7"));
  });
});

describe("CyclePicker", () => {
  it("offers 1 … 365 in both rows and keeps one row open at a time", () => {
    render(<Cycle />);
    const on = screen.getByTestId("cycle-days-on");
    const off = screen.getByTestId("cycle-days-off");
    // Opens the first row, whose 21 days sit at index 20 because the wheel counts from 1.
    fireEvent.click(rowOf(on));
    expect(wheelState(wheelsIn(on)[0] as HTMLElement)).toEqual({
      index: 20,
      text: "21",
      count: 365,
    });
    // Opening the second row has to close the first without another tap on it.
    fireEvent.click(rowOf(off));
    expect(wheelsIn(on)).toHaveLength(0);
    expect(wheelState(wheelsIn(off)[0] as HTMLElement)).toMatchObject({ text: "14", count: 365 });
    // A second tap on the open row closes it, which leaves no wheel in either row.
    fireEvent.click(rowOf(off));
    expect(wheelsIn(off)).toHaveLength(0);
  });
});

describe("DaysSelectionWidget", () => {
  it("starts on Sunday, counts the chosen days in the order chosen, and gives a new set per tap", () => {
    const seen: ReadonlySet<number>[] = [];
    render(<Days onChange={(days) => seen.push(days)} />);
    const chips = screen.getByTestId("days-selection").querySelectorAll<HTMLElement>("[data-day]");
    // Pins both the numbers and the texts: Sunday leads with 7, followed by 1 to 6.
    expect([...chips].map((chip) => [chip.dataset.day, chip.textContent])).toEqual([
      ["7", "Sun"],
      ["1", "Mon"],
      ["2", "Tue"],
      ["3", "Wed"],
      ["4", "Thu"],
      ["5", "Fri"],
      ["6", "Sat"],
    ]);
    // A function rather than a stored text, because the line changes with each tap.
    const description = () => screen.getByTestId("days-selection-description").textContent;
    expect(description()).toBe(en.intake_days_description);
    // Positions differ from day numbers: index 1 is Monday with 1, and index 5 is Friday with 5,
    // since Sunday takes index 0.
    fireEvent.click(chips[1] as HTMLElement);
    fireEvent.click(chips[5] as HTMLElement);
    expect(description()).toBe(en.x_times_a_week.replace("{x}", "2"));
    expect([...(seen.at(-1) ?? [])]).toEqual([1, 5]);
    // A set compares objects by identity, so its size equals the list's length only if no object
    // was handed over twice. Altering one set in place would fail here.
    expect(new Set(seen).size).toBe(seen.length);
    // Taking both days away again brings back the text for an empty choice.
    fireEvent.click(chips[1] as HTMLElement);
    fireEvent.click(chips[5] as HTMLElement);
    expect(description()).toBe(en.intake_days_description);
  });

  it("the specific-days page keeps next disabled without a day and stores only on next", () => {
    const { add, schedule } = controllers();
    // Puts the add controller on the schedule page with the weekday frequency, so that a working
    // next button leads on to the reminder page.
    add.onMedicationFrequencyChanged("specificDaysOfWeek");
    add.navigateToPage("schedule");
    render(<SpecificDaysSchedule controller={add} scheduleController={schedule} />);
    const page = screen.getByTestId("schedule-editor-specificDaysOfWeek");
    // The text sits inside the button, so the search climbs from it to the button itself.
    const next = within(page).getByText(en.next).closest("button") as HTMLButtonElement;
    // No day is chosen yet, so this click must leave the current page unchanged.
    fireEvent.click(next);
    expect(add.currentPage).toBe("schedule");
    const chip = (day: number) => page.querySelector(`[data-day="${day}"]`) as HTMLElement;
    // Friday is tapped before Monday on purpose: the stored order is then 5, 1, which shows that
    // the days are kept as tapped and not sorted.
    fireEvent.click(chip(5));
    fireEvent.click(chip(1));
    // The chips are already chosen on screen, but the controller must still be empty until next is
    // clicked.
    expect(schedule.selectedDays.size).toBe(0);
    fireEvent.click(next);
    expect([...schedule.selectedDays]).toEqual([5, 1]);
    expect(add.currentPage).toBe("reminder");
  });
});

describe("MealTimingSelectorWidget", () => {
  // Each case pairs the chosen timings with the header text and the words listed once open. In the
  // second case the list begins with a comma, since doesntMatter puts no word before the
  // separator.
  it.each([
    [[MealTiming.beforeEating, MealTiming.afterEating], "Before/After", "before, after"],
    [[MealTiming.doesntMatter, MealTiming.whileEating], "Doesn't matter/While", ", while"],
  ])("%j reads %s in the header and lists %s when open", (timings, header, words) => {
    render(
      <MealTimingSelectorWidget
        selectedTimings={new Set(timings)}
        onChanged={() => {}}
        showDescription={true}
      />,
    );
    const description = () => screen.getByTestId("meal-timing-description").textContent;
    expect(screen.getByTestId("meal-timing-value").textContent).toBe(header);
    // While closed, the line shows the general text; opening the selector replaces it with the
    // sentence that names the timings.
    expect(description()).toBe(en.instructions.with_meals_description);
    fireEvent.click(screen.getByTestId("meal-timing-header"));
    expect(description()).toBe(en.take_medication.replace("{mealTiming}", words));
  });

  it("no timing reads doesnt_matter; the tiles offer three timings and report the tapped one", () => {
    const tapped: MealTiming[] = [];
    render(
      <MealTimingSelectorWidget
        selectedTimings={new Set()}
        onChanged={(t) => tapped.push(t)}
        showDescription={false}
      />,
    );
    expect(screen.getByTestId("meal-timing-value").textContent).toBe(en.meal_timing.doesnt_matter);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("meal-timing-description")).toBeNull();
    fireEvent.click(screen.getByTestId("meal-timing-header"));
    const tiles = screen
      .getByTestId("meal-timing-selector")
      .querySelectorAll<HTMLElement>("[data-timing]");
    // doesntMatter has no tile of its own, although it is what the header reads when nothing is
    // selected.
    expect([...tiles].map((tile) => tile.dataset.timing)).toEqual([
      "beforeEating",
      "whileEating",
      "afterEating",
    ]);
    // The third tile is afterEating. The selected set stays empty throughout, so this checks only
    // what the widget reports, not how it redraws.
    fireEvent.click(tiles[2] as HTMLElement);
    expect(tapped).toEqual(["afterEating"]);
  });
});
