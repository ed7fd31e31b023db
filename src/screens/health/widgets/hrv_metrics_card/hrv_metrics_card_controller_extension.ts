/*
 * Turns the stored HRV logs into what the card and its detail screen show: latest values, chart
 * points, and argument objects with bands, colours and labels. A static table describes the four
 * metrics, and shared builders work from its entries, so one routine serves them all. A tap takes
 * the longest path: check that a log exists, build the four tabs, store the arguments on the
 * controller, log the event, push the route. A metric's position in the table is its tab index,
 * and the detail and tap operations repeat that position as literal numbers.
 */
import { HrvMetricsHiveController } from "../../../../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import type { Color } from "../../../../helpers/color.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { CovEnumExtension, CovEnumHelper } from "../../../../model/enums/cov_enum.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import type { HrvMetricLevel } from "../../../../model/enums/hrv_norms.ts";
import { Pnn50EnumHelper } from "../../../../model/enums/pnn50_enum.ts";
import { RmssdEnumHelper } from "../../../../model/enums/rmssd_enum.ts";
import { SdnnEnumHelper } from "../../../../model/enums/sdnn_enum.ts";
import { ChartDataPoint } from "../../../../model/helper_models/chart_data_point.ts";
import type { HrvMetricsLogModel } from "../../../../model/logs/hrv_metrics_log_model.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import {
  ChartType,
  CompareWidgetType,
  HealthInfoDetailArguments,
  LevelLabel,
  NormArgument,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import type { HealthController } from "../../health_controller.ts";
import { HealthDetailOpener } from "../health_detail_opener.ts";

/**
 * Each name is also the property read from a log through `log[field]`, so a metric added here
 * needs a property of the same name on the log model.
 */
type MetricField = "sdnn" | "cov" | "rmssd" | "pnn50";

interface MetricTab {
  readonly field: MetricField;
  readonly data: HealthDataEnum;
  readonly unit: string;
  /**
   * A function, so each build gets its own NormArgument and CoV's upper bound is worked out at
   * that moment instead of at module load.
   */
  readonly norm: () => NormArgument;
  /** The band of a point's value, made whole as the metric's classification expects. */
  readonly band: (value: number) => HrvMetricLevel;
  readonly compareWidgetType: CompareWidgetType;
}

/** The detail screen's tabs, in tab order. */
const metricTabs: readonly MetricTab[] = [
  {
    field: "sdnn",
    data: HealthDataEnum.sdnn,
    unit: "ms",
    norm: () => new NormArgument("0", "150"),
    // Cuts the fraction off: 49.9 is classified as 49. RMSSD does the same, while CoV and pNN50
    // round, so 49.9 would count as 50 there.
    band: (value) => SdnnEnumHelper.getEnumType(Math.trunc(value)),
    compareWidgetType: CompareWidgetType.sdnn,
  },
  {
    field: "cov",
    data: HealthDataEnum.cov,
    unit: "%",
    // The upper end follows the classification's own maximum, cut to a whole number; the other
    // three metrics use fixed bounds.
    norm: () => new NormArgument("0", `${Math.trunc(CovEnumHelper.maxHigh)}`),
    band: (value) => CovEnumHelper.getEnumType(Math.round(value)),
    compareWidgetType: CompareWidgetType.cov,
  },
  {
    field: "rmssd",
    data: HealthDataEnum.rmssd,
    unit: "ms",
    norm: () => new NormArgument("0", "120"),
    band: (value) => RmssdEnumHelper.getEnumType(Math.trunc(value)),
    compareWidgetType: CompareWidgetType.rmssd,
  },
  {
    field: "pnn50",
    data: HealthDataEnum.pnn50,
    unit: "%",
    norm: () => new NormArgument("0", "80"),
    band: (value) => Pnn50EnumHelper.getEnumType(Math.round(value)),
    compareWidgetType: CompareWidgetType.pnn50,
  },
];

/**
 * Ascending: the result is negative when `a` is the earlier log. Calling it with swapped arguments
 * gives newest first.
 */
const byDate = (a: HrvMetricsLogModel, b: HrvMetricsLogModel) =>
  a.logDate.getTime() - b.logDate.getTime();

function logs(controller: HealthController): readonly HrvMetricsLogModel[] {
  return HrvMetricsCardControllerExtension.hrvMetricsHiveController(controller).hrvMetricsLogs;
}

function chartDataPoints(controller: HealthController, field: MetricField): ChartDataPoint[] {
  // The spread matters because `sort` works in place and would otherwise reorder the hive
  // controller's own list. Logs with equal dates keep their stored order, as the sort is stable.
  return [...logs(controller)]
    .sort(byDate)
    .map((log) => new ChartDataPoint(log[field], log.logDate, log.id));
}

/**
 * Points, colours and level labels all come from the same sorted array, so one index means the
 * same log in each. Without logs all three are empty and the last fetch date falls back to the
 * current time.
 */
function tabArguments(controller: HealthController, tab: MetricTab): HealthInfoDetailArguments {
  const points = chartDataPoints(controller, tab.field);
  // Worked out once, up front: `pointColorAt` closes over this array, so later colour lookups
  // neither classify again nor see logs added since. The CoV extension colours every metric here,
  // which works because the four classifications return the same level type.
  const colors: Color[] = points.map((point) => CovEnumExtension.getColor(tab.band(point.value)));
  return new HealthInfoDetailArguments({
    data: tab.data,
    chartDataPoints: points,
    lastFetchDate: HrvMetricsCardControllerExtension.latestHrvDate(controller) ?? deviceClock.now(),
    unit: tab.unit,
    chartType: ChartType.line,
    hasTopChild: true,
    normArgument: tab.norm(),
    showTabs: false,
    tabIndex: 0,
    title: localizeISL("hrv_metrics"),
    showInlineLegend: false,
    // An index without a point, such as 0 on an empty chart, gets the "low" colour instead of
    // undefined.
    pointColorAt: (index) => colors[index] ?? CovEnumExtension.getColor("low"),
    levelLabels: points.map((point) => {
      const band = tab.band(point.value);
      return new LevelLabel(CovEnumExtension.getColor(band), CovEnumExtension.getName(band));
    }),
    compareWidgetType: tab.compareWidgetType,
    trendColorMode: TrendColorMode.deltaBased,
  });
}

/**
 * Index 4 or -1 reads undefined from the table and throws, so a caller that gets a result holds a
 * real tab.
 */
function tabAt(index: number): MetricTab {
  const tab = metricTabs[index];
  if (!tab) throw new RangeError(`HRV-metrics tab ${index} does not exist (0 to 3)`);
  return tab;
}

/**
 * What the HRV-metrics card derives from the HRV-metrics logs, as operations on
 * `HealthController`. It keeps no state: every read takes the log list afresh.
 */
export const HrvMetricsCardControllerExtension = {
  /** Looked up at each use. */
  hrvMetricsHiveController: (controller: HealthController): HrvMetricsHiveController =>
    controller.registry.find(HrvMetricsHiveController),

  /** The log with the latest `logDate`; undefined without logs. */
  latestHrvMetricsLog(controller: HealthController): HrvMetricsLogModel | undefined {
    // Sorts a copy newest first and takes its head. If two logs share the latest date, the one
    // stored first wins.
    return [...logs(controller)].sort((a, b) => byDate(b, a))[0];
  },

  latestHrvDate: (controller: HealthController): Date | undefined =>
    HrvMetricsCardControllerExtension.latestHrvMetricsLog(controller)?.logDate,
  // Here and in the three readers below, 0 stands both for "no logs" and for a stored 0;
  // `latestHrvDate` tells the two apart, being undefined only without logs.
  latestSdnn: (controller: HealthController): number =>
    HrvMetricsCardControllerExtension.latestHrvMetricsLog(controller)?.sdnn ?? 0,
  latestRmssd: (controller: HealthController): number =>
    HrvMetricsCardControllerExtension.latestHrvMetricsLog(controller)?.rmssd ?? 0,
  latestPnn50: (controller: HealthController): number =>
    HrvMetricsCardControllerExtension.latestHrvMetricsLog(controller)?.pnn50 ?? 0,
  latestCov: (controller: HealthController): number =>
    HrvMetricsCardControllerExtension.latestHrvMetricsLog(controller)?.cov ?? 0,

  /** Oldest first. */
  sdnnChartDataPoints: (controller: HealthController) => chartDataPoints(controller, "sdnn"),
  rmssdChartDataPoints: (controller: HealthController) => chartDataPoints(controller, "rmssd"),
  pnn50ChartDataPoints: (controller: HealthController) => chartDataPoints(controller, "pnn50"),
  covChartDataPoints: (controller: HealthController) => chartDataPoints(controller, "cov"),

  // These four build a single metric without tabs and with delta-based trend colours. The numbers
  // are positions in `metricTabs`, so reordering that table means changing them too.
  sdnnDetailArguments: (controller: HealthController) => tabArguments(controller, tabAt(0)),
  covDetailArguments: (controller: HealthController) => tabArguments(controller, tabAt(1)),
  rmssdDetailArguments: (controller: HealthController) => tabArguments(controller, tabAt(2)),
  pnn50DetailArguments: (controller: HealthController) => tabArguments(controller, tabAt(3)),

  /**
   * The whole detail screen: the picked tab's chart, with all four tabs (SDNN, CoV, RMSSD,
   * pNN50). Throws a RangeError for an index outside 0 to 3.
   */
  getHrvMetricsTabArguments(
    controller: HealthController,
    index: number,
  ): HealthInfoDetailArguments {
    // All four tabs are built before the index is checked, because the result carries every one of
    // them. Each build reads and sorts the logs again.
    const tabs = metricTabs.map((tab) => tabArguments(controller, tab));
    const chosen = tabs[index];
    if (!chosen) throw new RangeError(`HRV-metrics tab ${index} does not exist (0 to 3)`);
    // Repeats the chosen tab's data at the top level, but turns the tabs on and trend colouring
    // off, and passes no `compareWidgetType`; that stays on the tab objects. `tabIndex` is 0
    // whatever index was asked for, so a caller has to set the real one afterwards.
    return new HealthInfoDetailArguments({
      data: chosen.data,
      chartDataPoints: chosen.chartDataPoints,
      lastFetchDate: chosen.lastFetchDate,
      unit: chosen.unit,
      chartType: chosen.chartType,
      hasTopChild: chosen.hasTopChild,
      normArgument: chosen.normArgument,
      levelLabels: chosen.levelLabels,
      pointColorAt: chosen.pointColorAt,
      showTabs: true,
      tabArguments: tabs,
      tabIndex: 0,
      title: localizeISL("hrv_metrics"),
      showInlineLegend: false,
      trendColorMode: TrendColorMode.none,
    });
  },

  /** Without any log nothing happens; otherwise stores the arguments, logs, opens the page. */
  onHrvMetricsDetailTapped(
    controller: HealthController,
    eventName: string,
    source: string,
    { tabIndex = 0 }: { tabIndex?: number } = {},
  ): void {
    // Runs before the index is used, so without logs even an index out of range returns quietly.
    if (HrvMetricsCardControllerExtension.latestHrvDate(controller) === undefined) return;
    // Built ahead of all side effects: if the index is out of range, the RangeError leaves the
    // stored arguments, the event log and the navigation untouched.
    const args = HrvMetricsCardControllerExtension.getHrvMetricsTabArguments(controller, tabIndex);
    // Must precede the push, since the route is opened by name with no arguments of its own.
    // `copyWith` puts the tapped tab in place of the built-in 0, for example 1 for CoV.
    controller.setHealthInfoDetailArguments(args.copyWith({ tabIndex }));
    controller.logEvent(HealthDetailOpener.sourceEvent(eventName, source));
    controller.pushNamed("/healthInfoDetail");
  },

  // In this and the next three handlers the event name and the tab index must mean the same
  // metric; nothing checks one against the other.
  onSdnnDetailTapped: (controller: HealthController, source: string) =>
    HrvMetricsCardControllerExtension.onHrvMetricsDetailTapped(
      controller,
      "hrv_metrics_SDNN",
      source,
      {
        tabIndex: 0,
      },
    ),
  onCovDetailTapped: (controller: HealthController, source: string) =>
    HrvMetricsCardControllerExtension.onHrvMetricsDetailTapped(
      controller,
      "hrv_metrics_CoV",
      source,
      {
        tabIndex: 1,
      },
    ),
  onRmssdDetailTapped: (controller: HealthController, source: string) =>
    HrvMetricsCardControllerExtension.onHrvMetricsDetailTapped(
      controller,
      "hrv_metrics_RMSSD",
      source,
      {
        tabIndex: 2,
      },
    ),
  onPnn50DetailTapped: (controller: HealthController, source: string) =>
    HrvMetricsCardControllerExtension.onHrvMetricsDetailTapped(
      controller,
      "hrv_metrics_PNN50",
      source,
      {
        tabIndex: 3,
      },
    ),
};
