/*
 * Holds the state behind the heart-score page and logs the event that goes out before a new
 * measurement opens. `onInit` fills the page from the store and has to run before there is
 * anything to show. After that the view reads through getters that forward to `period`, so
 * selection and filter live there rather than in this class. The scroll controller is shared: the
 * page body attaches its element to it, and a selection made here moves it.
 */
import { action, makeObservable, observableRef } from "mobx";
import { HeartScoreHiveController } from "../../controller/hive_controllers/heart_score_hive_controller.ts";
import {
  fallbackUserProfile,
  UserGlobalController,
} from "../../controller/user_global_controller.ts";
import { NavigationHelper } from "../../helpers/navigation_helper.ts";
import type { FilterEnum } from "../../model/enums/filter_enum.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { PeriodFilteredList } from "../../widgets/details/period_filter/period_filtered_list.ts";
import {
  type LogEvent,
  scrollToTopAfterSelection,
  sdkLogEvent,
  VerticalScrollController,
} from "./logged_detail_page.tsx";

export interface LoggedDetailControllerDependencies {
  readonly registry?: Registry;
  /** The device clock of the period rule; the real one by default. */
  readonly clock?: Clock;
  readonly logEvent?: LogEvent;
  readonly navigateToMeasurement?: () => unknown;
}

/** Logs "home_measure" from `source` and opens the measurement. */
export function measureFrom(source: string, deps: LoggedDetailControllerDependencies): void {
  (deps.logEvent ?? sdkLogEvent)(
    new OrvaneEvent({
      eventName: "home_measure",
      result: "success",
      properties: [OrvaneEventProperty.source(source)],
    }),
  );
  // The result is dropped, so the caller returns without waiting for a navigation that finishes
  // later.
  void (deps.navigateToMeasurement ?? (() => NavigationHelper.handleNavigationToMeasurement()))();
}

/**
 * The heart-score page: a copy of the stored scores taken once at initialisation (oldest first,
 * the store's order), the period's list of them and the score the compare card shows.
 */
export class HeartScoreDetailController implements Lifecycle {
  /** The page's copy of the stored scores: the source of the period. */
  heartScoreLogs: readonly HeartScoreLogModel[] = [];
  isAboutHeartScoreExpanded = false;
  readonly scrollController = new VerticalScrollController();
  readonly period: PeriodFilteredList<HeartScoreLogModel>;

  private readonly registry: Registry;
  private readonly deps: LoggedDetailControllerDependencies;
  private readonly userGlobalController: UserGlobalController | undefined;
  private readonly heartScoreHiveController: HeartScoreHiveController;

  constructor(deps: LoggedDetailControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
    // The user controller is optional here, unlike the score store: without it, age and gender
    // come from the fallback profile.
    this.userGlobalController = this.registry.maybeFind(UserGlobalController);
    this.heartScoreHiveController = this.registry.find(HeartScoreHiveController);
    // The list gets a function instead of the array because `onInit` replaces `heartScoreLogs`;
    // passing the value here would tie the period to the initial empty array.
    this.period = new PeriodFilteredList(
      () => this.heartScoreLogs,
      deps.clock ? { clock: deps.clock } : {},
    );
    // `observableRef` tracks assignment only. Replacing the array notifies observers, while
    // changing it in place would not, so new contents need a new array.
    makeObservable(this, {
      heartScoreLogs: observableRef,
      isAboutHeartScoreExpanded: observableRef,
      onInit: action,
      onUpdateSelectedHeartScore: action,
      onIsAboutHeartScoreExpanded: action,
    });
  }

  onInit(): void {
    this.heartScoreLogs = [...this.heartScoreHiveController.heartScoreLogs];
    // With an empty store, index 0 yields undefined, which becomes null, the value the compare
    // card takes as "no score".
    this.period.onUpdateSelectedLog(this.heartScoreLogs[0] ?? null);
    this.period.applyFilter();
  }

  onClose(): void {
    // A disposed scroller ignores later elements, so a page body mounted again with this
    // controller would no longer scroll up after a selection.
    this.scrollController.dispose();
  }

  get filteredHeartScoreLogs(): readonly HeartScoreLogModel[] {
    return this.period.filteredLogs;
  }

  get selectedHeartScore(): HeartScoreLogModel | null {
    return this.period.selectedLog;
  }

  get selectedFilter(): FilterEnum {
    return this.period.selectedFilter;
  }

  get userAge(): number {
    // `??` falls back on null or undefined only, so an age of 0 would be kept.
    return this.userGlobalController?.age ?? fallbackUserProfile.age;
  }

  get userGender(): GenderEnum {
    return this.userGlobalController?.gender ?? fallbackUserProfile.gender;
  }

  onSelectedHeartScoreFilter(filter: FilterEnum): void {
    this.period.onSelectedFilter(filter);
  }

  updateThisWeeksHeartScoreLogs(): void {
    this.period.updateThisWeeksLogs();
  }

  updateThisMonthsHeartScoreLogs(): void {
    this.period.updateThisMonthsLogs();
  }

  /** Shows the tapped score in the compare card, scrolling the page back to it. */
  onUpdateSelectedHeartScore(log: HeartScoreLogModel): void {
    this.period.onUpdateSelectedLog(log);
    scrollToTopAfterSelection(this.scrollController);
  }

  onIsAboutHeartScoreExpanded(): void {
    this.isAboutHeartScoreExpanded = !this.isAboutHeartScoreExpanded;
  }

  navigateToMeasureScreen(): void {
    // Hands on the constructor's own dependencies, so an injected logger or navigation applies to
    // this path too.
    measureFrom("heart_score_detail", this.deps);
  }
}
