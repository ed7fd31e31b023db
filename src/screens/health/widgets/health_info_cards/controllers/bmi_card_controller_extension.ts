/*
 * Reads the body-mass-index fields of the health store through a `HealthController` and shapes
 * them for a card and its detail screen. The latest date, the loading flag and the averaged list
 * pass straight through, while the daily list becomes dated chart points that `bmiArgs` bundles
 * into the detail's arguments. A tap hands `bmiArgs` on as a function, to be called when a latest
 * date exists.
 */
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { BmiEnumExtension, BmiEnumHelper } from "../../../../../model/enums/bmi_enum.ts";
import { HealthDataEnum } from "../../../../../model/enums/health_data_enum.ts";
import type { ChartDataPoint } from "../../../../../model/helper_models/chart_data_point.ts";
import {
  ChartType,
  type HealthInfoDetailArguments,
  TrendColorMode,
} from "../../../../health_info_detail_screen/health_info_detail_arguments.ts";
import type { HealthController } from "../../../health_controller.ts";
import {
  dailyChartDataPoints,
  healthStore,
  openHealthStoreDetail,
  storeDetailArguments,
} from "./health_store_card_support.ts";

/** The body-mass-index card over `HealthController`; keeps no state. */
export const BmiCardControllerExtension = {
  // Undefined stands for no data: `latestBmi` then gives 0, the chart has a single 0 point and a
  // tap opens nothing.
  lastBmiFetchDate: (controller: HealthController): Date | undefined =>
    healthStore(controller).latestBmiDate,

  isbmiLoading: (controller: HealthController): boolean => healthStore(controller).isBmiLoading,

  bmiUnit: (): string => localizeISL("heart_risk_test.body_data.bmi"),

  /** The store's own list: per day, whether the value is a mean of several points. */
  isAveragedInBMI: (controller: HealthController): readonly boolean[] =>
    healthStore(controller).isAveragedInBMI,

  bmiChartDataPoints: (controller: HealthController): ChartDataPoint[] =>
    dailyChartDataPoints(
      controller,
      healthStore(controller).dailyBmiList,
      BmiCardControllerExtension.lastBmiFetchDate(controller),
    ),

  /** The newest body-mass index in the window; 0 without a latest date. */
  latestBmi: (controller: HealthController): number =>
    BmiCardControllerExtension.lastBmiFetchDate(controller) === undefined
      ? 0
      : healthStore(controller).latestBMI,

  /** A line chart, each point in its class's colour. */
  bmiArgs(controller: HealthController): HealthInfoDetailArguments {
    // Kept in a local so that the chart and the colour callback share one array: index i in
    // `pointColorAt` is the i-th point handed to the chart.
    const points = BmiCardControllerExtension.bmiChartDataPoints(controller);
    return storeDetailArguments(
      controller,
      BmiCardControllerExtension.lastBmiFetchDate(controller),
      {
        data: HealthDataEnum.bodyMassIndex,
        chartDataPoints: points,
        unit: BmiCardControllerExtension.bmiUnit(),
        chartType: ChartType.line,
        isAveraged: BmiCardControllerExtension.isAveragedInBMI(controller),
        hasTopChild: true,
        // An index outside the points is classed as 0 instead of throwing. A point of about 31.0
        // gets the obese class's colour.
        pointColorAt: (index) =>
          BmiEnumExtension.color(BmiEnumHelper.fromValue(points[index]?.value ?? 0)),
        trendColorMode: TrendColorMode.none,
      },
    );
  },

  onBMIDetailTapped(controller: HealthController): void {
    openHealthStoreDetail(controller, BmiCardControllerExtension.lastBmiFetchDate(controller), () =>
      BmiCardControllerExtension.bmiArgs(controller),
    );
  },
};
