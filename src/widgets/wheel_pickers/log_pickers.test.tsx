/*
 * Checks the wheels for blood pressure and blood oxygen, and the calendar that picks the date of a
 * log. The wheel tests press arrow keys and look at the value reported last. The calendar tests
 * share a clock fixed on one morning, so which days count as future does not depend on the
 * machine's date. Their helper renders the calendar with spies and finds a day's button by its ISO
 * date.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { BloodOxygenPicker } from "./blood_oxygen_picker.tsx";
import { BloodPressurePickers } from "./blood_pressure_pickers.tsx";
import { CalendarLogDatePicker } from "./calendar_log_date_picker.tsx";

describe("BloodPressurePickers", () => {
  it("offer systolic 70 … 280 and diastolic 50 … 180, starting on the values given", () => {
    const onSystolic = vi.fn();
    const onDiastolic = vi.fn();
    const view = render(
      <BloodPressurePickers
        height={200}
        systolic={120}
        diastolic={80}
        onSystolicChanged={onSystolic}
        onDiastolicChanged={onDiastolic}
      />,
    );
    const [sys, dia] = wheelsIn(view.container) as [HTMLElement, HTMLElement];
    // The row index is the value less the lowest one, 120 - 70 = 50, and 70 to 280 with both ends
    // included makes 211 rows.
    expect(wheelState(sys)).toEqual({ index: 50, text: "120", count: 211 });
    expect(wheelState(dia)).toEqual({ index: 30, text: "80", count: 131 });
    pressKey(sys, "ArrowDown");
    expect(onSystolic.mock.calls).toEqual([[121]]);
    // From 121 it takes 159 steps to reach 280, so 200 presses run into the end and stay there;
    // the 300 presses up then more than cover the 210 rows back to 70.
    pressKey(sys, "ArrowDown", 200);
    expect(onSystolic).toHaveBeenLastCalledWith(280);
    pressKey(sys, "ArrowUp", 300);
    expect(onSystolic).toHaveBeenLastCalledWith(70);
    pressKey(dia, "ArrowUp", 40);
    expect(onDiastolic).toHaveBeenLastCalledWith(50);
    pressKey(dia, "ArrowDown", 200);
    expect(onDiastolic).toHaveBeenLastCalledWith(180);
  }, 20_000); // renders some 340 wheel rows: slow in jsdom on a loaded machine
});

describe("BloodOxygenPicker", () => {
  // Without a value the wheel starts on 95, which is row 95 - 85 = 10 of the 16 rows from 85 to
  // 100.
  it.each([
    { value: undefined, index: 10, text: "95" },
    { value: 100, index: 15, text: "100" },
  ])("starts on $text for $value and reports 85 at its first row", ({ value, index, text }) => {
    const onChanged = vi.fn();
    const view = render(<BloodOxygenPicker height={200} value={value} onChanged={onChanged} />);
    const [wheel] = wheelsIn(view.container) as [HTMLElement];
    expect(wheelState(wheel)).toEqual({ index, text, count: 16 });
    // Twenty presses are more than the 10 or 15 rows above the start, so both cases end on row 0.
    pressKey(wheel, "ArrowUp", 20);
    expect(onChanged).toHaveBeenLastCalledWith(85);
  });
});

// Friday 14 March 2025, 10:00.
const clock = new FakeClock(new Date(2025, 2, 14, 10, 0));

/**
 * Unless a test says otherwise, 14 March 2025 at 09:05 is selected, future days are off and the
 * month and year wheels are closed.
 */
function renderCalendar(props: {
  displayed: Date;
  selected?: Date;
  allowFutureDates?: boolean;
  open?: boolean;
}) {
  const onDateSelected = vi.fn();
  const onDisplayed = vi.fn();
  const onHeader = vi.fn();
  const view = render(
    <CalendarLogDatePicker
      displayedMonthYear={props.displayed}
      onDisplayedMonthYearChanged={onDisplayed}
      isMonthYearPickerOpen={props.open ?? false}
      onMonthYearHeaderTap={onHeader}
      onDateSelected={onDateSelected}
      selectedDate={props.selected ?? new Date(2025, 2, 14, 9, 5)}
      allowFutureDates={props.allowFutureDates ?? false}
      clock={clock}
    />,
  );
  // Gives null for a day that has no button in the month shown.
  const day = (iso: string) =>
    view.container.querySelector<HTMLButtonElement>(`[data-day="${iso}"]`);
  return { view, day, onDateSelected, onDisplayed, onHeader };
}

describe("CalendarLogDatePicker", () => {
  it("reads Monday to Sunday and starts the month on its weekday", () => {
    const { view } = renderCalendar({ displayed: new Date(2025, 2, 14) });
    const labels = view.container.querySelectorAll("[data-calendar-weekdays] span");
    expect(Array.from(labels, (l) => l.textContent)).toEqual([
      "MON",
      "TUE",
      "WED",
      "THU",
      "FRI",
      "SAT",
      "SUN",
    ]);
    // 1 March 2025 is a Saturday: five empty cells before it.
    const cells = Array.from(view.container.querySelectorAll("[data-calendar-grid] > *"));
    expect(cells.findIndex((c) => c.getAttribute("data-day") === "2025-03-01")).toBe(5);
    expect(screen.getByText("March 2025")).toBeTruthy();
  });

  it("without future days: tomorrow disabled, today selectable, a tap sends that midnight", () => {
    const { day, onDateSelected } = renderCalendar({
      displayed: new Date(2025, 2, 1),
      selected: new Date(2025, 2, 10),
    });
    expect(day("2025-03-15")?.disabled).toBe(true);
    expect(day("2025-03-14")?.disabled).toBe(false);
    // A click on a disabled button reaches no handler, so the calls below hold the second click
    // alone.
    fireEvent.click(day("2025-03-15") as HTMLElement);
    fireEvent.click(day("2025-03-14") as HTMLElement);
    expect(onDateSelected.mock.calls).toEqual([[[new Date(2025, 2, 14)]]]);
  });

  it("a tap on the selected day sends nothing", () => {
    const { day, onDateSelected } = renderCalendar({ displayed: new Date(2025, 2, 1) });
    // The selection is at 09:05 while a day's button stands for midnight; the two still count as
    // the same day.
    fireEvent.click(day("2025-03-14") as HTMLElement);
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it("the first day is today 23 years back, and the arrows stop at that month", () => {
    const { day, view, onDisplayed } = renderCalendar({
      displayed: new Date(2002, 2, 1),
      selected: new Date(2002, 2, 20),
    });
    // The clock's day less 23 years is 14 March 2002: the day before it is out of range, the day
    // itself is in.
    expect(day("2002-03-13")?.disabled).toBe(true);
    expect(day("2002-03-14")?.disabled).toBe(false);
    // The back arrow comes before the forward arrow in the document, and the destructuring relies
    // on that order.
    const [back, on] = view.container.querySelectorAll<HTMLButtonElement>("button[aria-label]");
    expect(back?.disabled).toBe(true);
    fireEvent.click(on as HTMLElement);
    expect(onDisplayed.mock.calls).toEqual([[new Date(2002, 3, 1)]]);
  });

  it("with future days: selectable up to the same day two years ahead", () => {
    const { day } = renderCalendar({
      displayed: new Date(2027, 2, 1),
      selected: new Date(2025, 2, 14),
      allowFutureDates: true,
    });
    // Two years after the clock's day is 14 March 2027, and that day still belongs to the range.
    expect(day("2027-03-14")?.disabled).toBe(false);
    expect(day("2027-03-15")?.disabled).toBe(true);
  });

  it("the header toggles the month and year wheels, which send the selected day moved, kept inside its month", () => {
    const closed = renderCalendar({
      displayed: new Date(2025, 0, 1),
      selected: new Date(2024, 0, 31),
    });
    expect(wheelsIn(closed.view.container)).toHaveLength(0);
    fireEvent.click(closed.view.container.querySelector("[data-calendar-header]") as HTMLElement);
    expect(closed.onHeader).toHaveBeenCalledTimes(1);
    closed.view.unmount();
    const open = renderCalendar({
      displayed: new Date(2024, 0, 1),
      selected: new Date(2024, 0, 31),
      open: true,
    });
    const [months, years] = wheelsIn(open.view.container) as [HTMLElement, HTMLElement];
    // The spies do not feed the new date back, so both presses start from 31 January 2024. One
    // month on, the leap year's February has no 31st and the day becomes 29; one year on, January
    // still has 31 days and the day stays.
    pressKey(months, "ArrowDown");
    pressKey(years, "ArrowDown");
    expect(open.onDateSelected.mock.calls).toEqual([
      [[new Date(2024, 1, 29)], "pickerMonth"],
      [[new Date(2025, 0, 31)], "pickerYear"],
    ]);
  });
});
