import { addDays, endOfDay, isSameDay, startOfDay } from "date-fns";
import {
  action,
  computed,
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { HeartScoreHiveController } from "../../../../controller/hive_controllers/heart_score_hive_controller.ts";
import { PulseHiveController } from "../../../../controller/hive_controllers/pulse_hive_controller.ts";
import { DatetimeHelperExtension } from "../../../../helpers/datetime_helper.ts";
import { SelectedLogFromEnum } from "../../../../model/enums/selected_log_from_enum.ts";
import type { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import type { PulseLogModel } from "../../../../model/logs/pulse_log_model.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { w } from "../../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { Curves, ScrollController } from "../../../../widgets/scroll/scroll_controller.ts";
import { TabController } from "../../../../widgets/tabs/tab_controller.ts";
import { EasyInfiniteDateTimeLineController } from "../../../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";

export interface PulseHeartScoreWidgetControllerDependencies {
  /** Where `onInit` finds the two log controllers; defaults to the app's registry. */
  readonly registry?: Registry;
  /** The device clock: selected days, the strip's range, the current week. */
  readonly clock?: Clock;
  /** The lock's delay and the after-frame callbacks; defaults to the registry's timers (found at first use). */
  readonly timers?: Timers;
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/** Width units per log on both charts. */
export const chartSpacingUnits = 50;
/** How long a heart-score day tap locks the next one. */
export const heartScoreDateChangeLockMs = 600;
const stripMarginMs = 5 * 24 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The state of the Health tab's pulse and heart-score card: mirrors of the pulse logs (newest
 * first) and heart-score logs (oldest first) in their log controllers' order, the selected log
 * and day of each tab, the heart-score week strip, the tab and the two chart positions. Created
 * with its dependencies only; `onInit` (run by the registry) finds the log controllers and
 * starts mirroring them, `onClose` stops it.
 */
export class PulseHeartScoreWidgetController implements Lifecycle {
  /** Newest first, as `PulseHiveController` gives them; empty until logs exist. */
  readonly pulseLogs: IObservableArray<PulseLogModel> = observable.array([], { deep: false });
  /** Oldest first, as `HeartScoreHiveController` gives them. */
  readonly heartScoreLogs: IObservableArray<HeartScoreLogModel> = observable.array([], {
    deep: false,
  });
  /** A day at midnight once a selection set it; the construction time before. */
  selectedPulseDate: Date;
  selectedHeartScoreDate: Date;
  /** The seven days of the heart-score strip, set by `onInit` and kept. */
  weekDays: Date[] = [];
  isHeartScoreDateChangeLocked = false;
  selectedPulseLog: PulseLogModel | undefined = undefined;
  selectedHeartScoreLog: HeartScoreLogModel | undefined = undefined;
  /** 0 pulse, 1 heart score: follows the tab controller. */
  selectedTabIndex = 0;
  /** Replaced on every non-empty pulse list change, so the strip is rebuilt with a new one. */
  pulseDetailCalendarController = new EasyInfiniteDateTimeLineController();
  /** Id of the newest pulse log seen by the last load or change. */
  lastNewestPulseLogId: string | undefined = undefined;

  private readonly registry: Registry;
  private readonly clock: Clock;
  private readonly logEventFn: (event: OrvaneEvent) => void;
  private readonly timersOverride: Timers | undefined;
  private timersRef: Timers | undefined;
  private pulseHiveControllerRef: PulseHiveController | undefined;
  private heartScoreHiveControllerRef: HeartScoreHiveController | undefined;
  private pulseChartScrollControllerRef: ScrollController | undefined;
  private heartScoreChartScrollControllerRef: ScrollController | undefined;
  private tabControllerRef: TabController | undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(deps: PulseHeartScoreWidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.clock = deps.clock ?? deviceClock;
    this.timersOverride = deps.timers;
    this.logEventFn = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    const now = this.clock.now();
    this.selectedPulseDate = now;
    this.selectedHeartScoreDate = now;
    makeObservable<this, "setTabIndex" | "setHeartScoreLock">(this, {
      selectedPulseDate: observableRef,
      selectedHeartScoreDate: observableRef,
      weekDays: observableRef,
      isHeartScoreDateChangeLocked: observable,
      selectedPulseLog: observableRef,
      selectedHeartScoreLog: observableRef,
      selectedTabIndex: observable,
      pulseDetailCalendarController: observableRef,
      pulseLogsOldestFirst: computed,
      pulseLogDays: computed,
      onUpdateSelectedPulseLog: action,
      onUpdateSelectedHeartScoreLog: action,
      onUpdateSelectedPulseDay: action,
      onUpdateSelectedHeartScoreDay: action,
      disableHeartScoreDateChangeTemporarily: action,
      setTabIndex: action,
      setHeartScoreLock: action,
    });
  }

  get pulseChartScrollController(): ScrollController {
    return setOnce(this.pulseChartScrollControllerRef, "pulseChartScrollController");
  }

  get heartScoreChartScrollController(): ScrollController {
    return setOnce(this.heartScoreChartScrollControllerRef, "heartScoreChartScrollController");
  }

  get tabController(): TabController {
    return setOnce(this.tabControllerRef, "tabController");
  }

  private get pulseHiveController(): PulseHiveController {
    return setOnce(this.pulseHiveControllerRef, "the pulse log controller");
  }

  private get heartScoreHiveController(): HeartScoreHiveController {
    return setOnce(this.heartScoreHiveControllerRef, "the heart-score log controller");
  }

  /** Found at first use, so a registry without timers serves a controller that never waits. */
  private get timers(): Timers {
    this.timersRef ??= this.timersOverride ?? this.registry.find(PlatformTokens.timers);
    return this.timersRef;
  }

  /** Throws when a log controller is not registered, or when called a second time. */
  onInit(): void {
    if (this.pulseHiveControllerRef) {
      throw new Error("PulseHeartScoreWidgetController is already initialised");
    }
    const pulseSource = this.registry.find(PulseHiveController);
    const heartScoreSource = this.registry.find(HeartScoreHiveController);
    this.pulseHiveControllerRef = pulseSource;
    this.heartScoreHiveControllerRef = heartScoreSource;
    runInAction(() => {
      this.weekDays = DatetimeHelperExtension.daysInWeekCentered(this.selectedPulseDate);
    });
    this.initializePulseHeartScoreData();
    this.pulseChartScrollControllerRef = new ScrollController();
    this.heartScoreChartScrollControllerRef = new ScrollController();
    const tabs = new TabController({ length: 2 });
    this.tabControllerRef = tabs;
    this.subscriptions.push(
      reaction(
        () => tabs.index,
        (index) => this.setTabIndex(index),
      ),
    );
    this.subscriptions.push(
      reaction(
        () => pulseSource.pulseLogs,
        (logs) => this.onPulseLogsChanged(logs),
        { onError: () => runInAction(() => this.pulseLogs.clear()) },
      ),
    );
    this.subscriptions.push(
      reaction(
        () => heartScoreSource.heartScoreLogs,
        (logs) => this.onHeartScoreLogsChanged(logs),
        { onError: () => runInAction(() => this.heartScoreLogs.clear()) },
      ),
    );
  }

  /** Stops following the tab and both lists, and lets go of the charts. */
  onClose(): void {
    this.subscriptions.shift()?.();
    this.pulseChartScrollControllerRef?.dispose();
    this.heartScoreChartScrollControllerRef?.dispose();
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /** Selects `log` unless the selected pulse log has its id already. */
  onUpdateSelectedPulseLog(log: PulseLogModel): void {
    if (this.selectedPulseLog?.id === log.id) return;
    this.selectedPulseLog = log;
  }

  /** Selects `log` unless the selected heart-score log has its id already. */
  onUpdateSelectedHeartScoreLog(log: HeartScoreLogModel): void {
    if (this.selectedHeartScoreLog?.id === log.id) return;
    this.selectedHeartScoreLog = log;
  }

  /**
   * A tapped day (date) selects its newest log and moves the chart onto it; a chart that
   * settled on another day (scroll) moves the strip after the current frame.
   */
  onUpdateSelectedPulseDay(dateTime: Date, from: SelectedLogFromEnum): void {
    const day = startOfDay(dateTime);
    const changed = day.getTime() !== this.selectedPulseDate.getTime();
    this.selectedPulseDate = day;
    if (from === SelectedLogFromEnum.date) {
      const first = this.pulseLogs.find((log) => isSameDay(log.logDate, day));
      if (!first) return;
      this.onUpdateSelectedPulseLog(first);
      const position = this.pulseLogs.findIndex((log) => log.id === first.id);
      const chart = this.pulseChartScrollController;
      if (chart.hasClients && position >= 0) chart.jumpTo(position * w(chartSpacingUnits));
      return;
    }
    if (changed) this.timers.afterNextFrame(() => this.animateCalendarToDate(dateTime));
  }

  /** A tapped day (date) selects its newest log of this week and moves the chart onto it. */
  onUpdateSelectedHeartScoreDay(dateTime: Date, from: SelectedLogFromEnum): void {
    this.selectedHeartScoreDate = startOfDay(dateTime);
    if (from !== SelectedLogFromEnum.date) return;
    const weekNewestFirst = [...this.thisWeeksHeartScoresFromHive].sort(
      (a, b) => b.logDate.getTime() - a.logDate.getTime(),
    );
    const newest = weekNewestFirst.find((log) => isSameDay(log.logDate, dateTime));
    if (!newest) return;
    this.onUpdateSelectedHeartScoreLog(newest);
    const position = weekNewestFirst.indexOf(newest);
    const chart = this.heartScoreChartScrollController;
    if (chart.hasClients && position >= 0) chart.jumpTo(position * w(chartSpacingUnits));
  }

  /** `pulseLogs` in reverse, the same array until they change (the chart keeps its drawing with it). */
  get pulseLogsOldestFirst(): readonly PulseLogModel[] {
    return [...this.pulseLogs].reverse();
  }

  isExistPulseLogsForDate(date: Date): boolean {
    return this.pulseLogDays.has(dayKey(date));
  }

  /** The local days that have pulse logs, kept until the list changes (the strip asks per day). */
  get pulseLogDays(): ReadonlySet<string> {
    return new Set(this.pulseLogs.map((log) => dayKey(log.logDate)));
  }

  isExistHeartScoreLogsForDate(date: Date): boolean {
    return this.thisWeeksHeartScoresFromHive.some((log) => isSameDay(log.logDate, date));
  }

  /** The stored heart-score logs of the current Sunday-to-Saturday week, oldest first. */
  get thisWeeksHeartScoresFromHive(): HeartScoreLogModel[] {
    return this.heartScoreHiveController.heartScoreLogs.filter((log) =>
      DatetimeHelperExtension.isInThisWeek(log.logDate, this.clock),
    );
  }

  /** Locks heart-score day taps; each call clears the lock 600 ms later. */
  disableHeartScoreDateChangeTemporarily(): void {
    this.isHeartScoreDateChangeLocked = true;
    this.timers.setTimeout(() => this.setHeartScoreLock(false), heartScoreDateChangeLockMs);
  }

  /** The first day of the pulse strip: five days before the end of the oldest log's day. */
  get firstDate(): Date {
    const oldest = this.pulseLogs[this.pulseLogs.length - 1];
    const base = oldest ? endOfDay(oldest.logDate) : this.clock.now();
    return new Date(base.getTime() - stripMarginMs);
  }

  /**
   * The last day of the pulse strip: five days after the end of the newest log's day when that
   * log is of this week, else five days after now.
   */
  get lastDate(): Date {
    const newest = this.pulseLogs[0];
    const base =
      newest && DatetimeHelperExtension.isInThisWeek(newest.logDate, this.clock)
        ? endOfDay(newest.logDate)
        : this.clock.now();
    return new Date(base.getTime() + stripMarginMs);
  }

  private initializePulseHeartScoreData(): void {
    const pulseLogs = this.pulseHiveController.pulseLogs;
    const newestPulse = pulseLogs[0];
    if (newestPulse) {
      this.lastNewestPulseLogId = newestPulse.id;
      runInAction(() => this.pulseLogs.replace([...pulseLogs]));
      this.onUpdateSelectedPulseLog(newestPulse);
    }
    const heartScoreLogs = this.heartScoreHiveController.heartScoreLogs;
    const newestHeartScore = latestOf(heartScoreLogs);
    if (newestHeartScore) {
      runInAction(() => this.heartScoreLogs.replace([...heartScoreLogs]));
      this.onUpdateSelectedHeartScoreLog(newestHeartScore);
    }
  }

  private onPulseLogsChanged(logs: readonly PulseLogModel[]): void {
    const newest = logs[0];
    if (!newest) return;
    const newestChanged = this.lastNewestPulseLogId !== newest.id;
    this.lastNewestPulseLogId = newest.id;
    runInAction(() => {
      this.pulseDetailCalendarController = new EasyInfiniteDateTimeLineController();
      this.pulseLogs.replace([...logs]);
    });
    if (this.selectedPulseLog === undefined || newestChanged) {
      this.selectPulseLogAndSyncWidgets(newest);
    }
  }

  private onHeartScoreLogsChanged(logs: readonly HeartScoreLogModel[]): void {
    const newest = latestOf(logs);
    if (!newest) {
      runInAction(() => this.heartScoreLogs.clear());
      return;
    }
    runInAction(() => this.heartScoreLogs.replace([...logs]));
    this.onUpdateSelectedHeartScoreLog(newest);
  }

  private selectPulseLogAndSyncWidgets(log: PulseLogModel): void {
    runInAction(() => {
      this.selectedPulseLog = log;
      this.selectedPulseDate = startOfDay(log.logDate);
    });
    this.timers.afterNextFrame(() => {
      const chart = this.pulseChartScrollController;
      if (chart.hasClients) chart.jumpTo(0);
    });
  }

  /** Moves the strip to the day after `dateTime`'s; a strip that cannot move is only logged. */
  private animateCalendarToDate(dateTime: Date): void {
    const target = addDays(startOfDay(dateTime), 1);
    const days = Math.abs(
      Math.trunc((this.selectedPulseDate.getTime() - dateTime.getTime()) / dayMs),
    );
    const durationMs = Math.min(1200, Math.max(300, 300 + 30 * days));
    try {
      this.pulseDetailCalendarController.animateToDate(target, durationMs, Curves.easeInOutCubic);
    } catch (error) {
      this.logEventFn(
        new OrvaneEvent({
          eventName: "pulse_calendar_scroll_failed",
          page: "health_screen",
          eventGroup: "error",
          result: "success",
          properties: [
            OrvaneEventProperty.string("error", String(error)),
            OrvaneEventProperty.string("target_date", target.toISOString()),
            OrvaneEventProperty.string("log_date", dateTime.toISOString()),
          ],
        }),
      );
    }
  }

  private setTabIndex(index: number): void {
    this.selectedTabIndex = index;
  }

  private setHeartScoreLock(locked: boolean): void {
    this.isHeartScoreDateChangeLocked = locked;
  }
}

/** The log with the latest `logDate`; of equal ones the last in the list. */
function latestOf<Log extends { readonly logDate: Date }>(logs: readonly Log[]): Log | undefined {
  let latest: Log | undefined;
  for (const log of logs) {
    if (!latest || log.logDate.getTime() >= latest.logDate.getTime()) latest = log;
  }
  return latest;
}

/** Year, month and day of the date's local day. */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

function setOnce<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before onInit`);
  return value;
}
