import { addDays, isSameDay, startOfDay } from "date-fns";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import {
  fallbackUserProfile,
  UserGlobalController,
} from "../../controller/user_global_controller.ts";
import { localDayKey, loggedDayKeys } from "../../helpers/logged_days.ts";
import { NavigationHelper } from "../../helpers/navigation_helper.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import { EasyInfiniteDateTimeLineController } from "./widgets/easy_infinite_date_time_line_controller.ts";
import { PulseChartUnits } from "./widgets/pulse_detail_line_chart.tsx";

export interface DetailControllerDependencies {
  readonly registry?: Registry;
  /** The short delays before the page scrolls; defaults to the registry's timers. */
  readonly timers?: Timers;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly navigateToMeasurement?: () => unknown;
  /** Where strip failures are written; defaults to the console. */
  readonly debugPrint?: (message: string) => void;
}

/** The debug console: strip failures are only worth a line there. */
export function debugConsole(message: string): void {
  // biome-ignore lint/suspicious/noConsole: the debug console is the place for this line
  console.debug(message);
}

/** Every strip and page animation of the detail pages. */
export const detailAnimationMs = 400;
export const pageScrollDelayMs = 100;

/** The vertical page scroller of a detail page: its element, attached by the page. */
export class PageScroller {
  element: HTMLElement | null = null;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  toTop(): void {
    this.element?.scrollTo({ top: 0, behavior: "smooth" });
  }

  toBottom(): void {
    const element = this.element;
    element?.scrollTo({ top: element.scrollHeight, behavior: "smooth" });
  }
}

/**
 * The pulse history page: the selected log, kept in step with the chart under its centre line
 * and the day strip. Reads the app-wide pulse list (newest first) live; created with the page.
 */
export class PulseDetailController implements Lifecycle {
  selectedPulseLog: PulseLogModel | undefined = undefined;
  isAboutPulseExpanded = false;
  pulseDetailChartScrollController = new ScrollController();
  readonly pulseDetailScreenController = new PageScroller();
  readonly pulseDetailCalendarController = new EasyInfiniteDateTimeLineController();
  /** The chart position to start at: the newest log under the centre line. */
  initialChartOffset = 0;

  private readonly registry: Registry;
  private readonly deps: DetailControllerDependencies;
  private userGlobalControllerRef: UserGlobalController | undefined;
  private pulseHiveControllerRef: PulseHiveController | undefined;

  constructor(deps: DetailControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
    makeObservable(this, {
      loggedDays: computed,
      selectedPulseLog: observableRef,
      isAboutPulseExpanded: observable,
      onUpdateSelectedPulseLog: action,
      onPulseScrollEnd: action,
      onUpdateSelectedPulseDay: action,
      onIsAboutPulseExpanded: action,
    });
  }

  onInit(): void {
    this.userGlobalControllerRef = this.registry.maybeFind(UserGlobalController);
    this.pulseHiveControllerRef = this.registry.find(PulseHiveController);
    const logs = this.pulseLogs;
    const newest = logs[0];
    if (newest) this.selectedPulseLog = newest;
    this.initialChartOffset = Math.max(0, logs.length - 1) * w(PulseChartUnits.step);
  }

  onClose(): void {
    this.pulseDetailChartScrollController.dispose();
  }

  /** The app-wide list itself, newest first. */
  get pulseLogs(): readonly PulseLogModel[] {
    return this.pulseHiveControllerRef?.pulseLogs ?? [];
  }

  get userAge(): number {
    return this.userGlobalControllerRef?.age ?? 0;
  }

  get userGender(): GenderEnum {
    return this.userGlobalControllerRef?.gender ?? fallbackUserProfile.gender;
  }

  /** The days with logs; computed once per list while a view observes it. */
  get loggedDays(): ReadonlySet<number> {
    return loggedDayKeys(this.pulseLogs);
  }

  isExistPulseLogsForDate(date: Date): boolean {
    return this.loggedDays.has(localDayKey(date));
  }

  onUpdateSelectedPulseLog(log: PulseLogModel): void {
    if (this.selectedPulseLog?.id === log.id) return;
    this.selectedPulseLog = log;
  }

  /** Selects the settled log and aims the strip at the day after its day; strip errors are printed. */
  onPulseScrollEnd(log: PulseLogModel): void {
    this.selectedPulseLog = log;
    try {
      this.pulseDetailCalendarController.animateToDate(
        addDays(startOfDay(log.logDate), 1),
        detailAnimationMs,
      );
    } catch (error) {
      (this.deps.debugPrint ?? debugConsole)(`Calendar controller error: ${String(error)}`);
    }
  }

  /** A tapped day selects its newest log and jumps the chart onto it; the page returns to its top. */
  onUpdateSelectedPulseDay(date: Date, from: SelectedLogFromEnum): void {
    if (from === SelectedLogFromEnum.date) {
      const logs = this.pulseLogs;
      const newest = logs.find((log) => isSameDay(log.logDate, date));
      if (newest) {
        this.selectedPulseLog = newest;
        const index = logs.length - 1 - logs.indexOf(newest);
        const chart = this.pulseDetailChartScrollController;
        if (chart.hasClients) chart.jumpTo(index * w(PulseChartUnits.step));
      }
    }
    this.scrollPageLater(() => this.pulseDetailScreenController.toTop(), true);
  }

  /** Logs "home_measure" from this page and opens the measurement. */
  navigateToMeasureScreen(): void {
    const log = this.deps.logEvent ?? ((event: OrvaneEvent) => OrvaneV2.logEvent(event));
    log(
      new OrvaneEvent({
        eventName: "home_measure",
        result: "success",
        properties: [OrvaneEventProperty.source("pulse_detail")],
      }),
    );
    void (
      this.deps.navigateToMeasurement ?? (() => NavigationHelper.handleNavigationToMeasurement())
    )();
  }

  onIsAboutPulseExpanded(): void {
    this.isAboutPulseExpanded = !this.isAboutPulseExpanded;
    if (this.isAboutPulseExpanded) {
      this.scrollPageLater(() => this.pulseDetailScreenController.toBottom(), false);
    }
  }

  private scrollPageLater(move: () => void, onlyWhenScrolled: boolean): void {
    if (onlyWhenScrolled && !(this.pulseDetailScreenController.offset > 0)) return;
    const timers = this.deps.timers ?? this.registry.maybeFind(PlatformTokens.timers);
    if (timers) timers.setTimeout(move, pageScrollDelayMs);
    else setTimeout(move, pageScrollDelayMs);
  }
}
