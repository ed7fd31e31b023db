import { isSameDay } from "date-fns";
import {
  action,
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from "mobx";
import { createElement } from "react";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { correctedClock } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { StringHelpers } from "../../helpers/string_helpers.ts";
import type { MedicationDailyLog } from "../../model/medication/medication_daily_log.ts";
import { MedicationEnumTexts } from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { MedicationDailyLogExtension } from "../../services/hive/extensions/medication_daily_log_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import {
  AnimationController,
  type FrameScheduler,
} from "../../widgets/animations/animation_controller.ts";
import { MedicationDetailSheet } from "../../widgets/medication/medication_detail_sheet.tsx";
import { MedicationGridSheet } from "../../widgets/medication/medication_grid_sheet.tsx";
import { Curves, ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import {
  type AddMedicationSheets,
  defaultAddMedicationSheets,
  medicationDetailSheetName,
  medicationGridSheetName,
  openGatedAddMedicationSheet,
  showDoseSheet,
} from "../health/widgets/medication_card/medication_sheet_opening.ts";

/** The selection triangle's run. */
export const triangleAnimationMs = 300;

/** One day of the week strip: its due doses and how many of them are taken. */
export class WeeklyMedicationData {
  constructor(
    /** The day at 00:00 local. */
    readonly date: Date,
    readonly takenCount: number,
    readonly totalCount: number,
    private readonly clock: Clock = deviceClock,
  ) {}

  /** The day is the device clock's today. */
  get isToday(): boolean {
    return isSameDay(this.date, this.clock.now());
  }

  /** The taken share of the day, 0 to 1; 0 when nothing is due. */
  get share(): number {
    return this.totalCount < 1 ? 0 : this.takenCount / this.totalCount;
  }
}

/** One logged dose of the chosen day. */
export interface LoggedMedication {
  readonly entry: MedicationTimeEntry;
  /** Logged without a scheduled time. */
  readonly isManual: boolean;
  readonly loggedAt: Date;
  readonly medication: MedicationModel;
}

/**
 * The logged doses of a day's logs, oldest first. A log of a medication that no longer exists,
 * without a time, or of a dose time the medication no longer has, is left out; an archived
 * medication's logs are kept. A log without a dose time gets one at its own time, dosage 1.
 */
export function loggedMedications(
  logs: readonly MedicationDailyLog[],
  medications: readonly MedicationModel[],
): LoggedMedication[] {
  const byId = new Map(medications.map((medication) => [medication.id, medication]));
  const logged: LoggedMedication[] = [];
  for (const log of logs) {
    const medication = byId.get(log.medicationId);
    if (!medication) continue;
    const loggedAt = log.takenAt ?? log.skippedAt;
    if (!loggedAt) continue;
    const marks = {
      isTaken: log.isTaken,
      takenAt: log.takenAt,
      isSkipped: log.isSkipped,
      skippedAt: log.skippedAt,
    };
    const isManual = log.timeEntryId === "";
    let entry: MedicationTimeEntry;
    if (isManual) {
      entry = new MedicationTimeEntry({
        id: "",
        hour: loggedAt.getHours(),
        minute: loggedAt.getMinutes(),
        dosage: 1,
        ...marks,
      });
    } else {
      const scheduled = medication.medicationTimes.find((time) => time.id === log.timeEntryId);
      if (!scheduled) continue;
      entry = new MedicationTimeEntry({
        id: scheduled.id,
        hour: scheduled.hour,
        minute: scheduled.minute,
        dosage: scheduled.dosage,
        ...marks,
      });
    }
    logged.push({ entry, isManual, loggedAt, medication });
  }
  return logged.sort((a, b) => a.loggedAt.getTime() - b.loggedAt.getTime());
}

/** The frequency line of a grid tile, first letter upper case and the rest lower case. */
export function frequencyText(medication: MedicationModel): string {
  const schedule = medication.schedule;
  if (!schedule) return "";
  const name = MedicationEnumTexts.frequencyDisplayName(schedule.frequency);
  let text: string;
  switch (schedule.frequency) {
    case "everyDay":
    case "asNeeded":
      text = name;
      break;
    case "specificDaysOfWeek":
      text = localizeISL("x_times_a_week", [], {
        x: String(schedule.specificDays.length),
      }).toLowerCase();
      break;
    case "repeatingCycle":
      text = localizeISL("custom_days");
      break;
    case "everyXDays":
    case "everyXWeeks":
    case "everyXMonths":
      text = name.replace("X", String(schedule.intervalValue ?? 1));
      break;
  }
  return StringHelpers.capitalizeFirst(text);
}

export interface MedicationDetailControllerDependencies {
  /** Where `onInit` finds `MedicationHiveController`; the app's registry by default. */
  readonly registry?: Registry;
  readonly navigator?: () => AppNavigator;
  /** The daily logs' box store; the app's by default. */
  readonly hive?: () => HiveService;
  /** The first chosen day and the week's today; the device clock by default. */
  readonly clock?: Clock;
  /** Whether the chosen day is today; the time-corrected clock by default. */
  readonly correctedClock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly addMedicationSheets?: () => AddMedicationSheets;
  readonly showAgeLimit?: (text: string) => void;
  /** The triangle's animation frames; the browser's by default. */
  readonly frames?: FrameScheduler;
  /** Runs after the first frame has been drawn; returns a cancel. */
  readonly afterFirstFrame?: (callback: () => void) => () => void;
}

/**
 * The all-medications screen ("/seeAllMedication"): the chosen day, the week strip's data kept
 * current with the store's week, the day's open and logged doses, the grid's tab, and the dose
 * sheets. Registered with its route; `onClose` stops everything it started.
 */
export class MedicationDetailController implements Lifecycle {
  readonly scrollController = new ScrollController();
  selectedDate: Date;
  readonly weeklyMedicationData: IObservableArray<WeeklyMedicationData> = observable.array([], {
    deep: false,
  });
  isArchivedTab = false;
  /** The triangle's run, 0 to 1 over 300 ms; created in `onInit`. */
  triangleAnimationController: AnimationController | undefined;
  /** `triangleAnimationController` through the ease-in-out cubic curve. */
  triangleAnimation = 0;

  private readonly registry: Registry;
  private readonly deps: MedicationDetailControllerDependencies;
  private readonly clock: Clock;
  private _medicationHiveController: MedicationHiveController | undefined;
  private disposers: (() => void)[] = [];

  constructor(deps: MedicationDetailControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.deps = deps;
    this.clock = deps.clock ?? deviceClock;
    this.selectedDate = this.clock.now();
    makeObservable<MedicationDetailController, "setTriangle" | "_calculateWeeklyMedicationData">(
      this,
      {
        selectedDate: observableRef,
        isArchivedTab: observable,
        triangleAnimation: observable,
        toggleTab: action,
        onSelectedDate: action,
        setTriangle: action,
        _calculateWeeklyMedicationData: action,
      },
    );
  }

  /** Throws while `MedicationHiveController` is not registered (it is a core controller). */
  onInit(): void {
    const store = this.registry.find(MedicationHiveController);
    this._medicationHiveController = store;
    const triangle = new AnimationController({
      durationMs: triangleAnimationMs,
      ...(this.deps.frames ? { frames: this.deps.frames } : {}),
    });
    this.triangleAnimationController = triangle;
    this.disposers.push(triangle.addListener((value) => this.setTriangle(value)));
    this._calculateWeeklyMedicationData();
    this.disposers.push(
      reaction(
        () => store.weeklyMedications,
        () => this._calculateWeeklyMedicationData(),
      ),
    );
    const afterFirstFrame = this.deps.afterFirstFrame ?? afterNextFrame;
    this.disposers.push(afterFirstFrame(() => void triangle.forward()));
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.scrollController.dispose();
    this.triangleAnimationController?.dispose();
  }

  get medicationHiveController(): MedicationHiveController {
    if (!this._medicationHiveController) {
      throw new Error("MedicationDetailController used before onInit");
    }
    return this._medicationHiveController;
  }

  private get navigator(): AppNavigator {
    return this.deps.navigator?.() ?? this.registry.find(PlatformTokens.navigator);
  }

  private setTriangle(value: number): void {
    this.triangleAnimation = Curves.easeInOutCubic(value);
  }

  /** One day per key of the store's week: its due dose times and the taken ones among them. */
  _calculateWeeklyMedicationData(): void {
    const store = this.medicationHiveController;
    const week: WeeklyMedicationData[] = [];
    for (const day of store.weeklyMedications.keys()) {
      let totalCount = 0;
      let takenCount = 0;
      for (const medication of store.getScheduledMedicationsForDate(day)) {
        for (const entry of medication.medicationTimes) {
          totalCount += 1;
          if (entry.isTaken) takenCount += 1;
        }
      }
      week.push(new WeeklyMedicationData(day, takenCount, totalCount, this.clock));
    }
    this.weeklyMedicationData.replace(week);
  }

  toggleTab(isArchived: boolean): void {
    this.isArchivedTab = isArchived;
  }

  /** The grid's medications: those of the chosen tab, in store order. */
  get filteredMedications(): MedicationModel[] {
    return this.medicationHiveController.medications.filter(
      (medication) => medication.isArchived === this.isArchivedTab,
    );
  }

  /** The day view of the chosen day. */
  getSelectedDateMedications(): MedicationModel[] {
    return this.medicationHiveController.getScheduledMedicationsForDate(this.selectedDate);
  }

  /** The chosen day's logged doses, oldest first; follows every store change. */
  getLoggedMedications(): LoggedMedication[] {
    // Read first: every store change replaces this list, so observers re-read the logs.
    const medications = this.medicationHiveController.medications;
    const hive = this.deps.hive?.() ?? HiveService.instance;
    const logs = MedicationDailyLogExtension.getDailyLogsForDate(hive, this.selectedDate);
    return loggedMedications(logs, medications);
  }

  /** The chosen day is today by the time-corrected clock. */
  get _isSelectedDateToday(): boolean {
    return isSameDay(this.selectedDate, (this.deps.correctedClock ?? correctedClock).now());
  }

  /** Chooses the day and runs the triangle again from 0. */
  onSelectedDate(date: Date): void {
    this.selectedDate = date;
    const triangle = this.triangleAnimationController;
    if (!triangle) return;
    triangle.reset();
    void triangle.forward();
  }

  /**
   * The dose's sheet for the chosen day: buttons only for today, red time when overdue at the
   * chosen moment. Take and skip start the mark and close this sheet by its own entry at once;
   * edit closes it and opens "/medicationEdit".
   */
  openMedicationDetailSheet(medication: MedicationModel, entry: MedicationTimeEntry): void {
    const navigator = this.navigator;
    const close = () => navigator.dismiss(sheet);
    const sheet = showDoseSheet(
      navigator,
      medicationDetailSheetName,
      createElement(MedicationDetailSheet, {
        medication,
        entry,
        canLog: this._isSelectedDateToday,
        isOverdue: entry.isOverdue(this.selectedDate),
        onTake: () => {
          void this.onTakeMedication(medication, entry.id);
          close();
        },
        onSkip: () => {
          void this.onSkipMedication(medication, entry.id);
          close();
        },
        onEdit: () => {
          close();
          void navigator.pushNamed("/medicationEdit", { arguments: medication });
        },
      }),
    );
  }

  /** The grid sheet: take units outside the schedule (today only), or edit. */
  openMedicationGridSheet(medication: MedicationModel): void {
    const navigator = this.navigator;
    const dueIds = new Set(this.getSelectedDateMedications().map((due) => due.id));
    const close = () => navigator.dismiss(sheet);
    const sheet = showDoseSheet(
      navigator,
      medicationGridSheetName,
      createElement(MedicationGridSheet, {
        medication,
        isScheduledForDate: dueIds.has(medication.id),
        canLog: this._isSelectedDateToday,
        onTake: (units: number) => {
          void this.onTakeMedicationWithoutTimeEntry(medication, units);
          close();
        },
        onEdit: () => {
          close();
          void navigator.pushNamed("/medicationEdit", { arguments: medication });
        },
      }),
    );
  }

  onTakeMedication(medication: MedicationModel, timeEntryId: string): Promise<void> {
    return this.medicationHiveController.markMedicationAsTaken(
      medication,
      "medication_detail",
      timeEntryId,
    );
  }

  onSkipMedication(medication: MedicationModel, timeEntryId: string): Promise<void> {
    return this.medicationHiveController.markMedicationAsSkipped(
      medication,
      "medication_detail",
      timeEntryId,
    );
  }

  onTakeMedicationWithoutTimeEntry(medication: MedicationModel, units: number): Promise<void> {
    return this.medicationHiveController.logMedicationWithoutScheduledTime(medication, units);
  }

  /** As the card's, with the page "medication_detail". */
  openAddMedicationSheet(userAge: number): Promise<void> {
    return openGatedAddMedicationSheet({
      page: "medication_detail",
      userAge,
      logEvent: (event) => {
        if (this.deps.logEvent) this.deps.logEvent(event);
        else OrvaneV2.logEvent(event);
      },
      sheets: (this.deps.addMedicationSheets ?? defaultAddMedicationSheets)(),
      ...(this.deps.showAgeLimit ? { showAgeLimit: this.deps.showAgeLimit } : {}),
    });
  }
}
