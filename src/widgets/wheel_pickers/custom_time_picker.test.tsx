/*
 * Fixes the clock at 14:07 and checks how many hours and minutes the time picker offers for today
 * and for another day. The callbacks are mocks that feed nothing back, so the picker keeps its
 * hourIndex until a test calls rebuild with a new one.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { CustomTimePicker } from "./custom_time_picker.tsx";

const clock = new FakeClock(new Date(2025, 2, 3, 14, 7));
const today = new Date(2025, 2, 3, 9, 30);
const yesterday = new Date(2025, 2, 2, 23, 50);

function renderPicker(date: Date, hourIndex: number, minuteIndex: number) {
  const onHourChanged = vi.fn();
  const onMinuteChanged = vi.fn();
  const ui = (hour: number) => (
    <CustomTimePicker
      height={200}
      hourIndex={hour}
      minuteIndex={minuteIndex}
      date={date}
      onHourChanged={onHourChanged}
      onMinuteChanged={onMinuteChanged}
      clock={clock}
    />
  );
  const view = render(ui(hourIndex));
  const [hours, minutes] = wheelsIn(view.container);
  if (!hours || !minutes) throw new Error("two wheels expected");
  return {
    hours,
    minutes,
    onHourChanged,
    onMinuteChanged,
    rebuild: (hour: number) => view.rerender(ui(hour)),
  };
}

describe("CustomTimePicker at 14:07", () => {
  // Hours and minutes count from 0, so ending at 14 gives 15 hours and ending at 07 gives 8
  // minutes. The last case uses hour 14 as well, but on another day neither limit applies.
  it.each([
    ["today, at an earlier hour", 15, 60, today, 9],
    ["today, at the current hour", 15, 8, today, 14],
    ["yesterday", 24, 60, yesterday, 14],
  ])("%s offers %i hours and %i minutes", (_, hourRows, minuteRows, date, hourIndex) => {
    const { hours, minutes } = renderPicker(date, hourIndex, 0);
    expect(wheelState(hours)).toMatchObject({
      text: String(hourIndex).padStart(2, "0"),
      count: hourRows,
    });
    expect(wheelState(minutes)).toMatchObject({ text: "00", count: minuteRows });
  });

  it("today's hours end at 14 and its minutes at 07", () => {
    const { hours, minutes, onHourChanged, onMinuteChanged } = renderPicker(today, 13, 5);
    pressKey(hours, "ArrowDown", 3);
    expect(onHourChanged.mock.calls).toEqual([[14]]);
    expect(wheelState(hours).text).toBe("14");
    pressKey(hours, "ArrowUp", 20);
    expect(wheelState(hours).text).toBe("00");
    // The hour wheel has moved, but the hourIndex prop is still 13, so the minute wheel keeps its
    // 60 rows and stops at 59.
    pressKey(minutes, "ArrowDown", 60);
    expect(onMinuteChanged).toHaveBeenLastCalledWith(59);
    expect(wheelState(minutes).text).toBe("59");
  });

  it("rebuilt with the current hour, it pulls a later minute back to the current one", () => {
    const { minutes, onMinuteChanged, rebuild } = renderPicker(today, 13, 30);
    // The minute wheel shrinks from 60 rows to 8, so its selection of 30 is clamped to the last
    // row, 7, and reported once.
    rebuild(14);
    expect(wheelState(minutes)).toMatchObject({ text: "07", count: 8 });
    expect(onMinuteChanged.mock.calls).toEqual([[7]]);
  });
});
