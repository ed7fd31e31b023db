import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { createElement, type ReactNode } from "react";
import {
  fallbackUserProfile,
  UserGlobalController,
} from "../../controller/user_global_controller.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
  type RegistryKey,
} from "../../platform/registry/registry.ts";
import { PeriodFilteredList } from "../../widgets/details/period_filter/period_filtered_list.ts";
import { CupertinoBottomSheetRoute } from "../../widgets/sheets/cupertino_bottom_sheet_route.tsx";
import {
  manualLogSheetArgs,
  manualLogSheetBarrier,
} from "../health/widgets/blood_pressure_card/blood_pressure_widget_controller.ts";
import {
  type LogEvent,
  scrollToTopAfterSelection,
  sdkLogEvent,
  VerticalScrollController,
} from "../heart_score_detail/logged_detail_page.tsx";
import type { ManualLogControllerDependencies } from "../log_blood_pressure/log_blood_pressure_controller.ts";

export interface ManualLogDetailControllerDependencies {
  readonly registry?: Registry;
  readonly clock?: Clock;
  readonly logEvent?: LogEvent;
  /** The navigator the log sheet opens on; the registered one by default. */
  readonly navigator?: () => AppNavigator;
  /** Reach the log sheet's controller (tests); its registry is this controller's. */
  readonly logSheet?: Omit<ManualLogControllerDependencies, "registry">;
}

/** What one manual-log detail page differs by. */
export interface ManualLogDetailKind<T> {
  /** The store's list, newest first (ties: the last saved first). */
  readonly storeList: (registry: Registry) => () => readonly T[];
  /** Logged when the page opens. */
  readonly openedEvent: string;
  readonly sheetName: string;
  readonly sheet: (dependencies: ManualLogControllerDependencies) => ReactNode;
  /** The sheet's controller, removed once the sheet has closed. */
  readonly sheetController: RegistryKey<unknown>;
  readonly dismissOnTapOutside: boolean;
}

/**
 * A page over the manually logged readings of one kind: a live mirror of the store's list (the
 * period's source; every change refills it and applies the period again), the selected reading
 * of the compare card, and the log sheet, after whose closing the newest reading is selected.
 */
export class ManualLogDetailController<T extends { readonly logDate: Date }> implements Lifecycle {
  /** The mirror of the store's list, in its order. */
  logs: readonly T[] = [];
  isAboutExpanded = false;
  readonly scrollController = new VerticalScrollController();
  readonly period: PeriodFilteredList<T>;

  protected readonly registry: Registry;
  private readonly deps: ManualLogDetailControllerDependencies;
  private readonly kind: ManualLogDetailKind<T>;
  private readonly userGlobalController: UserGlobalController | undefined;
  private readonly read: () => readonly T[];
  private subscription: (() => void) | undefined;

  constructor(kind: ManualLogDetailKind<T>, deps: ManualLogDetailControllerDependencies) {
    this.kind = kind;
    this.deps = deps;
    this.registry = deps.registry ?? appRegistry;
    this.userGlobalController = this.registry.maybeFind(UserGlobalController);
    this.read = kind.storeList(this.registry);
    this.period = new PeriodFilteredList(() => this.logs, deps.clock ? { clock: deps.clock } : {});
    makeObservable<this, "mirror" | "selectNewest">(this, {
      logs: observableRef,
      isAboutExpanded: observable,
      mirror: action,
      onUpdateSelectedLog: action,
      onIsAboutExpanded: action,
      selectNewest: action,
    });
  }

  onInit(): void {
    (this.deps.logEvent ?? sdkLogEvent)(
      new OrvaneEvent({ eventName: this.kind.openedEvent, result: "success", page: "home" }),
    );
    const logs = this.read();
    this.period.onUpdateSelectedLog(logs[0] ?? null);
    this.mirror(logs);
    this.subscription = reaction(
      () => this.read(),
      (next) => this.mirror(next),
      { onError: () => this.mirror([]) },
    );
    this.period.applyFilter();
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.scrollController.dispose();
  }

  get userAge(): number {
    return this.userGlobalController?.age ?? fallbackUserProfile.age;
  }

  get userGender(): GenderEnum {
    return this.userGlobalController?.gender ?? fallbackUserProfile.gender;
  }

  onUpdateSelectedLog(log: T): void {
    this.period.onUpdateSelectedLog(log);
    scrollToTopAfterSelection(this.scrollController);
  }

  onIsAboutExpanded(): void {
    this.isAboutExpanded = !this.isAboutExpanded;
  }

  /**
   * Opens the log sheet over the page. However it closes, its controller is removed (the next
   * sheet starts from the defaults) and the newest reading of the mirror is selected; with an
   * empty mirror the selection stays.
   */
  openLogSheet(navigator: AppNavigator = this.navigator()): Promise<void> {
    const dependencies = { ...this.deps.logSheet, registry: this.registry };
    return new CupertinoBottomSheetRoute({
      name: this.kind.sheetName,
      args: manualLogSheetArgs,
      barrierColor: manualLogSheetBarrier,
      dismissOnTapOutside: this.kind.dismissOnTapOutside,
      builder: () => this.kind.sheet(dependencies),
    })
      .push(navigator)
      .then(
        () => undefined,
        (error: unknown) => devLog.error(`The ${this.kind.sheetName} failed`, error),
      )
      .finally(() => {
        this.registry.delete(this.kind.sheetController);
        this.selectNewest();
      });
  }

  private selectNewest(): void {
    const newest = this.logs[0];
    if (newest) this.period.onUpdateSelectedLog(newest);
  }

  private mirror(logs: readonly T[]): void {
    this.logs = [...logs];
    this.period.applyFilter();
  }

  private navigator(): AppNavigator {
    return this.deps.navigator?.() ?? this.registry.find(PlatformTokens.navigator);
  }
}

/** The sheet element of a kind (keeps `createElement` out of the kinds' tables). */
export function sheetOf<P extends { dependencies?: ManualLogControllerDependencies | undefined }>(
  component: (props: P) => ReactNode,
): (dependencies: ManualLogControllerDependencies) => ReactNode {
  return (dependencies) => createElement(component, { dependencies } as P);
}
