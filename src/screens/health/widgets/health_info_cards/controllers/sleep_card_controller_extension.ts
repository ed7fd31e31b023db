/*
 * Gives a sleep card its date, loading flag and minutes, and builds the bar-chart detail behind
 * it. The daily durations are turned into dated points, and the card's figure is read back from
 * the last of them, so both rest on one list. The minutes stay plain numbers here; turning them
 * into hours and minutes is left to whoever displays them.
 */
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

/** The sleep card over `HealthController`; values are minutes, so there is no unit. */
export const SleepCardControllerExtension = {
  // When undefined, the durations are ignored: `sleepChartDataPoints` gives one 0 point,
  // `latestSleepDuration` gives 0 and a tap opens nothing.
  lastSleepFetchDate: (controller: HealthController): Date | undefined =>
    healthStore(controller).latestSleepDurationDate,

  isSleepLoading: (controller: HealthController): boolean =>
    healthStore(controller).isSleepDurationLoading,

  sleepChartDataPoints: (controller: HealthController): ChartDataPoint[] =>
    dailyChartDataPoints(
      controller,
      healthStore(controller).dailySleepDurations,
      SleepCardControllerExtension.lastSleepFetchDate(controller),
    ),

  /** Today's minutes asleep; 0 without data. */
  latestSleepDuration: (controller: HealthController): number =>
    lastPointValue(SleepCardControllerExtension.sleepChartDataPoints(controller)),

  sleepArgs(controller: HealthController): HealthInfoDetailArguments {
    const points = SleepCardControllerExtension.sleepChartDataPoints(controller);
    return storeDetailArguments(
      controller,
      SleepCardControllerExtension.lastSleepFetchDate(controller),
      {
        data: HealthDataEnum.sleep,
        chartDataPoints: points,
        unit: "",
        chartType: ChartType.bar,
      },
    );
  },

  // The date is checked before `sleepArgs` runs, so a tap without data leaves the stored detail
  // arguments untouched.
  onSleepDetailTapped(controller: HealthController): void {
    openHealthStoreDetail(
      controller,
      SleepCardControllerExtension.lastSleepFetchDate(controller),
      () => SleepCardControllerExtension.sleepArgs(controller),
    );
  },
};
