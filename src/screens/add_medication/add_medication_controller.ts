import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type {
  MealTiming,
  MedicationFrequency,
  MedicationReason,
  MedicationType,
} from "../../model/medication/medication_enums.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import { MedicationItemModel } from "../../model/medication/medication_item_model.ts";
import { MedicationModel } from "../../model/medication/medication_model.ts";
import type { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { SelectCoachService } from "../../services/firebase/firestore/coach/select_coach_service.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { TextEditingController } from "../../widgets/custom_numeric_keyboard/text_editing_controller.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups, type ShowPopupOptions } from "../../widgets/popups/popups.ts";
import { ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import { ChatControllerKey, MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationIconConstants } from "./medication_icon_constants.ts";
import { MedicationPage } from "./medication_page.ts";
import { PageController } from "./page_controller.ts";

/** How long the page view slides from one page to another. */
export const pageAnimationMs = 300;
/** An optional page leaves the sequence this long after it was left (after the slide). */
export const optionalPageDropMs = 350;
/** Width of one icon of the icon strip, in design units. */
export const iconStripItemWidth = 72;
/** The stock an untouched stock wheel starts with. */
export const defaultInventoryAmount = 21;
/** The route name of the add-medication sheet. */
export const addMedicationSheetName = "addMedicationSheet";
/** The medication-added popup follows the sheet's closing after this long. */
export const medicationAddedPopupDelayMs = 500;

/** What the save needs of the medication store. */
export interface MedicationSaveStore {
  /** Takes the next block of reminder ids; it stays taken whatever follows. */
  getNextNotificationBaseId(): number;
  /** Resolves to whether the medication was stored; a failure has already been shown. */
  addMedicationLogToHive(medication: MedicationModel): Promise<boolean>;
}

/** The three kinds of reminders of a newly stored medication. */
export interface NewMedicationReminders {
  scheduleMorningMedicationNotifications(medication: MedicationModel): Promise<void>;
  scheduleMedicationReminderNotifications(medication: MedicationModel): Promise<void>;
  scheduleExtraReminderNotifications(medication: MedicationModel): Promise<void>;
}

/** The coach choice of the chat page: the three writes, in order. */
export interface AddMedicationCoachActions {
  /** Stores the coach for the user. */
  selectCoach(coach: CoachEnum): Promise<void>;
  /** Stores the coach in the device's selected-coach entry. */
  storeCoach(coach: CoachEnum): Promise<void>;
  /** Creates today's tasks when today has none. */
  createDailyTask(): Promise<void>;
}

export interface AddMedicationControllerDependencies {
  readonly registry?: Registry;
  readonly timers?: Timers;
  readonly clock?: Clock;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly coach?: AddMedicationCoachActions;
  /** The medication store; the registered one by default. */
  readonly medicationStore?: () => MedicationSaveStore;
  /** A fresh reminder scheduler for each scheduling step. */
  readonly reminders?: () => NewMedicationReminders;
  readonly navigator?: () => AppNavigator;
  /** Shows a popup and resolves when it has closed; the app's popups by default. */
  readonly showPopup?: (type: PopupType, options: ShowPopupOptions) => Promise<unknown>;
}

function defaultCoachActions(): AddMedicationCoachActions {
  return {
    selectCoach: (coach) => SelectCoachService.selectCoach(coach),
    storeCoach: (coach) => CoachExtension.setSelectedCoach(HiveService.instance, coach),
    createDailyTask: () => DailyTaskService.createDailyTask({ isCoachChanging: false }),
  };
}

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The CSS "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function easeCurve(t: number): number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/**
 * The state of one add-medication sheet: the page shown, the answers given so far and the
 * optional pages switched in. Pages change only through the navigation verbs here; the page
 * view follows `pageController`.
 */
export class AddMedicationController {
  readonly pageController = new PageController(0);
  readonly iconScrollController = new ScrollController();
  readonly customReasonController = new TextEditingController();

  currentPage: MedicationPage = MedicationPage.search;
  selectedMedication: MedicationItemModel | undefined = undefined;
  isCustomMedication = false;
  medicationType: MedicationType | undefined = undefined;
  selectedReasons: readonly MedicationReason[] = [];
  customReason = "";
  medicationFrequency: MedicationFrequency | undefined = undefined;
  notes = "";
  iconIndex = 13;
  colorIndex = 0;
  inventoryAmount: number | undefined = undefined;
  instructions: MedicationInstructionsModel | undefined = undefined;
  morningNotificationTime: Date | undefined = undefined;
  notificationPreferences: MedicationNotificationPreferences | undefined = undefined;
  showRefillPage = false;
  showInstructionsPage = false;
  showChatPage = false;
  isSaving = false;

  private readonly registry: Registry;
  /** The timers the flow and its pages schedule on. */
  readonly timers: Timers;
  private readonly clock: Clock;
  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly coach: AddMedicationCoachActions;
  private readonly medicationStore: () => MedicationSaveStore;
  private readonly reminders: () => NewMedicationReminders;
  private readonly navigator: () => AppNavigator;
  private readonly showPopup: (type: PopupType, options: ShowPopupOptions) => Promise<unknown>;

  constructor(deps: AddMedicationControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.timers = deps.timers ?? this.registry.find(PlatformTokens.timers);
    this.clock = deps.clock ?? deviceClock;
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event));
    this.coach = deps.coach ?? defaultCoachActions();
    this.medicationStore =
      deps.medicationStore ?? (() => this.registry.find(MedicationHiveController));
    this.reminders = deps.reminders ?? (() => new LocalNotificationScheduler());
    this.navigator = deps.navigator ?? (() => this.registry.find(PlatformTokens.navigator));
    this.showPopup = deps.showPopup ?? ((type, options) => Popups.showPopup(type, options));
    makeObservable<AddMedicationController, "setPage" | "setSaving">(this, {
      currentPage: observable,
      selectedMedication: observableRef,
      isCustomMedication: observable,
      medicationType: observable,
      selectedReasons: observableRef,
      customReason: observable,
      medicationFrequency: observable,
      notes: observable,
      iconIndex: observable,
      colorIndex: observable,
      inventoryAmount: observable,
      instructions: observableRef,
      morningNotificationTime: observableRef,
      notificationPreferences: observableRef,
      showRefillPage: observable,
      showInstructionsPage: observable,
      showChatPage: observable,
      isSaving: observable,
      currentPageIndex: computed,
      titleKey: computed,
      setPage: action,
      setSaving: action,
      goToNextPage: action,
      goToPreviousPage: action,
      navigateToPage: action,
      navigateToDefinePage: action,
      navigateToDefinePageWithCustomMedication: action,
      navigateToChatPage: action,
      onMedicationTypeChanged: action,
      onMedicationReasonsChanged: action,
      onCustomReasonChanged: action,
      onMedicationFrequencyChanged: action,
      onColorChanged: action,
      onIconChanged: action,
      onInventoryAmountChanged: action,
      initializeInventoryIfNull: action,
      initializeInstructionsIfNull: action,
      onInstructionsNotesChanged: action,
      onMealTimingsChanged: action,
      onMorningNotificationTimeChanged: action,
      setNotificationPreferences: action,
    });
  }

  /** The pages that exist for the answers so far, built afresh on every call. */
  getPageSequence(): MedicationPage[] {
    const pages: MedicationPage[] = [
      MedicationPage.search,
      MedicationPage.define,
      MedicationPage.reason,
    ];
    if (this.showChatPage) pages.push(MedicationPage.chat);
    pages.push(MedicationPage.frequency);
    if (this.medicationFrequency === "everyDay") pages.push(MedicationPage.reminder);
    else if (this.medicationFrequency !== "asNeeded") {
      pages.push(MedicationPage.schedule, MedicationPage.reminder);
    }
    pages.push(MedicationPage.icon, MedicationPage.almostDone);
    if (this.showRefillPage) pages.push(MedicationPage.refill);
    if (this.showInstructionsPage) pages.push(MedicationPage.instructions);
    pages.push(MedicationPage.notifications);
    return pages;
  }

  /** Position of the page shown in the sequence; −1 when it is not in it. */
  get currentPageIndex(): number {
    return this.getPageSequence().indexOf(this.currentPage);
  }

  /** Text key (or the medication's name) of the sheet's title. */
  get titleKey(): string {
    if (this.currentPage === MedicationPage.chat) return "";
    if (this.currentPage === MedicationPage.search) return "add_medication";
    return this.selectedMedication?.medicationName ?? "add_medication";
  }

  /** Logs the page left, then moves on; from stock or instructions back to almost done. */
  goToNextPage(): void {
    this.logPageLeft();
    if (
      this.currentPage === MedicationPage.refill ||
      this.currentPage === MedicationPage.instructions
    ) {
      this.navigateToPage(MedicationPage.almostDone);
      this.later(() => {
        this.showRefillPage = false;
        this.showInstructionsPage = false;
      });
      return;
    }
    const sequence = this.getPageSequence();
    const index = sequence.indexOf(this.currentPage);
    const next = sequence[index + 1];
    if (index < 0 || next === undefined) return;
    this.setPage(next, index + 1);
  }

  /** Back one page; an optional page left drops out of the sequence after the slide. */
  goToPreviousPage(): void {
    const sequence = this.getPageSequence();
    const index = sequence.indexOf(this.currentPage);
    const previous = sequence[index - 1];
    if (index <= 0 || previous === undefined) return;
    const left = sequence[index];
    this.setPage(previous, index - 1);
    this.later(() => {
      if (left === MedicationPage.refill) this.showRefillPage = false;
      else if (left === MedicationPage.instructions) this.showInstructionsPage = false;
      else if (left === MedicationPage.chat) this.showChatPage = false;
    });
  }

  /** Jumps to `page` when it is in the sequence; nothing otherwise. */
  navigateToPage(page: MedicationPage): void {
    const index = this.getPageSequence().indexOf(page);
    if (index < 0) return;
    this.setPage(page, index);
  }

  /** A picked name: a chat about an earlier, different medication is not continued. */
  navigateToDefinePage(item: MedicationItemModel, isCustom: boolean): void {
    const earlier = this.selectedMedication;
    if (earlier !== undefined && !earlier.equals(item)) this.deleteChatController();
    this.selectedMedication = item;
    this.logEvent(
      new OrvaneEvent({
        eventName: "medication_selected",
        page: "medication",
        result: "success",
        properties: [
          OrvaneEventProperty.string("medication_name", item.medicationName),
          OrvaneEventProperty.string("is_custom", isCustom ? "true" : "false"),
        ],
      }),
    );
    this.currentPage = MedicationPage.define;
    this.pageController.animateToPage(this.currentPageIndex, pageAnimationMs);
  }

  /**
   * The typed name, trimmed, as a medication of its own; its id carries the time, so no two are
   * equal. A name of blanks only names nothing: it is ignored.
   */
  navigateToDefinePageWithCustomMedication(typed: string): void {
    const name = typed.trim();
    if (name === "") return;
    const item = new MedicationItemModel(`custom_${this.clock.now().getTime()}`, name, "");
    this.isCustomMedication = true;
    this.navigateToDefinePage(item, true);
  }

  navigateToChatPage(): void {
    this.showChatPage = true;
    this.log("medication_reason_ai_chat");
    this.navigateToPage(MedicationPage.chat);
  }

  onMedicationTypeChanged(type: MedicationType | undefined): void {
    if (type === undefined) return;
    this.medicationType = type;
  }

  onMedicationReasonsChanged(reasons: readonly MedicationReason[]): void {
    this.selectedReasons = [...reasons];
  }

  onCustomReasonChanged(text: string): void {
    this.customReason = text;
    if (this.customReasonController.text !== text) this.customReasonController.text = text;
  }

  /** A new frequency discards the schedule entered for the old one; the same keeps it. */
  onMedicationFrequencyChanged(frequency: MedicationFrequency | undefined): void {
    if (frequency === undefined) return;
    if (frequency !== this.medicationFrequency) {
      this.registry.maybeFind(MedicationScheduleControllerKey)?.resetScheduleData();
    }
    this.medicationFrequency = frequency;
  }

  onColorChanged(index: number): void {
    this.colorIndex = index;
  }

  onIconChanged(
    number: number,
    { scrollToCenter = true }: { scrollToCenter?: boolean } = {},
  ): void {
    this.iconIndex = number;
    if (scrollToCenter && this.iconScrollController.hasClients) {
      this.iconScrollController.animateTo(
        (number - 1) * w(iconStripItemWidth),
        pageAnimationMs,
        easeCurve,
      );
    }
  }

  onInventoryAmountChanged(amount: number | undefined): void {
    this.inventoryAmount = amount;
  }

  initializeInventoryIfNull(): void {
    this.inventoryAmount ??= defaultInventoryAmount;
  }

  initializeInstructionsIfNull(): void {
    this.instructions ??= new MedicationInstructionsModel();
  }

  onInstructionsNotesChanged(text: string): void {
    this.instructions =
      this.instructions === undefined
        ? new MedicationInstructionsModel({ notes: text })
        : new MedicationInstructionsModel({
            mealTimings: this.instructions.mealTimings,
            notes: text,
          });
  }

  /** Toggles one meal timing; any timings may stand together. */
  onMealTimingsChanged(timing: MealTiming): void {
    if (this.instructions === undefined) {
      this.instructions = new MedicationInstructionsModel({ mealTimings: [timing] });
      return;
    }
    const timings = new Set(this.instructions.mealTimings);
    if (timings.has(timing)) timings.delete(timing);
    else timings.add(timing);
    const notes = this.instructions.notes;
    this.instructions = new MedicationInstructionsModel(
      notes === undefined ? { mealTimings: timings } : { mealTimings: timings, notes },
    );
  }

  /** The morning reminder's time; undefined clears it. */
  onMorningNotificationTimeChanged(time: Date | undefined): void {
    this.morningNotificationTime = time;
  }

  setNotificationPreferences(preferences: MedicationNotificationPreferences): void {
    this.notificationPreferences = preferences;
  }

  /** The current user's coach; none while the user has chosen none. */
  get userSelectedCoach(): CoachEnum | undefined {
    return this.registry.maybeFind(UserGlobalController)?.user.selectedCoach;
  }

  /** Stores the chosen coach and creates today's tasks; any failure ends it silently. */
  async selectCoach(coach: CoachEnum): Promise<void> {
    try {
      await this.coach.selectCoach(coach);
      await this.coach.storeCoach(coach);
      await this.coach.createDailyTask();
    } catch {
      // The chat page keeps offering the coach choice while the user has none.
    }
  }

  /**
   * Stores the new medication, starts planning its reminders without waiting, closes the sheet
   * and shows the medication-added popup 500 ms later; resolves when the popup has closed or
   * the save has stopped. A store that reports a failure (it has shown the error) stops the
   * save: the sheet stays open, nothing is planned, no popup shows. `isSaving` is set
   * throughout; a call while it is set does nothing.
   */
  async saveMedication(): Promise<void> {
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      const now = this.clock.now();
      const schedule = this.registry
        .maybeFind(MedicationScheduleControllerKey)
        ?.buildCompleteScheduleModel();
      const store = this.medicationStore();
      const notificationBaseId = store.getNextNotificationBaseId();
      const medication = this.buildNewMedication(now, notificationBaseId, schedule);
      if (!(await store.addMedicationLogToHive(medication))) return;
      void this.scheduleNotificationsInBackground(medication);
      const navigator = this.navigator();
      if (navigator.top?.name === addMedicationSheetName) navigator.pop();
      await delay(this.timers, medicationAddedPopupDelayMs);
      await this.showPopup(PopupType.medicationAdded, {
        medicationName: medication.medicationName,
      });
    } catch (error) {
      devLog.warn("The medication was not saved", error);
    } finally {
      this.setSaving(false);
    }
  }

  /** The medication the answers describe; throws without a chosen medication or type. */
  private buildNewMedication(
    now: Date,
    notificationBaseId: number,
    schedule: MedicationModel["schedule"],
  ): MedicationModel {
    const item = this.selectedMedication;
    const type = this.medicationType;
    if (item === undefined) throw new Error("No medication was chosen");
    if (type === undefined) throw new Error("No medication type was chosen");
    const preferences = this.notificationPreferences;
    const instructions = this.instructions;
    const inventoryAmount = this.inventoryAmount;
    return new MedicationModel({
      id: String(now.getTime()),
      medicationId: item.id,
      medicationName: item.medicationName,
      medicationDescription: item.description,
      medicationType: type,
      createdAt: now,
      notificationBaseId,
      ...(schedule !== undefined ? { schedule } : {}),
      ...(preferences !== undefined ? { notificationPreferences: preferences } : {}),
      ...(instructions !== undefined ? { instructions } : {}),
      iconKey: MedicationIconConstants.iconKey(this.iconIndex),
      colorKey: MedicationIconConstants.colorKey(this.colorIndex),
      ...(inventoryAmount !== undefined ? { inventoryAmount } : {}),
      isArchived: false,
    });
  }

  /**
   * Morning, regular, then extra reminders, each awaited and on a fresh scheduler; a failing
   * step (which has reported itself) skips the rest. Never rejects.
   */
  private async scheduleNotificationsInBackground(medication: MedicationModel): Promise<void> {
    const types = medication.notificationPreferences?.enabledTypes;
    try {
      if (types?.has("morning")) {
        await this.reminders().scheduleMorningMedicationNotifications(medication);
      }
      if (medication.medicationTimes.length > 0) {
        await this.reminders().scheduleMedicationReminderNotifications(medication);
      }
      if (types?.has("extra")) {
        await this.reminders().scheduleExtraReminderNotifications(medication);
      }
    } catch (error) {
      devLog.warn("The new medication's reminders stopped", error);
    }
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
  }

  onClose(): void {
    this.pageController.dispose();
    this.iconScrollController.dispose();
    this.customReasonController.dispose();
    this.deleteChatController();
  }

  private setPage(page: MedicationPage, index: number): void {
    this.currentPage = page;
    this.pageController.animateToPage(index, pageAnimationMs);
  }

  private later(step: () => void): void {
    this.timers.setTimeout(action(step), optionalPageDropMs);
  }

  private deleteChatController(): void {
    try {
      this.registry.delete(ChatControllerKey);
    } catch {
      // A chat that fails to close must not stop the flow.
    }
  }

  private log(eventName: string, properties?: readonly OrvaneEventProperty[]): void {
    this.logEvent(
      new OrvaneEvent({
        eventName,
        page: "medication",
        result: "success",
        ...(properties ? { properties } : {}),
      }),
    );
  }

  /** The event of the page being left. */
  private logPageLeft(): void {
    switch (this.currentPage) {
      case MedicationPage.define:
        this.log("medication_type", [OrvaneEventProperty.string("type", this.medicationType)]);
        return;
      case MedicationPage.reason:
        if (this.selectedReasons.length === 0) this.log("medication_reason_custom");
        else {
          const reasons = this.selectedReasons.map(snakeCase).join(",");
          this.log("medication_reason", [OrvaneEventProperty.string("reason", reasons)]);
        }
        return;
      case MedicationPage.frequency:
        this.log("medication_frequency", [
          OrvaneEventProperty.string("frequency", this.medicationFrequency),
        ]);
        return;
      case MedicationPage.schedule:
      case MedicationPage.reminder:
        this.log("medication_reminder");
        return;
      case MedicationPage.icon:
        this.log("medication_icon", [OrvaneEventProperty.int("icon", this.iconIndex + 1)]);
        this.log("medication_color", [OrvaneEventProperty.int("color", this.colorIndex + 1)]);
        return;
      case MedicationPage.refill:
        this.log("medication_inventory", [
          OrvaneEventProperty.int("refill.inventory", this.inventoryAmount ?? 0),
        ]);
        return;
      case MedicationPage.instructions: {
        const instructions = this.instructions;
        const timings =
          instructions === undefined
            ? undefined
            : [...instructions.mealTimings].map(snakeCase).join(",");
        const hasNotes = (instructions?.notes ?? "") !== "";
        this.log("medication_instructions", [
          OrvaneEventProperty.string("instructions", timings),
          OrvaneEventProperty.string(
            "instruction_notes",
            hasNotes ? "instruction_text_not_empty" : "instruction_text_empty",
          ),
        ]);
        return;
      }
      default:
        return;
    }
  }
}
