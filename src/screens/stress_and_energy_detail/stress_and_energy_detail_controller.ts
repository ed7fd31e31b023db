/*
 * Holds the state behind the two tabs and passes each tap to the part that owns it. Both period
 * lists draw on the same stored logs through one getter but filter and select independently.
 * onInit has to run before the page is shown: it finds the store, builds the tab controller for
 * the requested tab and fills both lists. After that, chips go to a period list, a cell tap
 * selects and scrolls, and the tab view's reported position settles the tab.
 */
import { action, makeObservable, observable } from "mobx";
import { StressAndEnergyHiveController } from "../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import {
  fallbackUserProfile,
  UserGlobalController,
} from "../../controller/user_global_controller.ts";
import { numberArgument } from "../../helpers/route_arguments.ts";
import type { FilterEnum } from "../../model/enums/filter_enum.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { PeriodFilteredList } from "../../widgets/details/period_filter/period_filtered_list.ts";
import { TabController } from "../../widgets/tabs/tab_controller.ts";
import {
  type LoggedDetailControllerDependencies,
  measureFrom,
} from "../heart_score_detail/heart_score_detail_controller.ts";
import {
  scrollToTopAfterSelection,
  VerticalScrollController,
} from "../heart_score_detail/logged_detail_page.tsx";

export interface StressAndEnergyDetailControllerDependencies
  extends LoggedDetailControllerDependencies {
  /** The route's arguments: {"tab_index": 0 or 1}. */
  readonly arguments?: unknown;
}

/** The tabs' switch takes this long. */
export const tabAnimationMs = 300;

/**
 * The stress-and-energy page: two tabs over the stored logs (oldest first), each with its own
 * period, shown list, selection, scroll position and about flag. The lists are taken from the
 * store at each application of a period only, so new logs appear after a chip tap.
 */
export class StressAndEnergyDetailController implements Lifecycle {
  /** The settled tab: 0 stress, 1 energy; the title follows it. */
  tabIndex = 0;
  /**
   * Replaced in onInit once the starting tab is known. The field isn't observable, so replacing it
   * after the page has rendered wouldn't by itself make the page render again.
   */
  tabController: TabController = new TabController({ length: 2 });
  isStressAboutExpanded = false;
  isEnergyAboutExpanded = false;
  readonly stressScrollController = new VerticalScrollController();
  readonly energyScrollController = new VerticalScrollController();
  readonly stressPeriod: PeriodFilteredList<StressAndEnergyLogModel>;
  readonly energyPeriod: PeriodFilteredList<StressAndEnergyLogModel>;

  private readonly registry: Registry;
  private readonly deps: StressAndEnergyDetailControllerDependencies;
  /**
   * Both are looked up in onInit; until then the getters below answer with fallback values or an
   * empty list.
   */
  private userGlobalController: UserGlobalController | undefined;
  private stressAndEnergyHiveController: StressAndEnergyHiveController | undefined;

  constructor(deps: StressAndEnergyDetailControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
    const options = deps.clock ? { clock: deps.clock } : {};
    // The lists get a function, not an array: the store isn't known yet in the constructor, and
    // each call reads whatever the store holds at that moment.
    this.stressPeriod = new PeriodFilteredList(() => this.stressAndEnergyLogs, options);
    this.energyPeriod = new PeriodFilteredList(() => this.stressAndEnergyLogs, options);
    // Filters, shown lists and selections aren't listed here because they belong to the two
    // PeriodFilteredList objects.
    makeObservable(this, {
      tabIndex: observable,
      isStressAboutExpanded: observable,
      isEnergyAboutExpanded: observable,
      onInit: action,
      onTabViewMoved: action,
      onIsStressAboutExpanded: action,
      onIsEnergyAboutExpanded: action,
    });
  }

  onInit(): void {
    // The user controller may be missing, in which case age and gender come from the fallback
    // profile.
    this.userGlobalController = this.registry.maybeFind(UserGlobalController);
    this.stressAndEnergyHiveController = this.registry.find(StressAndEnergyHiveController);
    // Only 1 opens the energy tab; any other number, such as 2, opens stress, so the index always
    // fits the two tabs.
    this.tabIndex = numberArgument(this.deps.arguments, "tab_index", 0) === 1 ? 1 : 0;
    this.tabController = new TabController({ length: 2, initialIndex: this.tabIndex });
    this.energyPeriod.applyFilter();
    this.stressPeriod.applyFilter();
    const logs = this.stressAndEnergyLogs;
    // The list is oldest first, so the last entry is the newest: index 3 of four logs. With no
    // logs the index is -1, the lookup gives undefined, and the selection becomes null.
    const newest = logs[logs.length - 1] ?? null;
    this.stressPeriod.onUpdateSelectedLog(newest);
    this.energyPeriod.onUpdateSelectedLog(newest);
  }

  onClose(): void {
    // Both scroll controllers are created together with this object, so they end with it.
    this.stressScrollController.dispose();
    this.energyScrollController.dispose();
  }

  /** The store's list itself, oldest first. */
  get stressAndEnergyLogs(): readonly StressAndEnergyLogModel[] {
    // Empty before onInit, so readers never have to handle undefined.
    return this.stressAndEnergyHiveController?.stressAndEnergyLogs ?? [];
  }

  get userAge(): number {
    return this.userGlobalController?.age ?? fallbackUserProfile.age;
  }

  get userGender(): GenderEnum {
    return this.userGlobalController?.gender ?? fallbackUserProfile.gender;
  }

  get filteredStressLogs(): readonly StressAndEnergyLogModel[] {
    return this.stressPeriod.filteredLogs;
  }

  get filteredEnergyLogs(): readonly StressAndEnergyLogModel[] {
    return this.energyPeriod.filteredLogs;
  }

  get selectedStressLog(): StressAndEnergyLogModel | null {
    return this.stressPeriod.selectedLog;
  }

  get selectedEnergyLog(): StressAndEnergyLogModel | null {
    return this.energyPeriod.selectedLog;
  }

  get selectedStressFilter(): FilterEnum {
    return this.stressPeriod.selectedFilter;
  }

  get selectedEnergyFilter(): FilterEnum {
    return this.energyPeriod.selectedFilter;
  }

  /**
   * The tab view's position in pages (0 stress … 1 energy). Once it rests on a page, that page
   * is the tab controller's index and the settled tab.
   */
  onTabViewMoved(value: number): void {
    // Positions between pages are ignored. 0.4 rounds to page 0 but is 0.4 away, so nothing
    // changes; 0.9995 rounds to 1 and is only 0.0005 away, so energy settles. The tolerance
    // absorbs small rounding errors in the reported position, and the range check drops pages that
    // don't exist, such as 2.
    const page = Math.round(value);
    if (Math.abs(value - page) > 0.001 || page < 0 || page > 1) return;
    // Brings the shared tab controller in line when the page was reached by swiping. tabIndex is
    // set in the same action, so observers see the move as one change.
    this.tabController.animateTo(page);
    this.tabIndex = page;
  }

  onSelectedStressFilter(filter: FilterEnum): void {
    // Affects only this tab's list; the energy tab keeps its own period and the logs it took
    // earlier.
    this.stressPeriod.onSelectedFilter(filter);
  }

  onSelectedEnergyFilter(filter: FilterEnum): void {
    this.energyPeriod.onSelectedFilter(filter);
  }

  updateThisWeeksStressLogs(): void {
    this.stressPeriod.updateThisWeeksLogs();
  }

  updateThisMonthsStressLogs(): void {
    this.stressPeriod.updateThisMonthsLogs();
  }

  updateThisWeeksEnergyLogs(): void {
    this.energyPeriod.updateThisWeeksLogs();
  }

  updateThisMonthsEnergyLogs(): void {
    this.energyPeriod.updateThisMonthsLogs();
  }

  onUpdateSelectedStress(log: StressAndEnergyLogModel): void {
    // Selects first, then scrolls this tab alone back to the top; the other tab's scroll position
    // stays as it is.
    this.stressPeriod.onUpdateSelectedLog(log);
    scrollToTopAfterSelection(this.stressScrollController);
  }

  onUpdateSelectedEnergy(log: StressAndEnergyLogModel): void {
    this.energyPeriod.onUpdateSelectedLog(log);
    scrollToTopAfterSelection(this.energyScrollController);
  }

  onIsStressAboutExpanded(): void {
    this.isStressAboutExpanded = !this.isStressAboutExpanded;
  }

  onIsEnergyAboutExpanded(): void {
    this.isEnergyAboutExpanded = !this.isEnergyAboutExpanded;
  }

  navigateToMeasureScreen(): void {
    // The page name goes out with the "home_measure" event as its source; the injected
    // dependencies supply the event logger and the navigation.
    measureFrom("stress_and_energy_detail", this.deps);
  }
}
