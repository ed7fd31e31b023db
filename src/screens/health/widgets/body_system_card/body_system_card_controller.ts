import { BodySystemHiveController } from "../../../../controller/hive_controllers/body_system_hive_controller.ts";
import type { Color } from "../../../../helpers/color.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { roundHalfAwayFromZero } from "../../../../helpers/hrv/metric_math.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  BodySystemEnum,
  BodySystemEnumExtension,
  BodySystemEnumHelper,
} from "../../../../model/enums/body_system_enum.ts";
import { GenderEnum } from "../../../../model/enums/gender_enum.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import { ChartDataPoint } from "../../../../model/helper_models/chart_data_point.ts";
import type { BodySystemLogModel } from "../../../../model/logs/body_system_log_model.ts";
import { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import { AppColors, opaque } from "../../../../theme/app_colors.ts";
import {
  ChartType,
  CompareWidgetType,
  HealthInfoDetailArguments,
  LevelLabel,
  NormArgument,
  TrendColorMode,
} from "../../../health_info_detail_screen/health_info_detail_arguments.ts";
import {
  type HealthDetailDependencies,
  HealthDetailOpener,
  type HealthInfoDetailHost,
} from "../health_detail_opener.ts";

/** What the card reads of `HealthController`: the current user and the detail-screen slot. */
export interface BodySystemCardHost extends HealthInfoDetailHost {
  readonly userGlobalController: { readonly age: number; readonly gender: GenderEnum };
}

/** The log list the card reads: newest first, never written here. */
export interface BodySystemLogSource {
  readonly bodySystemLogs: readonly BodySystemLogModel[];
}

export interface BodySystemCardControllerDependencies extends HealthDetailDependencies {
  /** Looked up at each use; defaults to the registered `BodySystemHiveController`. */
  readonly bodySystemHiveController?: () => BodySystemLogSource;
  /** Decides what "today" is; defaults to the SDK's time-corrected clock. */
  readonly clock?: Clock;
}

/** The level colours of the pill and the detail labels; the same in both palettes. */
export const bodySystemLevelColors: Readonly<Record<BodySystemEnum, Color>> = {
  low: opaque(0xff5b47),
  normal: opaque(0xffa100),
  high: opaque(0x4ebe32),
};

/**
 * Everything the body-system card and its detail screen show, derived afresh from the log list
 * and the current user at every read. Holds no state; reading it inside an observer subscribes
 * to the list and the user.
 */
export class BodySystemCardController {
  private readonly logSource: () => BodySystemLogSource;
  private readonly detail: HealthDetailOpener;

  constructor(
    private readonly host: BodySystemCardHost,
    deps: BodySystemCardControllerDependencies = {},
  ) {
    this.logSource =
      deps.bodySystemHiveController ?? (() => registry.find(BodySystemHiveController));
    this.detail = new HealthDetailOpener(deps);
  }

  /** Newest first. */
  get bodySystemLogs(): readonly BodySystemLogModel[] {
    return this.logSource().bodySystemLogs;
  }

  get latestBodySystemLog(): BodySystemLogModel | undefined {
    return this.bodySystemLogs[0];
  }

  get latestBodySystemDate(): Date | undefined {
    return this.latestBodySystemLog?.logDate;
  }

  get latestPercentValue(): number | undefined {
    return this.latestBodySystemLog?.interactionScore;
  }

  get latestVlf(): number {
    return this.latestBodySystemLog?.vlfValue ?? 0;
  }

  get latestLf(): number {
    return this.latestBodySystemLog?.lfValue ?? 0;
  }

  get latestHf(): number {
    return this.latestBodySystemLog?.hfValue ?? 0;
  }

  /** `normal` without a log. */
  get bodySystemLevel(): BodySystemEnum {
    const score = this.latestPercentValue;
    if (score === undefined) return BodySystemEnum.normal;
    return BodySystemEnumHelper.fromScore(score, this.userAge, this.isMale);
  }

  /** The newest log is from today's calendar day. */
  get isBodySystemLatest(): boolean {
    const date = this.latestBodySystemDate;
    return date !== undefined && DatetimeHelper.isSameDay(date, this.detail.clock.now());
  }

  /** The user's normal range, "min-max". */
  get normRange(): string {
    return BodySystemEnumHelper.getNormRange(this.userAge, this.isMale);
  }

  /** Oldest first. */
  get bodySystemChartDataPoints(): ChartDataPoint[] {
    return this.logsOldestFirst().map(
      (log) => new ChartDataPoint(log.interactionScore, log.logDate, log.id),
    );
  }

  /** In the order of `bodySystemChartDataPoints`. */
  get dailyVlfList(): number[] {
    return this.logsOldestFirst().map((log) => log.vlfValue);
  }

  get dailyLfList(): number[] {
    return this.logsOldestFirst().map((log) => log.lfValue);
  }

  get dailyHfList(): number[] {
    return this.logsOldestFirst().map((log) => log.hfValue);
  }

  /** The multi-line chart of all logs; meaningful only while a log exists. */
  get bodySystemDetailArguments(): HealthInfoDetailArguments {
    const points = this.bodySystemChartDataPoints;
    const age = this.userAge;
    const male = this.isMale;
    return new HealthInfoDetailArguments({
      data: HealthDataEnum.bodySystem,
      chartDataPoints: points,
      lastFetchDate: this.latestBodySystemDate ?? this.detail.clock.now(),
      unit: "%",
      chartType: ChartType.multiLine,
      hasTopChild: true,
      normArgument: normArgumentOf(this.normRange),
      showTabs: false,
      tabIndex: 0,
      title: localizeISL("body_system_card_title"),
      multiDataSeries: [this.dailyVlfList, this.dailyLfList, this.dailyHfList],
      multiDataColors: [AppColors.VLF, AppColors.LF, AppColors.HF],
      multiDataLabels: [
        localizeISL("body_system_card_vlf"),
        localizeISL("body_system_card_lf"),
        localizeISL("body_system_card_hf"),
      ],
      showInlineLegend: true,
      levelLabels: points.map((point) => {
        const level = BodySystemEnumHelper.fromScore(roundHalfAwayFromZero(point.value), age, male);
        return new LevelLabel(
          bodySystemLevelColors[level],
          BodySystemEnumExtension.displayName(level),
        );
      }),
      compareWidgetType: CompareWidgetType.bodySystem,
      trendColorMode: TrendColorMode.none,
    });
  }

  /**
   * Opens the detail screen of all logs: logs "body_system_interaction" with the source as its
   * page, stores the arguments in the host, then pushes "/healthInfoDetail". Without a log it
   * does nothing and logs nothing.
   */
  onBodySystemDetailTapped(source: string): void {
    if (this.latestBodySystemDate === undefined) return;
    this.detail.open(
      this.host,
      new OrvaneEvent({ eventName: "body_system_interaction", result: "success", page: source }),
      () => this.bodySystemDetailArguments,
    );
  }

  private get userAge(): number {
    return this.host.userGlobalController.age;
  }

  private get isMale(): boolean {
    return this.host.userGlobalController.gender === GenderEnum.male;
  }

  /** A sorted copy; the shared list keeps its order. */
  private logsOldestFirst(): BodySystemLogModel[] {
    return [...this.bodySystemLogs].sort((a, b) => a.logDate.getTime() - b.logDate.getTime());
  }
}

/** The card's operations on `HealthController`, for callers that hold only the host. */
export const BodySystemCardControllerExtension = {
  onBodySystemDetailTapped(
    host: BodySystemCardHost,
    source: string,
    deps: BodySystemCardControllerDependencies = {},
  ): void {
    new BodySystemCardController(host, deps).onBodySystemDetailTapped(source);
  },
};

/** "min-max" split at its first "-". */
export function normArgumentOf(range: string): NormArgument {
  const dash = range.indexOf("-");
  if (dash < 0) throw new RangeError(`A norm range reads "min-max", not "${range}"`);
  return new NormArgument(range.slice(0, dash), range.slice(dash + 1));
}
