/*
 * Supplies a burned-calories card and its bar-chart detail with values read from the health store
 * behind a `HealthController`. The card's figure is the value of the last chart point, not a
 * separate store field, so the figure and the chart come from the same daily list. On a tap the
 * detail's arguments are built from these same readers, provided there is a latest date.
 */
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { HealthDataEnum } from "../../../../../model/enums/health_data_enum.ts";
import type { ChartDataPoint } from "../../../../../model/helper_models/chart_data_point.ts";
import {
  ChartType,
  type HealthInfoDetailArguments,
} from "../../../../health_info_detail_screen/health_info_detail_arguments.ts";
import type { HealthController } from "../../../health_controller.ts";
import {
  dailyChartDataPoints,
  healthStore,
  lastPointValue,
  openHealthStoreDetail,
  storeDetailArguments,
} from "./health_store_card_support.ts";

/** The burned-calories card over `HealthController`; keeps no state. */
export const BurnedCalorieCardController = {
  // Decides between data and no data: when undefined, the figure is 0 and a tap does nothing, even
  // if the daily list has entries.
  latestBurnedCalDate: (controller: HealthController): Date | undefined =>
    healthStore(controller).latestBurnedCalDate,

  isBurnedCalLoading: (controller: HealthController): boolean =>
    healthStore(controller).isCalorieLoading,

  calUnit: (): string => localizeISL("kcal"),

  burnedCalorieChartDataPoints: (controller: HealthController): ChartDataPoint[] =>
    dailyChartDataPoints(
      controller,
      healthStore(controller).dailyCalorieBurnedList,
      BurnedCalorieCardController.latestBurnedCalDate(controller),
    ),

  /** Today's kilocalories; 0 without data. */
  latestCalories: (controller: HealthController): number =>
    lastPointValue(BurnedCalorieCardController.burnedCalorieChartDataPoints(controller)),

  burnedCalorieDetailArguments(controller: HealthController): HealthInfoDetailArguments {
    const points = BurnedCalorieCardController.burnedCalorieChartDataPoints(controller);
    // `hasTopChild` is left out, so `storeDetailArguments` fills in false; a value given among
    // these fields would override that default.
    return storeDetailArguments(
      controller,
      BurnedCalorieCardController.latestBurnedCalDate(controller),
      {
        data: HealthDataEnum.burnedCalories,
        chartDataPoints: points,
        unit: BurnedCalorieCardController.calUnit(),
        chartType: ChartType.bar,
      },
    );
  },

  onBurnedCalorieDetailTapped(controller: HealthController): void {
    openHealthStoreDetail(
      controller,
      BurnedCalorieCardController.latestBurnedCalDate(controller),
      () => BurnedCalorieCardController.burnedCalorieDetailArguments(controller),
    );
  },
};
