/*
 * Reads the step fields of the health store for a card and its bar-chart detail, which also
 * carries a comparison of two weekly averages. The card's figure is the value of the last chart
 * point. The comparison is a React element made with `createElement`, because a `.ts` file cannot
 * hold JSX. On a tap the chart, the averages and the unit are gathered into one arguments object,
 * if a latest date exists.
 */
import { createElement } from "react";
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import {
  HealthDataEnum,
  HealthDataEnumExtension,
} from "../../../../../model/enums/health_data_enum.ts";
import type { ChartDataPoint } from "../../../../../model/helper_models/chart_data_point.ts";
import {
  ChartType,
  type HealthInfoDetailArguments,
} from "../../../../health_info_detail_screen/health_info_detail_arguments.ts";
import { CompareLast2WeeksCard } from "../../../../health_info_detail_screen/widgets/compare_last_2_weeks_card.tsx";
import type { HealthController } from "../../../health_controller.ts";
import {
  dailyChartDataPoints,
  healthStore,
  lastPointValue,
  openHealthStoreDetail,
  storeDetailArguments,
} from "./health_store_card_support.ts";

/** The steps card over `HealthController`; keeps no state. */
export const StepCardControllerExtension = {
  // Without this date the daily steps are not used: the chart falls back to one 0 point and the
  // detail stays closed.
  lastStepFetchDate: (controller: HealthController): Date | undefined =>
    healthStore(controller).latestStepDate,

  isStepsLoading: (controller: HealthController): boolean => healthStore(controller).isStepsLoading,

  stepUnit: (): string => localizeISL("healthDataEnum.steps.name"),

  stepChartDataPoints: (controller: HealthController): ChartDataPoint[] =>
    dailyChartDataPoints(
      controller,
      healthStore(controller).dailySteps,
      StepCardControllerExtension.lastStepFetchDate(controller),
    ),

  /** Today's steps; 0 without data. */
  latestSteps: (controller: HealthController): number =>
    lastPointValue(StepCardControllerExtension.stepChartDataPoints(controller)),

  /** A bar chart of the daily steps with the two weeks' comparison under it. */
  stepArgs(controller: HealthController): HealthInfoDetailArguments {
    // Needed for the two weekly averages; the other values come through this object's own readers.
    const store = healthStore(controller);
    const points = StepCardControllerExtension.stepChartDataPoints(controller);
    // The averages are read at this moment and become props of the element, so the comparison
    // shows the numbers as they were when the arguments were built.
    return storeDetailArguments(
      controller,
      StepCardControllerExtension.lastStepFetchDate(controller),
      {
        data: HealthDataEnum.steps,
        chartDataPoints: points,
        unit: StepCardControllerExtension.stepUnit(),
        chartType: ChartType.bar,
        bottomChild: createElement(CompareLast2WeeksCard, {
          color: HealthDataEnumExtension.color(HealthDataEnum.steps),
          thisWeekAverage: store.thisWeekAverageStep,
          lastWeekAverage: store.lastWeekAverageStep,
        }),
      },
    );
  },

  onStepsDetailTapped(controller: HealthController): void {
    openHealthStoreDetail(
      controller,
      StepCardControllerExtension.lastStepFetchDate(controller),
      () => StepCardControllerExtension.stepArgs(controller),
    );
  },
};
