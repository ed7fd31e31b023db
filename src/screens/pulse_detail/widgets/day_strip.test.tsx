/*
 * Checks the pulse and HRV day strips against each other's rules: first the colours as plain
 * functions, then which chunk of days is drawn first, then the sizes, marks and taps of rendered
 * strips. The rendered tests share renderStrip, which gives both strips the same range and the
 * same days with logs, with 4 March selected while the fake clock makes 5 March today. The
 * expected sizes are worked out from the screen width of 375 set once at the start.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Color } from "../../../helpers/color.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../../theme/app_colors.ts";
import { pulseLog } from "../../health/widgets/pulse_heart_score_card/pulse_heart_score_fixtures.ts";
import { HrvDayStrip, hrvDayColors } from "../../hrv_detail/widgets/hrv_day_strip.tsx";
import { type DayColors, dayCellWidth, openingChunk } from "./day_strip.tsx";
import { EasyInfiniteDateTimeLineController } from "./easy_infinite_date_time_line_controller.ts";
import {
  EasyInfiniteDateTimeLineWidget,
  pulseDayColors,
} from "./easy_infinite_date_time_line_widget.tsx";

// Wednesday 5 March 2025, 12:00.
const now = new Date(2025, 2, 5, 12, 0);
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour, 0);

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
// usePink is shared state on AppColors, so it is set before each test and cleared after it. The
// expected primary and tint colours hold with it on.
beforeEach(() => {
  vi.useFakeTimers({ now });
  AppColors.usePink = true;
});
afterEach(() => {
  vi.useRealTimers();
  AppColors.usePink = undefined;
});

/**
 * These are written as literals and not read from AppColors, so a changed palette value makes the
 * tests fail.
 */
const primary = opaque(0xff2457);
const tint = opaque(0xfff4f6);
const white = opaque(0xffffff);
const hex = (color: Color | undefined) => (color ? toCss(color) : "none");
/**
 * The order must match the colour list in each Row, since the two arrays are compared item by
 * item. A part that is not painted becomes "none" on both sides.
 */
const summary = (c: DayColors) => [hex(c.circle), hex(c.number), hex(c.dot), hex(c.weekday)];
const dark = opaque(0x30353f);
const gray = AppColors.gray40;

// [selected, today, hasLogs] → circle, number, dot, weekday
type Row = [boolean, boolean, boolean, (Color | undefined)[]];

describe("the pulse strip's days", () => {
  // Selection outranks today for the circle, the dot depends on today alone, and the weekday is
  // dark or gray by whether the day has logs.
  it.each<Row>([
    [true, true, true, [primary, white, white, dark]],
    [true, false, true, [primary, white, undefined, dark]],
    [false, true, true, [tint, primary, primary, dark]],
    [false, true, false, [tint, primary, primary, gray]],
    [false, false, true, [undefined, appTextColor, undefined, dark]],
    [false, false, false, [undefined, gray, undefined, gray]],
  ])("selected %s, today %s, with logs %s", (selected, today, hasLogs, expected) => {
    expect(summary(pulseDayColors({ selected, today, hasLogs }))).toEqual(expected.map(hex));
  });
});

describe("the HRV strip's days", () => {
  // Two rules differ from the pulse strip: a day with logs keeps the tinted circle even when it is
  // not today, and today's number, while unselected, follows its logs and does not take the
  // primary colour.
  it.each<Row>([
    [true, true, true, [primary, white, white, dark]],
    [true, false, true, [primary, white, undefined, dark]],
    [false, true, true, [tint, appTextColor, primary, dark]],
    [false, true, false, [tint, gray, primary, gray]],
    [false, false, true, [tint, appTextColor, undefined, dark]],
    [false, false, false, [undefined, gray, undefined, gray]],
  ])("selected %s, today %s, with logs %s", (selected, today, hasLogs, expected) => {
    expect(summary(hrvDayColors({ selected, today, hasLogs }))).toEqual(expected.map(hex));
  });
});

const logDays = new Set([3, 4]);
/**
 * Today, 5 March, is left without logs on purpose of the dot test: its dot must show all the same.
 */
const hasLogs = (date: Date) => date.getMonth() === 2 && logDays.has(date.getDate());

/**
 * The strips differ in how they take the selection, the pulse strip as a log and the HRV strip as
 * a date; both are given 4 March at 9:00.
 */
function renderStrip(kind: "pulse" | "hrv", onSelectDay = vi.fn()) {
  const props = {
    controller: new EasyInfiniteDateTimeLineController(),
    firstDate: new Date(2025, 1, 26, 23, 59),
    lastDate: new Date(2025, 2, 10, 23, 59),
    hasLogs,
    onSelectDay,
  };
  if (kind === "pulse") {
    render(
      <EasyInfiniteDateTimeLineWidget {...props} selectedPulseLog={pulseLog("1", march(4), 70)} />,
    );
  } else {
    render(<HrvDayStrip {...props} selectedDate={march(4)} />);
  }
  const testId = kind === "pulse" ? "pulse-strip-day" : "hrv-strip-day";
  // Takes one-digit days of March, as the digit follows a fixed 0: day(4) looks for 2025-03-04.
  // The day must be among the drawn cells.
  const day = (n: number) =>
    screen
      .getAllByTestId(testId)
      .find((cell) => cell.dataset.day?.startsWith(`2025-03-0${n}`)) as HTMLElement;
  return { day, onSelectDay };
}

describe("the day strips", () => {
  // Chunks of 16 days, 7 across: the chunk of the first day in view with `index` centred.
  it.each([
    [0, 400, 0],
    [18, 400, 0],
    [19, 400, 1],
    [200, 400, 12],
    [399, 400, 24],
    [3, 5, 0],
  ])("opened centred on day %d of %d, draws chunk %d first", (index, count, chunk) => {
    // Centring puts three days before the index. Day 18 starts the view at 15, still in chunk 0,
    // while day 19 starts it at 16, the first day of chunk 1. Near the start, or with fewer than
    // seven days, the result stays 0.
    expect(openingChunk(index, count)).toBe(chunk);
  });

  it.each([
    ["pulse", 60, 4, 20],
    ["hrv", 68, 16, 16],
  ] as const)(
    "%s: days (width − 96 w − 24 sp) / 7 wide, %d sp high; padding %d | %d sp",
    (kind, height, left, right) => {
      const { day } = renderStrip(kind);
      // That is 255 / 7, about 36.43, and it is the same for both strips.
      expect(dayCellWidth()).toBeCloseTo((375 - 96 - 24) / 7, 6);
      const cell = day(4);
      expect(Number.parseFloat(cell.style.width)).toBeCloseTo((375 - 96 - 24) / 7, 3);
      expect(cell.style.height).toBe(`${height}px`);
      const frame = cell.closest<HTMLElement>('[data-testid$="-frame"]');
      expect([frame?.style.paddingLeft, frame?.style.paddingRight]).toEqual([
        `${left}px`,
        `${right}px`,
      ]);
      // Seven slots fill the visible width: the card (375 − 32) less the paddings.
      const slot =
        Number.parseFloat(day(5).style.insetInlineStart) -
        Number.parseFloat(cell.style.insetInlineStart);
      // The distance between two neighbouring cells is one slot, gap included. For the pulse strip
      // 343 − 4 − 20 leaves 319, about 45.57 a slot; for HRV 343 − 32 leaves 311, about 44.43.
      expect(slot * 7).toBeCloseTo(375 - 32 - left - right, 3);
    },
  );

  it.each(["pulse", "hrv"] as const)(
    "%s: only today has a dot; the selected day is marked",
    (kind) => {
      const { day } = renderStrip(kind);
      expect(within(day(5)).queryByTestId("strip-day-dot")).not.toBeNull();
      expect(within(day(4)).queryByTestId("strip-day-dot")).toBeNull();
      expect(within(day(3)).queryByTestId("strip-day-dot")).toBeNull();
      expect(day(4).dataset.selected).toBe("true");
      expect(within(day(4)).getByTestId("strip-day-circle").style.backgroundColor).toBe(
        "rgb(255, 36, 87)",
      );
    },
  );

  it.each(["pulse", "hrv"] as const)(
    "%s: a day with logs reports its midnight by date; one without does nothing",
    (kind) => {
      const { day, onSelectDay } = renderStrip(kind);
      // Day 6 lies inside the strip's range but has no logs. It is clicked first, while the spy is
      // still empty, so a call would show at once.
      fireEvent.click(day(6));
      expect(onSelectDay).not.toHaveBeenCalled();
      fireEvent.click(day(3));
      // The reported date is local midnight, although the strip's bounds are given at 23:59.
      expect(onSelectDay).toHaveBeenCalledExactlyOnceWith(
        new Date(2025, 2, 3),
        SelectedLogFromEnum.date,
      );
    },
  );
});
