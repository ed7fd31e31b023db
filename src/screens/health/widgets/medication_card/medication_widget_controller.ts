import { type IObservableArray, observable, reaction, runInAction } from "mobx";
import { createElement } from "react";
import { MedicationHiveController } from "../../../../controller/hive_controllers/medication_hive_controller.ts";
import type { MedicationModel } from "../../../../model/medication/medication_model.ts";
import type { MedicationTimeEntry } from "../../../../model/medication/medication_time_entry.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { MedicationDetailSheet } from "../../../../widgets/medication/medication_detail_sheet.tsx";
import {
  type AddMedicationSheets,
  defaultAddMedicationSheets,
  medicationDetailSheetName,
  navigationBackStep,
  openGatedAddMedicationSheet,
  showDoseSheet,
} from "./medication_sheet_opening.ts";

export interface MedicationWidgetControllerDependencies {
  /** Where `onInit` finds `MedicationHiveController`; the app's registry by default. */
  readonly registry?: Registry;
  /** The navigator the sheets and routes open on; the registered one by default. */
  readonly navigator?: () => AppNavigator;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** The add-medication sheet's opener; the one the medication feature provides by default. */
  readonly addMedicationSheets?: () => AddMedicationSheets;
  /** The red "age_limit" snackbar; the app's error snackbar by default. */
  readonly showAgeLimit?: (text: string) => void;
  /** The moment the card's overdue marks are taken at; the device clock by default. */
  readonly clock?: Clock;
}

/**
 * The Health tab's medication card: `todaysMedications` mirrors the store's day view of today
 * (unarchived medications due today, their dose times carrying today's marks) for as long as the
 * controller lives; its verbs take, skip and open the dose sheet, the add sheet and the
 * all-medications screen. Registered as permanent by `HealthController`.
 */
export class MedicationWidgetController implements Lifecycle {
  /** The same array for the controller's life; each store change replaces its contents once. */
  readonly todaysMedications: IObservableArray<MedicationModel> = observable.array([], {
    deep: false,
  });

  private readonly registry: Registry;
  private readonly deps: MedicationWidgetControllerDependencies;
  private _medicationHiveController: MedicationHiveController | undefined;
  private _medicationSubscription: (() => void) | undefined;

  constructor(deps: MedicationWidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
  }

  /** Throws while `MedicationHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const store = this.registry.find(MedicationHiveController);
    this._medicationHiveController = store;
    if (store.todaysMedications.length > 0) this.replace(store.todaysMedications);
    this._medicationSubscription = reaction(
      () => store.todaysMedications,
      (list) => {
        try {
          this.replace(list);
        } catch (error) {
          devLog.warn("The card's medications could not follow the store", error);
          this.replace([]);
        }
      },
    );
  }

  onClose(): void {
    this._medicationSubscription?.();
    this._medicationSubscription = undefined;
  }

  private get store(): MedicationHiveController {
    if (!this._medicationHiveController) {
      throw new Error("MedicationWidgetController used before onInit");
    }
    return this._medicationHiveController;
  }

  private get navigator(): AppNavigator {
    return this.deps.navigator?.() ?? this.registry.find(PlatformTokens.navigator);
  }

  private logEvent(event: OrvaneEvent): void {
    if (this.deps.logEvent) this.deps.logEvent(event);
    else OrvaneV2.logEvent(event);
  }

  private replace(list: readonly MedicationModel[]): void {
    runInAction(() => this.todaysMedications.replace([...list]));
  }

  /** The current moment. */
  now(): Date {
    return (this.deps.clock ?? deviceClock).now();
  }

  /** Any medication stored, archived ones included; the card's empty state follows it. */
  get hasMedications(): boolean {
    return this.store.medications.length > 0;
  }

  /** "add_medication" (page "home"), then the age gate and the add sheet. */
  openAddMedicationSheet(userAge: number): Promise<void> {
    return openGatedAddMedicationSheet({
      page: "home",
      userAge,
      logEvent: (event) => this.logEvent(event),
      sheets: (this.deps.addMedicationSheets ?? defaultAddMedicationSheets)(),
      ...(this.deps.showAgeLimit ? { showAgeLimit: this.deps.showAgeLimit } : {}),
    });
  }

  /**
   * The dose's sheet, its time red when the dose is overdue at `moment`. Take and skip wait for
   * the store (and a refill popup it shows), then close this sheet by its own entry; edit
   * closes it and opens "/medicationEdit" with the medication.
   */
  openMedicationDetailSheet(
    medication: MedicationModel,
    entry: MedicationTimeEntry,
    moment: Date,
  ): void {
    const navigator = this.navigator;
    const close = () => navigator.dismiss(sheet);
    const sheet = showDoseSheet(
      navigator,
      medicationDetailSheetName,
      createElement(MedicationDetailSheet, {
        medication,
        entry,
        canLog: true,
        isOverdue: entry.isOverdue(moment),
        onTake: () => {
          void this.markAsTaken(medication, entry.id).then(close);
        },
        onSkip: () => {
          void this.markAsSkipped(medication, entry.id).then(close);
        },
        onEdit: () => {
          close();
          void navigator.pushNamed("/medicationEdit", { arguments: medication });
        },
      }),
    );
  }

  /** Never rejects: the store reports its own failures. */
  markAsTaken(medication: MedicationModel, timeEntryId: string): Promise<void> {
    return this.store.markMedicationAsTaken(medication, "home", timeEntryId);
  }

  markAsSkipped(medication: MedicationModel, timeEntryId: string): Promise<void> {
    return this.store.markMedicationAsSkipped(medication, "home", timeEntryId);
  }

  /** The back step, then "/seeAllMedication"; resolves when that screen has closed. */
  async onSeeAll(): Promise<void> {
    const navigator = this.navigator;
    navigationBackStep(navigator);
    await navigator.pushNamed("/seeAllMedication");
  }
}
