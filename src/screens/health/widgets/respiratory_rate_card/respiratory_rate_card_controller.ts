import { RespiratoryRateHiveController } from "../../../../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { correctedClock } from "../../../../helpers/datetime_helper.ts";
import { roundHalfAwayFromZero } from "../../../../helpers/hrv/metric_math.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import {
  RespiratoryRateEnum,
  RespiratoryRateEnumExtension,
} from "../../../../model/enums/respiratory_rate_enum.ts";
import { ChartDataPoint } from "../../../../model/helper_models/chart_data_point.ts";
import type { RespiratoryRateLogModel } from "../../../../model/logs/respiratory_rate_log_model.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import {
  ChartType,
  CompareWidgetType,
  HealthInfoDetailArguments,
  LevelLabel,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import { normArgumentOf } from "../body_system_card/body_system_card_controller.ts";

/** What the card writes into `HealthController`: the detail-screen slot. */
export interface RespiratoryRateCardHost {
  /** Stores the arguments "/healthInfoDetail" reads when it opens. */
  setHealthInfoDetailArguments(args: HealthInfoDetailArguments | undefined): void;
}

/** The log list the card reads, never written here. */
export interface RespiratoryRateLogSource {
  readonly respiratoryRateLogs: readonly RespiratoryRateLogModel[];
}

export interface RespiratoryRateCardControllerDependencies {
  /** Looked up at each use; defaults to the registered `RespiratoryRateHiveController`. */
  readonly respiratoryRateHiveController?: () => RespiratoryRateLogSource;
  /** Only for a detail date without a log, which the tap never builds. */
  readonly clock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly navigator?: () => Pick<AppNavigator, "pushNamed">;
}

/** The fixed norm in breaths per minute, whatever the user's age and sex. */
export const respiratoryRateNormRange = "12-20";

/**
 * The level of a rate in breaths per minute, rounded to a whole number first (halves away from
 * zero): up to 9 too low, 10–11 slightly low, 12–20 optimal, 21–25 slightly high, from 26 too high.
 */
export function respiratoryRateLevelOf(rate: number): RespiratoryRateEnum {
  const whole = roundHalfAwayFromZero(rate);
  if (whole < 10) return RespiratoryRateEnum.tooLow;
  if (whole < 12) return RespiratoryRateEnum.slightlyLow;
  if (whole <= 20) return RespiratoryRateEnum.optimal;
  if (whole <= 25) return RespiratoryRateEnum.slightlyHigh;
  return RespiratoryRateEnum.tooHigh;
}

/**
 * Everything the respiratory-rate card and its detail screen show, derived afresh from the log
 * list at every read. Holds no state; reading it inside an observer subscribes to the list.
 */
export class RespiratoryRateCardController {
  private readonly deps: Required<RespiratoryRateCardControllerDependencies>;

  constructor(
    private readonly host: RespiratoryRateCardHost,
    deps: RespiratoryRateCardControllerDependencies = {},
  ) {
    this.deps = {
      respiratoryRateHiveController:
        deps.respiratoryRateHiveController ?? (() => registry.find(RespiratoryRateHiveController)),
      clock: deps.clock ?? correctedClock,
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
      navigator: deps.navigator ?? (() => registry.find(PlatformTokens.navigator)),
    };
  }

  get respiratoryRateHiveController(): RespiratoryRateLogSource {
    return this.deps.respiratoryRateHiveController();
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
      lastFetchDate: this.latestRespiratoryRateDate ?? this.deps.clock.now(),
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
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "respiratory_rate",
        result: "success",
        properties: [OrvaneEventProperty.source(source)],
      }),
    );
    this.host.setHealthInfoDetailArguments(this.respiratoryRateDetailArguments);
    void this.deps.navigator().pushNamed("/healthInfoDetail");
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
