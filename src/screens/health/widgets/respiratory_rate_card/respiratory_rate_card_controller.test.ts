/*
 * Checks the card controller without rendering: how a rate becomes a level, which log counts as
 * the latest, what the detail screen receives and what a detail tap does in which order. The setup
 * joins a fixed log list to a recorder that notes events, stored arguments and pushes. Dates and
 * colours are compared as exact values, so the palette switch has to be reset between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import type { RespiratoryRateLogModel } from "../../../../model/logs/respiratory_rate_log_model.ts";
import {
  detailTapRecorder,
  respiratoryRateLog,
} from "../../../../test_support/health_card_fixtures.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import {
  ChartType,
  CompareWidgetType,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import {
  RespiratoryRateCardController,
  RespiratoryRateCardControllerExtension,
  type RespiratoryRateCardHost,
  respiratoryRateLevelOf,
} from "./respiratory_rate_card_controller.ts";

const log = (id: string, day: number, rate: number) =>
  respiratoryRateLog(id, new Date(2025, 2, day, 9), rate);

/**
 * The rest of the recorder, such as `calls`, `events` and `stored`, is passed through to the test,
 * while its three functions are wired into the host and the dependencies.
 */
function setUp(logs: RespiratoryRateLogModel[]) {
  const { setHealthInfoDetailArguments, logEvent, navigator, ...recorded } = detailTapRecorder();
  const host: RespiratoryRateCardHost = { setHealthInfoDetailArguments };
  const deps = {
    respiratoryRateHiveController: () => ({ respiratoryRateLogs: logs }),
    logEvent,
    navigator,
  };
  return { controller: new RespiratoryRateCardController(host, deps), host, deps, ...recorded };
}

afterEach(() => {
  // The switch is shared by all tests in this module; left at true, it would turn the too-low red
  // expected elsewhere from 0xffff5b47 into 0xfff5362c.
  AppColors.usePink = undefined;
});

describe("respiratoryRateLevelOf", () => {
  // Covers both edges of the inner levels, then fractions that show rounding comes first: 20.4
  // becomes 20 and stays optimal, 20.5 becomes 21 and is slightly high, 9.5 becomes 10 and is no
  // longer too low.
  it.each([
    [9, "tooLow"],
    [10, "slightlyLow"],
    [11, "slightlyLow"],
    [12, "optimal"],
    [20, "optimal"],
    [21, "slightlyHigh"],
    [25, "slightlyHigh"],
    [26, "tooHigh"],
    [20.4, "optimal"],
    [20.5, "slightlyHigh"],
    [9.5, "slightlyLow"],
  ])("%d breaths per minute are %s", (rate, level) => {
    expect(respiratoryRateLevelOf(rate)).toBe(level);
  });
});

describe("RespiratoryRateCardController", () => {
  it("reads 0 and optimal without logs, and a detail tap then does nothing at all", () => {
    const { controller, calls } = setUp([]);
    expect(controller.latestRespiratoryRateLog).toBeUndefined();
    expect(controller.latestRespiratoryRate).toBe(0);
    expect(controller.respiratoryRateLevel).toBe("optimal");

    // With no log there is nothing to show, so the tap must not log an event, store arguments or
    // navigate.
    controller.onRespiratoryRateDetailTapped("home");
    expect(calls).toEqual([]);
  });

  it("takes the log with the latest date whatever the list's order, leaving the list as it is", () => {
    // The latest log is in the middle, so taking either the first or the last entry would give the
    // wrong rate.
    const logs = [log("a", 3, 14), log("c", 5, 27), log("b", 4, 11)];
    const { controller } = setUp(logs);
    expect(controller.latestRespiratoryRate).toBe(27);
    expect(controller.respiratoryRateLevel).toBe("tooHigh");
    // Guards against sorting the source list in place, which would change the order of a, c, b.
    expect(logs.map((l) => l.id)).toEqual(["a", "c", "b"]);
  });
});

describe("respiratory-rate detail arguments", () => {
  it("run the points oldest first and class each by its rounded value", () => {
    // Given as c, a, b, so the expected a, b, c can only come from sorting by date.
    const { controller } = setUp([log("c", 5, 20.5), log("a", 3, 9), log("b", 4, 16)]);
    const args = controller.respiratoryRateDetailArguments;
    expect(args.chartDataPoints.map((p) => [p.id, p.value])).toEqual([
      ["a", 9],
      ["b", 16],
      ["c", 20.5],
    ]);
    // Three of the five levels occur in these points, and only those three get a label.
    expect(args.levelLabels?.map((l) => [l.label, l.color.value])).toEqual([
      ["Too low", 0xffff5b47],
      ["Optimal", 0xff4ebe32],
      ["Slightly high", 0xffffa100],
    ]);
    // The index refers to the sorted points: 0 is log a with 9, and 2 is log c, whose 20.5 is
    // classed as 21.
    expect([0, 1, 2].map((i) => args.pointColorAt?.(i).value)).toEqual([
      0xffff5b47, 0xff4ebe32, 0xffffa100,
    ]);
    expect(args).toMatchObject({
      data: HealthDataEnum.respiratoryRate,
      unit: "BPM",
      chartType: ChartType.line,
      hasTopChild: true,
      normArgument: { min: "12", max: "20" },
      showTabs: false,
      tabIndex: 0,
      showInlineLegend: false,
      compareWidgetType: CompareWidgetType.respiratoryRate,
      trendColorMode: TrendColorMode.enumBased,
      title: undefined,
      multiDataSeries: [],
    });
    // The date of log c, the latest one, although it came first in the input.
    expect(args.lastFetchDate).toEqual(new Date(2025, 2, 5, 9));
  });

  it("colours a too-low trend with the red of the palette at the time it is drawn", () => {
    // Built before the palette is switched, so the colour function has to look up the red at each
    // call; a colour fixed here would fail one of the two expectations below.
    const args = setUp([log("a", 3, 8)]).controller.respiratoryRateDetailArguments;
    AppColors.usePink = true;
    expect(args.trendColorAt?.(0).value).toBe(0xfff5362c);
    AppColors.usePink = false;
    expect(args.trendColorAt?.(0).value).toBe(0xffff5b47);
  });
});

describe("onRespiratoryRateDetailTapped", () => {
  it("logs the tap with its source, stores the arguments, then opens the detail", () => {
    const { host, deps, calls, events, stored } = setUp([log("a", 3, 15)]);
    RespiratoryRateCardControllerExtension.onRespiratoryRateDetailTapped(host, "result_page", deps);

    // The recorder writes all three effects into one list, which makes their order testable: the
    // arguments must be stored before the push, so that they are in place when the detail opens.
    expect(calls).toEqual(["event:respiratory_rate", "store", "push:/healthInfoDetail"]);
    expect(events[0]?.result).toBe("success");
    expect(events[0]?.page).toBeUndefined();
    expect(events[0]?.properties.map((p) => [p.key, p.value])).toEqual([["source", "result_page"]]);
    expect(stored[0]?.chartDataPoints.map((p) => p.id)).toEqual(["a"]);
  });
});
