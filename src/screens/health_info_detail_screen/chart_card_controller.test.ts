/*
 * Drives a chart card's controller without a browser layout: the clock is fixed, frames run only
 * when flushed, and the two scroll calls are replaced by spies. A shared set-up starts the
 * controller the way a card does, so each case begins with the newest point selected and an
 * opening scroll waiting for a frame. Cases then act as a tapped day or a resting user scroll, and
 * check the selection, the programmatic-scroll flag and which spy was called. The remaining cases
 * check derived values: bounds, date texts and the strip's date range.
 */
import { describe, expect, it, vi } from "vitest";
import { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { ManualFrames } from "../../test_support/health_card_fixtures.ts";
import { chartIndexForOffset } from "../../widgets/charts/chart_geometry.ts";
import { reportIndex } from "../../widgets/charts/custom_line_chart.tsx";
import { ChartCardController } from "./chart_card_controller.ts";
import { ChartType, HealthInfoDetailArguments } from "./health_info_detail_arguments.ts";

const now = new Date(2026, 5, 10, 12, 0);
/**
 * Hands out a new Date each time, so a caller that changes its copy cannot move `now`.
 */
const clock = { now: () => new Date(now.getTime()) };
/**
 * Counts days from 1 June 2026 in local time: `day(2)` is 3 June, 09:00.
 */
const day = (i: number, hour = 9) => new Date(2026, 5, 1 + i, hour);
const points = (values: number[]) => values.map((v, i) => new ChartDataPoint(v, day(i)));
const step = w(46);

function argsWith(
  chartDataPoints: readonly ChartDataPoint[],
  multiDataSeries: number[][] = [],
): HealthInfoDetailArguments {
  // The fetch time is 10:00 on the newest point's day, an hour after the point itself, so a text
  // built from one cannot pass for the other.
  return new HealthInfoDetailArguments({
    data: HealthDataEnum.bodySystem,
    chartDataPoints,
    lastFetchDate: day(chartDataPoints.length - 1, 10),
    unit: "%",
    chartType: ChartType.multiLine,
    multiDataSeries,
  });
}

/** A started controller with its chart and strip attached (unless told otherwise). */
function setUp(
  list: readonly ChartDataPoint[],
  { attached = true, series = [] as number[][] } = {},
) {
  const frames = new ManualFrames();
  const args = argsWith(list, series);
  const controller = new ChartCardController(list, {
    detailArguments: () => args,
    clock,
    afterNextFrame: frames.schedule,
  });
  // `onInit` has to come first, because the opening scroll aims at the selected index it sets.
  controller.onInit();
  controller.startOpeningScroll();
  // The stub moves nothing and reports no end, so after a tap the programmatic flag stays set
  // until the test reports the end itself.
  const chart = vi
    .spyOn(controller.chartScrollController, "animateTo")
    .mockImplementation(() => {});
  const strip = vi.spyOn(controller.calendarController, "centreDate").mockImplementation(() => {});
  if (attached) {
    // Attaching after `startOpeningScroll` is early enough: `hasClients` is read only when the
    // frame callback runs, at `flush`.
    controller.chartScrollController.attach(document.createElement("div"));
    controller.calendarController.scroll.attach(document.createElement("div"));
    controller.calendarController.setLayout({
      cellStart: () => 0,
      cellEnd: () => 0,
      viewportWidth: 300,
    });
  }
  return { controller, frames, chart, strip };
}

/** What the chart reports when a scroll comes to rest at `offset`. */
function userScrollRestsAt(controller: ChartCardController, offset: number) {
  // Turns the offset into an index with the chart's own geometry, then reports it through the
  // chart's own function, so both controller callbacks are wired as one path.
  const index = chartIndexForOffset(offset, step, controller.dataPoints.length);
  reportIndex(
    {
      onUpdateSelectedData: (i) => controller.onUpdateSelectedData(i),
      updateSelectedDay: (i, from) => controller.updateSelectedDay(i, from),
      scrollController: controller.chartScrollController,
    },
    index,
    true,
  );
}

describe("ChartCardController", () => {
  it("without points selects nothing real, reads zeros and now, and starts no scroll", () => {
    const { controller, frames, chart } = setUp([]);
    // Flushing first matters: a scroll that was merely waiting for its frame would otherwise go
    // unnoticed.
    frames.flush();
    expect(controller.selectedIndex).toBe(0);
    expect(controller.selectedData).toBe(0);
    expect(controller.selectedDataDate).toEqual(now);
    expect([controller.minValue, controller.maxValue]).toEqual([0, 0]);
    expect(controller.chartStartDate).toEqual(now);
    expect(chart).not.toHaveBeenCalled();
  });

  it("opens on the newest point and scrolls the chart to it after the first frame", () => {
    const { controller, frames, chart } = setUp(points([1, 2, 3, 4]));
    expect(controller.selectedIndex).toBe(3);
    expect(chart).not.toHaveBeenCalled();
    frames.flush();
    expect(chart).toHaveBeenCalledWith(3 * step, 400, expect.any(Function));
  });

  it("selects a tapped day's point at once, ignores the updates of its scroll, and its end only clears the flag", () => {
    const { controller, chart, strip } = setUp(points([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    // No programmatic scroll is running yet, so this report moves the selection from 9 to 7, which
    // makes day 3 a real change.
    controller.onUpdateSelectedData(7);

    controller.updateSelectedDay(3, SelectedLogFromEnum.date);
    expect(controller.selectedIndex).toBe(3);
    expect(controller.isProgrammaticScroll).toBe(true);
    expect(chart).toHaveBeenLastCalledWith(3 * step, 400, expect.any(Function));

    // The points the chart passes between 7 and 3; `onUpdateSelectedData` returns early for them
    // while the flag is set.
    for (const passing of [6, 5, 4, 3]) controller.onUpdateSelectedData(passing);
    expect(controller.selectedIndex).toBe(3);

    // With the flag set, `onScrollEnd` clears it and returns before it reaches the strip, hence no
    // `centreDate` call.
    controller.updateSelectedDay(3, SelectedLogFromEnum.scroll);
    expect(controller.isProgrammaticScroll).toBe(false);
    expect(controller.selectedIndex).toBe(3);
    expect(strip).not.toHaveBeenCalled();
  });

  it("does nothing for a tap on the selected day", () => {
    const { controller, chart } = setUp(points([1, 2, 3]));
    // Index 2 is already selected from the start. Raising the flag here would start no scroll that
    // could end and lower it, and the user's next chart reports would be ignored.
    controller.updateSelectedDay(2, SelectedLogFromEnum.date);
    expect(controller.isProgrammaticScroll).toBe(false);
    expect(chart).not.toHaveBeenCalled();
  });

  it("clears the flag at once when a day is tapped while the chart is not attached", () => {
    const { controller } = setUp(points([1, 2, 3]), { attached: false });
    // Without an attached view no animation starts and no end is reported, so the controller has
    // to lower the flag itself.
    controller.updateSelectedDay(0, SelectedLogFromEnum.date);
    expect(controller.selectedIndex).toBe(0);
    expect(controller.isProgrammaticScroll).toBe(false);
  });

  // With ten points, 5.6 steps goes to the nearest point, 6, while offsets beyond either end are
  // held to the first point, 0, and the last, 9.
  it.each([
    [5.6, 6],
    [-3, 0],
    [40, 9],
  ])(
    "a user scroll resting at %d × 46 w selects point %d and moves the strip to its date",
    (at, index) => {
      const list = points([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      const { controller, strip } = setUp(list);
      // Moves the selection off the initial 9, so that the last row has to change it too.
      controller.onUpdateSelectedData(2);
      userScrollRestsAt(controller, at * step);
      expect(controller.selectedIndex).toBe(index);
      expect(strip).toHaveBeenCalledWith(list[index]?.date, 400, expect.any(Function));
    },
  );

  // In the negative rows the series maxima are -1 and -2, but the upper bound starts from 0 and
  // stays there; the lower bound has no such limit and gives -8.
  it.each([
    [
      "all negative",
      [
        [-3, -1],
        [-8, -2],
      ],
      0,
      -8,
    ],
    [
      "maxima 12, 40, 31 and minima 3, 1, 8",
      [
        [3, 12],
        [40, 1],
        [8, 31],
      ],
      40,
      1,
    ],
    ["no series", [], 0, 0],
  ])("multi-line bounds of %s", (_, series, max, min) => {
    const { controller } = setUp(points([1, 2]), { series });
    expect(controller.multiLineMaxValue).toBe(max);
    expect(controller.multiLineMinValue).toBe(min);
  });

  // The guard sits in these two methods; `minValue` and `maxValue` answer 0 for an empty list
  // before calling them.
  it("rejects an empty series", () => {
    const { controller } = setUp(points([1]));
    expect(() => controller.getMaxValue([])).toThrow("The list cannot be empty");
    expect(() => controller.getMinValue([])).toThrow("The list cannot be empty");
  });

  it("reads the last fetch time after 'Latest' for the newest point, else the point's own time", () => {
    const { controller } = setUp(points([1, 2, 3]));
    // Index 2 holds the latest date, so the 10:00 fetch time is shown rather than the point's
    // 09:00.
    expect(controller.selectedDataDateString).toBe("Latest: Jun 03, 10:00");
    controller.onUpdateSelectedData(0);
    expect(controller.selectedDataDateString).toBe("Jun 01, 09:00");
  });

  it("counts a day whose only point is 0 as without a log, and picks a day's first point", () => {
    const list = [
      new ChartDataPoint(0, day(0)),
      new ChartDataPoint(5, day(1, 8)),
      new ChartDataPoint(7, day(1, 20)),
    ];
    const { controller } = setUp(list);
    expect(controller.isExistLogForSelectedDay(day(0))).toBe(false);
    expect(controller.firstIndexOnDay(day(0))).toBeUndefined();
    // Midnight matches no point's exact time: only the calendar day is compared, and 08:00 at
    // index 1 comes before 20:00 at index 2.
    expect(controller.firstIndexOnDay(day(1, 0))).toBe(1);
  });

  it("starts the strip on the Sunday of the first point's week and ends it three days after today", () => {
    const { controller } = setUp(points([1]));
    const start = controller.chartStartDate;
    // 1 June 2026 is a Monday, so the week starts on 31 May (month 4, counted from 0). The start
    // lies at UTC midnight, and local getters could read the day before.
    expect([start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate()]).toEqual([
      2026, 4, 31,
    ]);
    // Counted from the clock's 10 June, not from the last point, and in local time.
    expect(controller.chartEndDate).toEqual(new Date(2026, 5, 13, 23, 59, 59, 999));
  });
});
