/*
 * Checks the record that feeds the detail page, first built by hand and then by the HRV-metrics
 * entry from two stored logs. Both parts copy a record with another tab index and compare the rest
 * by identity, since a copy is meant to share its lists and functions with the original. The last
 * case spies on the level helpers to see which whole number each metric is classed by.
 */
import { describe, expect, it, vi } from "vitest";
import { HrvMetricsHiveController } from "../../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { Color } from "../../helpers/color.ts";
import { CovEnumHelper } from "../../model/enums/cov_enum.ts";
import { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import { SdnnEnumHelper } from "../../model/enums/sdnn_enum.ts";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { hrvMetricsLog } from "../../test_support/health_card_fixtures.ts";
import { HealthController } from "../health/health_controller.ts";
import { HrvMetricsCardControllerExtension } from "../health/widgets/hrv_metrics_card/hrv_metrics_card_controller_extension.ts";
import {
  ChartType,
  HealthInfoDetailArguments,
  LevelLabel,
  TrendColorMode,
} from "./health_info_detail_arguments.ts";

describe("HealthInfoDetailArguments", () => {
  it("copyWith changes only the tab index and keeps the very same lists and functions", () => {
    const tab = new HealthInfoDetailArguments({
      data: HealthDataEnum.rmssd,
      chartDataPoints: [new ChartDataPoint(30, new Date(2024, 0, 1))],
      lastFetchDate: new Date(2024, 0, 1),
      unit: "ms",
      chartType: ChartType.line,
    });
    // Spreading the tab supplies the required fields; the keys written after it win over the tab's
    // own values, including its undefined title.
    const original = new HealthInfoDetailArguments({
      ...tab,
      showTabs: true,
      tabArguments: [tab],
      title: "HRV Metrics",
      pointColorAt: () => new Color(0xff000000),
      levelLabels: [new LevelLabel(new Color(0xff000000), "Low")],
    });
    const copy = original.copyWith({ tabIndex: 2 });
    expect(copy.tabIndex).toBe(2);
    expect(original.tabIndex).toBe(0);
    // `toBe` compares references, so an equal but rebuilt list would fail. The constructor creates
    // an empty list only for an absent field, and `copyWith` passes the existing one on.
    expect(copy.tabArguments).toBe(original.tabArguments);
    expect(copy.chartDataPoints).toBe(original.chartDataPoints);
    expect(copy.pointColorAt).toBe(original.pointColorAt);
    expect(copy.levelLabels).toBe(original.levelLabels);
    expect(copy.title).toBe("HRV Metrics");
    // Never given to the original, so this is the constructor's default carried through the copy.
    expect(copy.trendColorMode).toBe(TrendColorMode.none);
  });
});

describe("the HRV-metrics entry", () => {
  /** The logs as the entry reads them, values unrounded (the store rounds on loading). */
  function hrvController(values: { sdnn: number; rmssd: number; pnn50: number; cov: number }) {
    // A registry of its own for each controller keeps the logs of one case out of the next.
    const registry = new Registry();
    registry.put(UserGlobalController, new UserGlobalController());
    const hrvMetricsLogs = [
      hrvMetricsLog("1", new Date(2024, 4, 1), { sdnn: 60, rmssd: 40, pnn50: 20, cov: 8 }),
      hrvMetricsLog("2", new Date(2024, 4, 2), values),
    ];
    // A plain object stands in for the store, offering just the log list; the cast hides the rest
    // of the type.
    registry.put(HrvMetricsHiveController, {
      hrvMetricsLogs,
    } as unknown as HrvMetricsHiveController);
    // Event logging and navigation do nothing here, as the cases only read the records that are
    // built.
    return new HealthController({ registry, logEvent: () => {}, pushNamed: () => {} });
  }

  it("copyWith(2) keeps the tab list, title, points and functions of the built record", () => {
    const controller = hrvController({ sdnn: 45, rmssd: 35, pnn50: 12, cov: 6 });
    const args = HrvMetricsCardControllerExtension.getHrvMetricsTabArguments(controller, 2);
    const copy = args.copyWith({ tabIndex: 2 });
    expect(copy.tabIndex).toBe(2);
    expect(copy.showTabs).toBe(true);
    expect(copy.tabArguments).toBe(args.tabArguments);
    // Tab order counts from 0, so index 2 is RMSSD.
    expect(copy.tabArguments.map((t) => t.data)).toEqual(["sdnn", "cov", "rmssd", "pnn50"]);
    expect(copy.title).toBe(args.title);
    expect(copy.chartDataPoints).toBe(args.chartDataPoints);
    // The page record carries the chosen tab's points: the RMSSD values of both logs, 40 then 35,
    // oldest first.
    expect(copy.chartDataPoints.map((p) => p.value)).toEqual([40, 35]);
    expect(copy.pointColorAt).toBe(args.pointColorAt);
    expect(copy.levelLabels).toBe(args.levelLabels);
    // The outer record and its tabs have separate trend modes: none on the page record, by the
    // sign of the change on the SDNN tab.
    expect(copy.trendColorMode).toBe(TrendColorMode.none);
    expect(copy.tabArguments[0]?.trendColorMode).toBe(TrendColorMode.deltaBased);
  });

  it("classes an SDNN of 49.9 as 49 (truncated) and a CoV of 4.5 as 5 (rounded)", () => {
    // Both values tell the two ways apart: rounding 49.9 would give 50, and truncating 4.5 would
    // give 4.
    const controller = hrvController({ sdnn: 49.9, rmssd: 35, pnn50: 12, cov: 4.5 });
    // A spy without a replacement still runs the real method, so the records are built with real
    // levels while the arguments are recorded.
    const sdnn = vi.spyOn(SdnnEnumHelper, "getEnumType");
    const cov = vi.spyOn(CovEnumHelper, "getEnumType");
    HrvMetricsCardControllerExtension.sdnnDetailArguments(controller);
    HrvMetricsCardControllerExtension.covDetailArguments(controller);
    expect(sdnn).toHaveBeenCalledWith(49);
    // Rules out a second call with the raw value beside the truncated one.
    expect(sdnn).not.toHaveBeenCalledWith(49.9);
    expect(cov).toHaveBeenCalledWith(5);
    expect(cov).not.toHaveBeenCalledWith(4.5);
  });
});
