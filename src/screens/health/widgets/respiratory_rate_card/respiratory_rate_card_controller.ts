import { RespiratoryRateHiveController } from "../../../../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { roundHalfAwayFromZero } from "../../../../helpers/hrv/metric_math.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import {
  RespiratoryRateEnum,
  RespiratoryRateEnumExtension,
  RespiratoryRateEnumHelper,
} from "../../../../model/enums/respiratory_rate_enum.ts";
import { ChartDataPoint } from "../../../../model/helper_models/chart_data_point.ts";
import type { RespiratoryRateLogModel } from "../../../../model/logs/respiratory_rate_log_model.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import {
  ChartType,
  CompareWidgetType,
  HealthInfoDetailArguments,
  LevelLabel,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import { normArgumentOf } from "../body_system_card/body_system_card_controller.ts";
import {
  type HealthDetailDependencies,
  HealthDetailOpener,
  type HealthInfoDetailHost,
} from "../health_detail_opener.ts";

/** What the card writes into `HealthController`: the detail-screen slot. */
export type RespiratoryRateCardHost = HealthInfoDetailHost;

/** The log list the card reads, never written here. */
export interface RespiratoryRateLogSource {
  readonly respiratoryRateLogs: readonly RespiratoryRateLogModel[];
}

export interface RespiratoryRateCardControllerDependencies extends HealthDetailDependencies {
  /** Looked up at each use; defaults to the registered `RespiratoryRateHiveController`. */
  readonly respiratoryRateHiveController?: () => RespiratoryRateLogSource;
  /** Only for a detail date without a log, which the tap never builds. */
  readonly clock?: Clock;
}

/** The fixed norm in breaths per minute, whatever the user's age and sex. */
export const respiratoryRateNormRange = "12-20";

/**
 * The level of a rate in breaths per minute, rounded to a whole number first (halves away from
 * zero): up to 9 too low, 10–11 slightly low, 12–20 optimal, 21–25 slightly high, from 26 too high.
 */
export function respiratoryRateLevelOf(rate: number): RespiratoryRateEnum {
  return RespiratoryRateEnumHelper.fromValue(roundHalfAwayFromZero(rate));
}

/**
 * Everything the respiratory-rate card and its detail screen show, derived afresh from the log
 * list at every read. Holds no state; reading it inside an observer subscribes to the list.
 */
export class RespiratoryRateCardController {
  private readonly logSource: () => RespiratoryRateLogSource;
  private readonly detail: HealthDetailOpener;

  constructor(
    private readonly host: RespiratoryRateCardHost,
    deps: RespiratoryRateCardControllerDependencies = {},
  ) {
    this.logSource =
      deps.respiratoryRateHiveController ?? (() => registry.find(RespiratoryRateHiveController));
    this.detail = new HealthDetailOpener(deps);
  }

  get respiratoryRateHiveController(): RespiratoryRateLogSource {
    return this.logSource();
  }

  /** The log with the latest `logDate`, whatever the list's order. */
  get latestRespiratoryRateLog(): RespiratoryRateLogModel | undefined {
    const logs = this.respiratoryRateHiveController.respiratoryRateLogs;
    if (logs.length === 0) return undefined;
    return [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime())[0];
  }

  get latestRespiratoryRateDate(): Date | undefined {
    return this.latestRespiratoryRateLog?.logDate;
  }

  /** 0 without a log. */
  get latestRespiratoryRate(): number {
    return this.latestRespiratoryRateLog?.respiratoryRate ?? 0;
  }

  /** `optimal` without a log. */
  get respiratoryRateLevel(): RespiratoryRateEnum {
    const log = this.latestRespiratoryRateLog;
    return log === undefined
      ? RespiratoryRateEnum.optimal
      : respiratoryRateLevelOf(log.respiratoryRate);
  }

  /** Oldest first. */
  get respiratoryRateChartDataPoints(): ChartDataPoint[] {
    return [...this.respiratoryRateHiveController.respiratoryRateLogs]
      .sort((a, b) => a.logDate.getTime() - b.logDate.getTime())
      .map((log) => new ChartDataPoint(log.respiratoryRate, log.logDate, log.id));
  }

  /** The line chart of all rates; meaningful only while a log exists. */
  get respiratoryRateDetailArguments(): HealthInfoDetailArguments {
    const points = this.respiratoryRateChartDataPoints;
    const levels = points.map((point) => respiratoryRateLevelOf(point.value));
    // Colours are read when the chart asks, so red follows the palette of that moment.
    const colorAt = (index: number) =>
      RespiratoryRateEnumExtension.color(levels[index] ?? RespiratoryRateEnum.optimal);
    return new HealthInfoDetailArguments({
      data: HealthDataEnum.respiratoryRate,
      chartDataPoints: points,
      lastFetchDate: this.latestRespiratoryRateDate ?? this.detail.clock.now(),
      unit: "BPM",
      chartType: ChartType.line,
      hasTopChild: true,
      normArgument: normArgumentOf(respiratoryRateNormRange),
      showTabs: false,
      tabIndex: 0,
      showInlineLegend: false,
      pointColorAt: colorAt,
      trendColorAt: colorAt,
      levelLabels: levels.map(
        (level) =>
          new LevelLabel(
            RespiratoryRateEnumExtension.color(level),
            RespiratoryRateEnumExtension.getName(level),
          ),
      ),
      compareWidgetType: CompareWidgetType.respiratoryRate,
      trendColorMode: TrendColorMode.enumBased,
    });
  }

  /**
   * Opens the detail screen of all rates: logs "respiratory_rate" with the property "source",
   * stores the arguments in the host, then pushes "/healthInfoDetail". Without a log it does
   * nothing and logs nothing.
   */
  onRespiratoryRateDetailTapped(source: string): void {
    if (this.latestRespiratoryRateDate === undefined) return;
    this.detail.open(
      this.host,
      HealthDetailOpener.sourceEvent("respiratory_rate", source),
      () => this.respiratoryRateDetailArguments,
    );
  }
}

/** The card's operations on `HealthController`, for callers that hold only the host. */
export const RespiratoryRateCardControllerExtension = {
  onRespiratoryRateDetailTapped(
    host: RespiratoryRateCardHost,
    source: string,
    deps: RespiratoryRateCardControllerDependencies = {},
  ): void {
    new RespiratoryRateCardController(host, deps).onRespiratoryRateDetailTapped(source);
  },
};
