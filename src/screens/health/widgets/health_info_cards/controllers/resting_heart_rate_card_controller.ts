/*
 * Turns the health store's resting-heart-rate fields into a card's headline value and a line-chart
 * detail. The headline is the store's own latest value, while the chart uses the per-day list, so
 * the two need not match: after readings of 85 and then 83 on one day the headline is 83, and that
 * day is flagged as averaged. The latest date ties the parts together, since it dates the chart,
 * guards the headline and decides whether a tap opens the detail.
 */
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { HealthDataEnum } from "../../../../../model/enums/health_data_enum.ts";
import {
  RestingHeartRateEnumExtension,
  RestingHeartRateEnumHelper,
} from "../../../../../model/enums/resting_heart_rate_enum.ts";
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

/** The resting-heart-rate card over `HealthController`; keeps no state. */
export const RestingHeartRateCardController = {
  latestRestingHeartRateDate: (controller: HealthController): Date | undefined =>
    healthStore(controller).latestRestingHeartRateDate,

  isRestingHeartRateLoading: (controller: HealthController): boolean =>
    healthStore(controller).isRestingHeartRateLoading,

  restingHeartRateUnit: (): string => localizeISL("bpm"),

  /** The store's own list: per day, whether the value is a mean of several points. */
  isAveragedInRestingHeartRate: (controller: HealthController): readonly boolean[] =>
    healthStore(controller).isAveragedInRestingHeartRate,

  // With data there is one point per entry of the daily list, in the same order; without a latest
  // date there is a single 0 point, whatever the list's length.
  restingHeartRateChartDataPoints: (controller: HealthController): ChartDataPoint[] =>
    dailyChartDataPoints(
      controller,
      healthStore(controller).dailyRestingHeartRateList,
      RestingHeartRateCardController.latestRestingHeartRateDate(controller),
    ),

  /** The newest resting rate in the window; 0 without a latest date. */
  latestRestingHeartRate: (controller: HealthController): number =>
    RestingHeartRateCardController.latestRestingHeartRateDate(controller) === undefined
      ? 0
      : healthStore(controller).latestRestingHeartRate,

  /** A line chart, each point in its level's colour. */
  restingHeartRateDetailArguments(controller: HealthController): HealthInfoDetailArguments {
    // Read once, so that the callback below looks up values in the same array the chart receives.
    const points = RestingHeartRateCardController.restingHeartRateChartDataPoints(controller);
    return storeDetailArguments(
      controller,
      RestingHeartRateCardController.latestRestingHeartRateDate(controller),
      {
        data: HealthDataEnum.restingHeartRate,
        chartDataPoints: points,
        unit: RestingHeartRateCardController.restingHeartRateUnit(),
        chartType: ChartType.line,
        isAveraged: RestingHeartRateCardController.isAveragedInRestingHeartRate(controller),
        hasTopChild: true,
        // The value is classed first and the class gives the colour: 45 is low, being under 50,
        // and 80 or more is high. A missing index is classed as 0.
        pointColorAt: (index) =>
          RestingHeartRateEnumExtension.color(
            RestingHeartRateEnumHelper.fromValue(points[index]?.value ?? 0),
          ),
        trendColorMode: TrendColorMode.none,
      },
    );
  },

  // The arguments are passed as a function, so they are not built when there is no latest date.
  onRestingHeartRateDetailTapped(controller: HealthController): void {
    openHealthStoreDetail(
      controller,
      RestingHeartRateCardController.latestRestingHeartRateDate(controller),
      () => RestingHeartRateCardController.restingHeartRateDetailArguments(controller),
    );
  },
};
