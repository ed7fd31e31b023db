import { describe, expect, it } from "vitest";
import { Color } from "../../helpers/color.ts";
import { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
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
    expect(copy.tabArguments).toBe(original.tabArguments);
    expect(copy.chartDataPoints).toBe(original.chartDataPoints);
    expect(copy.pointColorAt).toBe(original.pointColorAt);
    expect(copy.levelLabels).toBe(original.levelLabels);
    expect(copy.title).toBe("HRV Metrics");
    expect(copy.trendColorMode).toBe(TrendColorMode.none);
  });
});
