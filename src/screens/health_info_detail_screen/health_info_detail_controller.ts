import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from "mobx";
import type { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import type { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { TabController } from "../../widgets/tabs/tab_controller.ts";
import { HealthController } from "../health/health_controller.ts";
import type { ChartCardController } from "./chart_card_controller.ts";
import type { HealthInfoDetailArguments } from "./health_info_detail_arguments.ts";

/** What the page reads of the Health tab's controller: the arguments slot. */
export interface HealthInfoDetailSource {
  readonly healthInfoDetailArguments: HealthInfoDetailArguments | undefined;
}

export interface HealthInfoDetailControllerDependencies {
  readonly registry?: Registry;
  /** Defaults to the registered `HealthController`. */
  readonly healthController?: HealthInfoDetailSource;
}

/**
 * The state of one "/healthInfoDetail" page: its tabs, which tab's chart card the compare card
 * follows, and the about card's expansion (one flag for every tab). Reads the arguments from
 * the Health tab's slot at every call; never writes them.
 */
export class HealthInfoDetailController implements Lifecycle {
  readonly healthController: HealthInfoDetailSource;
  isAboutExpanded = false;
  tabController: TabController | undefined = undefined;
  readonly chartControllers = new Map<number, ChartCardController>();
  activeChartController: ChartCardController | undefined = undefined;
  tabChangeCount = 0;

  private stopTabReaction: IReactionDisposer | undefined;

  constructor(deps: HealthInfoDetailControllerDependencies = {}) {
    this.healthController =
      deps.healthController ?? (deps.registry ?? appRegistry).find(HealthController);
    makeObservable<HealthInfoDetailController, "onTabChanged">(this, {
      isAboutExpanded: observable,
      tabController: observableRef,
      activeChartController: observableRef,
      tabChangeCount: observable,
      toggleAboutExpanded: action,
      setActiveChartController: action,
      releaseChartController: action,
      onTabChanged: action,
    });
  }

  onInit(): void {
    this.initTabController();
  }

  onClose(): void {
    this.stopTabReaction?.();
    this.stopTabReaction = undefined;
    this.tabController = undefined;
  }

  get args(): HealthInfoDetailArguments | undefined {
    return this.healthController.healthInfoDetailArguments;
  }

  get data(): HealthDataEnum | undefined {
    return this.args?.data;
  }

  get chartDataPoints(): readonly ChartDataPoint[] {
    return this.args?.chartDataPoints ?? [];
  }

  get showTabs(): boolean {
    return this.args?.showTabs ?? false;
  }

  get hasTopChild(): boolean {
    return this.args?.hasTopChild ?? false;
  }

  get tabArguments(): readonly HealthInfoDetailArguments[] {
    return this.args?.tabArguments ?? [];
  }

  get hasBottomChild(): boolean {
    const child = this.args?.bottomChild;
    return child !== undefined && child !== null;
  }

  /** A tab controller over the tab records, on the arguments' tab, when the page shows tabs. */
  initTabController(): void {
    const tabs = this.tabArguments;
    if (!this.showTabs || tabs.length === 0) return;
    const initialIndex = Math.min(Math.max(0, this.args?.tabIndex ?? 0), tabs.length - 1);
    const controller = new TabController({ length: tabs.length, initialIndex });
    this.tabController = controller;
    this.stopTabReaction = reaction(
      () => controller.index,
      () => this.onTabChanged(),
    );
  }

  toggleAboutExpanded(): void {
    this.isAboutExpanded = !this.isAboutExpanded;
  }

  /**
   * A chart card reports its controller, with its tab's index on a tabbed page. On a tabbed page
   * only the current tab's controller becomes active; without tabs every report does.
   */
  setActiveChartController(controller: ChartCardController, tabIndex?: number): void {
    if (tabIndex !== undefined) this.chartControllers.set(tabIndex, controller);
    if (this.showTabs) {
      if (tabIndex === this.tabController?.index) this.activeChartController = controller;
    } else {
      this.activeChartController = controller;
    }
  }

  /** A chart card goes: its controller is no longer recorded or followed. */
  releaseChartController(controller: ChartCardController, tabIndex?: number): void {
    if (tabIndex !== undefined && this.chartControllers.get(tabIndex) === controller) {
      this.chartControllers.delete(tabIndex);
    }
    if (this.activeChartController === controller) this.activeChartController = undefined;
  }

  /**
   * The value the compare card shows: the active chart's selected point, else the last point of
   * the page's arguments, else 0. Follows tab changes and the active chart's selection.
   */
  get selectedValue(): number {
    void this.tabChangeCount;
    const active = this.activeChartController;
    if (active) {
      const point = active.dataPoints[active.selectedIndex];
      if (point) return point.value;
    }
    return this.chartDataPoints.at(-1)?.value ?? 0;
  }

  /** A settled tab change: the new tab's recorded chart becomes active. */
  private onTabChanged(): void {
    const tabs = this.tabController;
    if (!tabs) return;
    const controller = this.chartControllers.get(tabs.index);
    if (controller) {
      this.activeChartController = controller;
      this.tabChangeCount += 1;
    }
  }
}
