/*
 * Holds the state of the HRV history page and keeps its chart, day strip and page scroll in step.
 * Selection arrives by two paths: a log reported by the chart moves the strip, and a day tapped in
 * the strip moves the chart. The log list is not copied but read from the app-wide controller,
 * newest first, while the chart runs oldest first, so positions are mirrored when turned into
 * offsets. onInit has to run once the list is filled, since the first selection and offset are
 * taken there.
 */
import { addDays, isSameDay, startOfDay } from "date-fns";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import {
  fallbackUserProfile,
  UserGlobalController,
} from "../../controller/user_global_controller.ts";
import { localDayKey, loggedDayKeys } from "../../helpers/logged_days.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import type { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { ChartUnits } from "../../widgets/charts/chart_geometry.ts";
import { ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import {
  debugConsole,
  detailAnimationMs,
  PageScroller,
  pageScrollDelayMs,
} from "../pulse_detail/pulse_detail_controller.ts";
import { EasyInfiniteDateTimeLineController } from "../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";

export interface HrvDetailControllerDependencies {
  readonly registry?: Registry;
  readonly timers?: Timers;
  readonly debugPrint?: (message: string) => void;
}

/**
 * The HRV history page: the selected log, which follows the chart's centre line at every
 * update (moving the day strip with it) or the newest log of a tapped day. Reads the app-wide
 * HRV list (newest first) live; created with the page.
 */
export class HrvDetailController implements Lifecycle {
  selectedHrvLog: HrvLogModel | undefined = undefined;
  isHrvAboutExpanded = false;
  readonly hrvChartScrollController = new ScrollController();
  readonly hrvDetailScreenController = new PageScroller();
  readonly calendarController = new EasyInfiniteDateTimeLineController();
  /**
   * Not observable: it is set once in onInit and handed to the chart as its starting position.
   */
  initialChartOffset = 0;

  private readonly registry: Registry;
  private readonly deps: HrvDetailControllerDependencies;
  private readonly userGlobalController: UserGlobalController | undefined;
  private readonly hrvHiveController: HrvHiveController;

  constructor(deps: HrvDetailControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
    // Optional, and looked up only here; without it, age and gender come from the fallback
    // profile.
    this.userGlobalController = this.registry.maybeFind(UserGlobalController);
    this.hrvHiveController = this.registry.find(HrvHiveController);
    makeObservable(this, {
      loggedDays: computed,
      selectedHrvLog: observableRef,
      isHrvAboutExpanded: observable,
      onUpdateSelectedHrvLog: action,
      onUpdateSelectedHrvDay: action,
      onIsHrvAboutExpanded: action,
    });
  }

  onInit(): void {
    const logs = this.hrvLogs;
    const newest = logs[0];
    if (newest) this.selectedHrvLog = newest;
    // The newest log is the chart's last point, so the offset is the count less one, in steps: 5
    // logs give 4 steps. Math.max keeps an empty list at 0 instead of -1 step.
    this.initialChartOffset = Math.max(0, logs.length - 1) * w(ChartUnits.step);
  }

  onClose(): void {
    this.hrvChartScrollController.dispose();
  }

  /** The app-wide list itself, newest first. */
  get hrvLogs(): readonly HrvLogModel[] {
    return this.hrvHiveController.hrvLogs;
  }

  get userAge(): number {
    return this.userGlobalController?.age ?? fallbackUserProfile.age;
  }

  get userGender(): GenderEnum {
    return this.userGlobalController?.gender ?? fallbackUserProfile.gender;
  }

  /** The days with logs; computed once per list while a view observes it. */
  get loggedDays(): ReadonlySet<number> {
    return loggedDayKeys(this.hrvLogs);
  }

  /**
   * Looks the day up in a set instead of scanning the logs for each day asked about. Both sides
   * build their key from the local day, so the time of day does not matter.
   */
  isExistHrvLogsForDate(date: Date): boolean {
    return this.loggedDays.has(localDayKey(date));
  }

  /** Selects the log and aims the day strip at the day after its day. */
  onUpdateSelectedHrvLog(log: HrvLogModel): void {
    // Set before the strip is touched, so the selection holds even if the animation throws.
    this.selectedHrvLog = log;
    // A strip that cannot animate must not break chart scrolling, so the error is only logged.
    try {
      this.calendarController.animateToDate(addDays(startOfDay(log.logDate), 1), detailAnimationMs);
    } catch (error) {
      (this.deps.debugPrint ?? debugConsole)(`Calendar controller error: ${String(error)}`);
    }
  }

  /** A tapped day selects its newest log and jumps the chart onto it; the page returns to its top. */
  onUpdateSelectedHrvDay(date: Date, from: SelectedLogFromEnum): void {
    // Any other origin skips the selection but still reaches the scroll to the top below.
    if (from === SelectedLogFromEnum.date) {
      const logs = this.hrvLogs;
      // The list is newest first, so the first match is the day's newest log. A day without logs
      // keeps the old selection.
      const newest = logs.find((log) => isSameDay(log.logDate, date));
      if (newest) {
        this.selectedHrvLog = newest;
        // Mirrors the index for the oldest-first chart: with 5 logs, a match at index 1 becomes 5
        // - 1 - 1 = 3, so the chart jumps to 3 steps.
        const index = logs.length - 1 - logs.indexOf(newest);
        const chart = this.hrvChartScrollController;
        // Without an attached chart there is nothing to scroll; the selection has already been
        // made.
        if (chart.hasClients) chart.jumpTo(index * w(ChartUnits.step));
      }
    }
    if (this.hrvDetailScreenController.offset > 0) {
      this.later(() => this.hrvDetailScreenController.toTop());
    }
  }

  onIsHrvAboutExpanded(): void {
    this.isHrvAboutExpanded = !this.isHrvAboutExpanded;
    // Delayed because the expanded text is not rendered yet at this point, so the page's bottom
    // would still be the old one. Collapsing does not scroll.
    if (this.isHrvAboutExpanded) this.later(() => this.hrvDetailScreenController.toBottom());
  }

  private later(move: () => void): void {
    // An injected timer wins, then the registered one, then the global setTimeout. The lookup
    // happens per call, so timers registered after construction are found too.
    const timers = this.deps.timers ?? this.registry.maybeFind(PlatformTokens.timers);
    if (timers) timers.setTimeout(move, pageScrollDelayMs);
    else setTimeout(move, pageScrollDelayMs);
  }
}
