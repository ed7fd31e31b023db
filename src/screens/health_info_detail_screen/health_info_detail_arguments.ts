import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import type { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import type { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";

export const ChartType = { bar: "bar", line: "line", multiLine: "multiLine" } as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** Whether and how the chart card colours its trend indicator. */
export const TrendColorMode = {
  none: "none",
  /** By the sign of the change. */
  deltaBased: "deltaBased",
  /** By the selected point's level colour (`trendColorAt`, else `pointColorAt`). */
  enumBased: "enumBased",
} as const;
export type TrendColorMode = (typeof TrendColorMode)[keyof typeof TrendColorMode];

/** The compare-the-norm card a page shows. */
export const CompareWidgetType = {
  sdnn: "sdnn",
  cov: "cov",
  rmssd: "rmssd",
  pnn50: "pnn50",
  respiratoryRate: "respiratoryRate",
  bodySystem: "bodySystem",
} as const;
export type CompareWidgetType = (typeof CompareWidgetType)[keyof typeof CompareWidgetType];

/** A metric's norm range, both limits as display texts. */
export class NormArgument {
  constructor(
    readonly min: string,
    readonly max: string,
  ) {}
}

/** The level of one chart point: its colour and localised name. */
export class LevelLabel {
  constructor(
    readonly color: Color,
    readonly label: string,
  ) {}
}

export interface HealthInfoDetailArgumentsFields {
  readonly data: HealthDataEnum;
  /** Oldest first. */
  readonly chartDataPoints: readonly ChartDataPoint[];
  readonly lastFetchDate: Date;
  /** The empty text shows values (minutes) as hours and minutes. */
  readonly unit: string;
  readonly chartType: ChartType;
  /** A card shown under the about section instead of a compare card. */
  readonly bottomChild?: ReactNode;
  /** One flag per point: that day's value is an average. */
  readonly isAveraged?: readonly boolean[];
  readonly hasTopChild?: boolean;
  readonly normArgument?: NormArgument;
  readonly showTabs?: boolean;
  /** One record per tab, in tab order; these carry no tabs of their own. */
  readonly tabArguments?: readonly HealthInfoDetailArguments[];
  readonly tabIndex?: number;
  /** Absent: the data type's localised name. */
  readonly title?: string;
  readonly multiDataSeries?: readonly (readonly number[])[];
  readonly multiDataColors?: readonly Color[];
  readonly multiDataLabels?: readonly string[];
  readonly showInlineLegend?: boolean;
  /** Required for a line chart: the colour of the point at an index. */
  readonly pointColorAt?: (index: number) => Color;
  readonly trendColorAt?: (index: number) => Color;
  /** One per point. */
  readonly levelLabels?: readonly LevelLabel[];
  readonly compareWidgetType?: CompareWidgetType;
  readonly trendColorMode?: TrendColorMode;
}

/**
 * Everything the generic detail page ("/healthInfoDetail") shows. Immutable: the opening card
 * builds it, stores it in `HealthController.healthInfoDetailArguments`, then opens the page.
 */
export class HealthInfoDetailArguments {
  readonly data: HealthDataEnum;
  readonly chartDataPoints: readonly ChartDataPoint[];
  readonly lastFetchDate: Date;
  readonly unit: string;
  readonly chartType: ChartType;
  readonly bottomChild: ReactNode | undefined;
  readonly isAveraged: readonly boolean[] | undefined;
  readonly hasTopChild: boolean;
  readonly normArgument: NormArgument | undefined;
  readonly showTabs: boolean;
  readonly tabArguments: readonly HealthInfoDetailArguments[];
  readonly tabIndex: number;
  readonly title: string | undefined;
  readonly multiDataSeries: readonly (readonly number[])[];
  readonly multiDataColors: readonly Color[];
  readonly multiDataLabels: readonly string[];
  readonly showInlineLegend: boolean;
  readonly pointColorAt: ((index: number) => Color) | undefined;
  readonly trendColorAt: ((index: number) => Color) | undefined;
  readonly levelLabels: readonly LevelLabel[] | undefined;
  readonly compareWidgetType: CompareWidgetType | undefined;
  readonly trendColorMode: TrendColorMode;

  constructor(fields: HealthInfoDetailArgumentsFields) {
    this.data = fields.data;
    this.chartDataPoints = fields.chartDataPoints;
    this.lastFetchDate = fields.lastFetchDate;
    this.unit = fields.unit;
    this.chartType = fields.chartType;
    this.bottomChild = fields.bottomChild;
    this.isAveraged = fields.isAveraged;
    this.hasTopChild = fields.hasTopChild ?? false;
    this.normArgument = fields.normArgument;
    this.showTabs = fields.showTabs ?? false;
    this.tabArguments = fields.tabArguments ?? [];
    this.tabIndex = fields.tabIndex ?? 0;
    this.title = fields.title;
    this.multiDataSeries = fields.multiDataSeries ?? [];
    this.multiDataColors = fields.multiDataColors ?? [];
    this.multiDataLabels = fields.multiDataLabels ?? [];
    this.showInlineLegend = fields.showInlineLegend ?? false;
    this.pointColorAt = fields.pointColorAt;
    this.trendColorAt = fields.trendColorAt;
    this.levelLabels = fields.levelLabels;
    this.compareWidgetType = fields.compareWidgetType;
    this.trendColorMode = fields.trendColorMode ?? TrendColorMode.none;
  }

  /** A copy with another `tabIndex`; every other field is the very same value. */
  copyWith({ tabIndex }: { tabIndex?: number } = {}): HealthInfoDetailArguments {
    return new HealthInfoDetailArguments({ ...this.fields(), tabIndex: tabIndex ?? this.tabIndex });
  }

  private fields(): HealthInfoDetailArgumentsFields {
    return {
      data: this.data,
      chartDataPoints: this.chartDataPoints,
      lastFetchDate: this.lastFetchDate,
      unit: this.unit,
      chartType: this.chartType,
      bottomChild: this.bottomChild,
      isAveraged: this.isAveraged,
      hasTopChild: this.hasTopChild,
      normArgument: this.normArgument,
      showTabs: this.showTabs,
      tabArguments: this.tabArguments,
      tabIndex: this.tabIndex,
      title: this.title,
      multiDataSeries: this.multiDataSeries,
      multiDataColors: this.multiDataColors,
      multiDataLabels: this.multiDataLabels,
      showInlineLegend: this.showInlineLegend,
      pointColorAt: this.pointColorAt,
      trendColorAt: this.trendColorAt,
      levelLabels: this.levelLabels,
      compareWidgetType: this.compareWidgetType,
      trendColorMode: this.trendColorMode,
    };
  }
}
