/*
 * Checks the body-system card's controller against a fixed clock and hand-made logs. A shared
 * setup builds the controller with a recorder in place of analytics, argument storage and
 * navigation, so the tests can compare both the values and the order of the side effects. The
 * cases run from the getters, with and without logs, through the detail screen's arguments to the
 * tap itself and the parsing of a norm range.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../../../../model/enums/gender_enum.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import type { BodySystemLogModel } from "../../../../model/logs/body_system_log_model.ts";
import { FakeClock } from "../../../../test_support/fake_clock.ts";
import {
  detailTapRecorder,
  bodySystemLog as log,
} from "../../../../test_support/health_card_fixtures.ts";
import {
  ChartType,
  CompareWidgetType,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import {
  BodySystemCardController,
  BodySystemCardControllerExtension,
  type BodySystemCardHost,
  normArgumentOf,
} from "./body_system_card_controller.ts";

/**
 * Months count from zero, so this is 5 March 2025, at noon local time.
 */
const today = new Date(2025, 2, 5, 12, 0);

/** A card controller over `logs` (newest first, as the log controller keeps them). */
function setUp(
  logs: BodySystemLogModel[],
  user: { age: number; gender: GenderEnum } = { age: 30, gender: GenderEnum.male },
) {
  const { setHealthInfoDetailArguments, logEvent, navigator, ...recorded } = detailTapRecorder();
  const host: BodySystemCardHost = { userGlobalController: user, setHealthInfoDetailArguments };
  const deps = {
    // A function, because the controller looks its log source up at each read.
    bodySystemHiveController: () => ({ bodySystemLogs: logs }),
    clock: new FakeClock(today),
    logEvent,
    navigator,
  };
  return { controller: new BodySystemCardController(host, deps), host, deps, ...recorded };
}

describe("BodySystemCardController", () => {
  it("reads as empty without logs, and a detail tap then does nothing at all", () => {
    const { controller, calls } = setUp([]);
    expect(controller.latestBodySystemLog).toBeUndefined();
    expect(controller.latestPercentValue).toBeUndefined();
    expect([controller.latestVlf, controller.latestLf, controller.latestHf]).toEqual([0, 0, 0]);
    // The fallback for a missing score; the shares of 0 above are fallbacks too, not measurements.
    expect(controller.bodySystemLevel).toBe("normal");
    expect(controller.isBodySystemLatest).toBe(false);

    // The controller returns before it reaches the opener, whose first step is the analytics
    // event, so even that must be missing from `calls`.
    controller.onBodySystemDetailTapped("home");
    expect(calls).toEqual([]);
  });

  it("takes score and shares from the first (newest) log", () => {
    const { controller } = setUp([
      log("2", new Date(2025, 2, 5, 9), 70, [10, 50, 40]),
      log("1", new Date(2025, 2, 3, 9), 40),
    ]);
    expect(controller.latestPercentValue).toBe(70);
    expect([controller.latestVlf, controller.latestLf, controller.latestHf]).toEqual([10, 50, 40]);
  });

  // The calendar day decides, not the hours passed: midnight is 12 hours before the fixed noon and
  // counts, while 23:59 is just one minute earlier and does not.
  it.each([
    ["earlier today", new Date(2025, 2, 5, 0, 0), true],
    ["late yesterday", new Date(2025, 2, 4, 23, 59), false],
  ])("a log from %s is latest: %s", (_, date, expected) => {
    expect(setUp([log("1", date, 60)]).controller.isBodySystemLatest).toBe(expected);
  });

  // With the norm 60-89 a score of 61 is normal and 90 is high; with 63-91 the same 61 is low. Any
  // gender other than male takes the second range, which the `preferNotToSay` row pins down.
  it.each([
    [GenderEnum.male, "60-89", 61, "normal"],
    [GenderEnum.female, "63-91", 61, "low"],
    [GenderEnum.preferNotToSay, "63-91", 61, "low"],
    [GenderEnum.male, "60-89", 90, "high"],
  ])("a %s user of 30 has the norm %s and a score of %i is %s", (gender, norm, score, level) => {
    const { controller } = setUp([log("1", today, score)], { age: 30, gender });
    expect(controller.normRange).toBe(norm);
    expect(controller.bodySystemLevel).toBe(level);
  });
});

describe("body-system detail arguments", () => {
  // Neither newest first nor oldest first, so simply reversing the list would give tue, mon, wed
  // and fail; only a sort by date passes.
  const logs = [
    log("wed", new Date(2025, 2, 5, 9), 70, [20, 50, 30]),
    log("mon", new Date(2025, 2, 3, 9), 40, [60, 30, 10]),
    log("tue", new Date(2025, 2, 4, 9), 95, [33, 33, 34]),
  ];

  it("run points and the three series oldest first, leaving the shared list in its order", () => {
    const { controller } = setUp(logs);
    const args = controller.bodySystemDetailArguments;
    expect(args.chartDataPoints.map((p) => [p.id, p.value])).toEqual([
      ["mon", 40],
      ["tue", 95],
      ["wed", 70],
    ]);
    // One row per series and one column per day: the first column, 60, 30, 10, is Monday's log.
    // The columns must line up with the points above, since the series carry no dates.
    expect(args.multiDataSeries).toEqual([
      [60, 33, 20],
      [30, 33, 50],
      [10, 34, 30],
    ]);
    // Sorting in place would reorder the list that the card reads its newest log from.
    expect(logs.map((l) => l.id)).toEqual(["wed", "mon", "tue"]);
  });

  it("carry the card title, the user's norm and one level label per point", () => {
    const { controller } = setUp(logs, { age: 30, gender: GenderEnum.female });
    const args = controller.bodySystemDetailArguments;
    expect(args).toMatchObject({
      data: HealthDataEnum.bodySystem,
      unit: "%",
      chartType: ChartType.multiLine,
      hasTopChild: true,
      showTabs: false,
      tabIndex: 0,
      title: "Body system",
      multiDataLabels: ["VLF", "LF", "HF"],
      showInlineLegend: true,
      compareWidgetType: CompareWidgetType.bodySystem,
      trendColorMode: TrendColorMode.none,
      normArgument: { min: "63", max: "91" },
    });
    // Taken from the first entry of the unsorted list, here Wednesday's, not from the sorted
    // points.
    expect(args.lastFetchDate).toEqual(new Date(2025, 2, 5, 9));
    expect(args.multiDataColors.map((c) => c.value)).toEqual([0xff80b9ff, 0xff5d7eff, 0xff384c99]);
    // In point order against the norm 63-91: 40 lies below it, 95 above and 70 within. The high
    // level is displayed as "Good".
    expect(args.levelLabels?.map((l) => [l.label, l.color.value])).toEqual([
      ["Low", 0xffff5b47],
      ["Good", 0xff4ebe32],
      ["Normal", 0xffffa100],
    ]);
    expect(args.pointColorAt).toBeUndefined();
    expect(args.bottomChild).toBeUndefined();
  });
});

describe("onBodySystemDetailTapped", () => {
  it("logs the interaction with the source as page, stores the arguments, then opens the detail", () => {
    const { host, deps, stored, calls, events } = setUp([log("1", today, 65)]);
    // Goes through the host-only entry point, which builds its own controller from `host` and
    // `deps`.
    BodySystemCardControllerExtension.onBodySystemDetailTapped(host, "result_page", deps);

    // Storing has to come before the push, because the route is pushed without arguments and the
    // screen reads them from the host's slot.
    expect(calls).toEqual(["event:body_system_interaction", "store", "push:/healthInfoDetail"]);
    // The source travels as the event's page, so the property list stays empty.
    expect(events[0]).toMatchObject({ result: "success", page: "result_page", properties: [] });
    expect(stored[0]?.chartDataPoints.map((p) => p.id)).toEqual(["1"]);
  });
});

describe("normArgumentOf", () => {
  it("splits at the dash and refuses a text without one", () => {
    expect(normArgumentOf("12-20")).toEqual({ min: "12", max: "20" });
    // Without the check, `indexOf` would give -1 and the slices would quietly yield "122" and
    // "1220".
    expect(() => normArgumentOf("1220")).toThrow(RangeError);
  });
});
