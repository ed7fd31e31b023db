import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import type { LegalLinkOptions } from "../../helpers/app_links.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { ShareContext } from "../../helpers/share_helper.ts";
import { UrlLauncherHelpers } from "../../helpers/url_launcher_helpers.ts";
import { type CoachEnum, CoachEnumExtension } from "../../model/enums/coach_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { UserModel } from "../../model/user_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { type Lifecycle, registry } from "../../platform/registry/registry.ts";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import {
  type NotificationPermissionManagerService,
  NotificationPermissionResult,
} from "../../services/notification/notification_permission_manager.ts";
import {
  appHealthConnectionSheetServices,
  HealthConnectionSheet,
} from "../../widgets/sheets/health_connection/health_connection_sheet.tsx";
import type { ViewContext } from "../../widgets/sheets/health_connection/view_context.ts";
import { showAppSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";

/** What `connectHealth` works with; tests pass their own. */
export interface ConnectHealthServices {
  readonly healthConnect: () => HealthConnectController;
  /** The pulse log controller when one is registered: its import runs with the data refresh. */
  readonly pulseHive: () => Pick<PulseHiveController, "fetchHealthData"> | undefined;
  readonly hive: () => HiveService;
  readonly events: EventSink;
  readonly showSheet: (context: ViewContext, page: string) => Promise<boolean>;
  readonly navigateToHealthApp: () => Promise<void>;
  /** Tells the user that this device has no health store to connect; never throws. */
  readonly showNoHealthStore: () => void;
}

export const appConnectHealthServices: ConnectHealthServices = {
  healthConnect: () => registry.find(HealthConnectController),
  pulseHive: () => registry.maybeFind(PulseHiveController),
  hive: () => HiveService.instance,
  events: { logEvent: (event) => OrvaneV2.logEvent(event) },
  showSheet: (context, page) => showHealthConnectionSheet(context, page),
  navigateToHealthApp: () => UrlLauncherHelpers.navigateToHealthApp(),
  showNoHealthStore: () =>
    showAppSnackbar(localizeISL("health_store_not_available"), { duration: noticeSnackbarMs }),
};

/** The connection sheet on the app's services; its button runs `connectHealth` for its page. */
export function showHealthConnectionSheet(context: ViewContext, page: string): Promise<boolean> {
  return HealthConnectionSheet.show(context, page, {
    ...appHealthConnectionSheetServices,
    connectHealth: (sheetContext, sheetPage) =>
      SettingsController.connectHealth(sheetContext, sheetPage),
  });
}

/** Long enough to read a sentence. */
const noticeSnackbarMs = 3000;
const notificationDebounceMs = 450;
const genderUnfoldDelayMs = 200;

/** What the support mail's subject tells of the app and the device. */
export interface MailFacts {
  readonly appVersion: string;
  readonly userId: string;
  /** "" where the platform cannot tell. */
  readonly systemVersion: string;
  /** "" where the device reports none. */
  readonly model: string;
}

/** The steps of the account deletion, in the order they run. */
export interface AccountDeletionSteps {
  /** The delete-account popup; true confirms. */
  readonly confirm: () => Promise<boolean | undefined>;
  readonly openLoading: () => void;
  /** Closes the loading dialog when a dialog is open. */
  readonly closeLoading: () => void;
  readonly closeUserStream: () => Promise<void>;
  readonly deleteUser: () => Promise<void>;
  readonly cancelAllNotifications: () => Promise<void>;
  readonly wipeBoxes: () => Promise<void>;
  /** Not waited for. */
  readonly deleteWatchMeasurements: () => Promise<void>;
  readonly resetControllers: () => Promise<void>;
  /** The dashboard, Health tab, self-care, settings and onboarding controllers. */
  readonly deleteScreenControllers: () => Promise<void>;
  readonly showSuccess: (text: string) => void;
  /** Replaces the whole route stack. */
  readonly goToOnboarding: () => Promise<void>;
  /** Not waited for. */
  readonly updateWidget: () => Promise<void>;
}

export interface SettingsLinks {
  readonly rateUsRedirect: () => Promise<void>;
  readonly openFAQ: () => Promise<boolean>;
  readonly openCommunityGuideline: () => Promise<boolean>;
  readonly openTermsOfUse: (options: LegalLinkOptions) => Promise<boolean>;
  readonly openPrivacyPolicy: (options: LegalLinkOptions) => Promise<boolean>;
}

/** What `SettingsController` works with; `createSettingsDependencies` builds the app's. */
export interface SettingsDependencies {
  readonly user: () => { readonly user: UserModel };
  readonly healthConnect: () => Pick<
    HealthConnectController,
    "pendingPermissionPage" | "fetchDataAndCheckHealthConnection" | "isHealthConnectedAndroid"
  >;
  readonly lifecycle: () => LifecyclePort | undefined;
  readonly timers: Timers;
  readonly events: EventSink;
  readonly localize: (key: string) => string;
  readonly showError: (error: unknown) => void;
  /** The stored notification switch. */
  readonly notificationSettings: () => boolean;
  readonly notifications: Pick<
    NotificationPermissionManagerService,
    "updateNotificationSetting" | "syncNotificationPermissionStatus" | "isNotificationEnabled"
  >;
  readonly rescheduleNotifications: () => Promise<void>;
  /** The routine reminders. */
  readonly cancelRoutineNotifications: () => Promise<void>;
  readonly updateUser: (user: UserModel) => Promise<void>;
  readonly selectCoach: (coach: CoachEnum) => Promise<void>;
  readonly storeCoach: (coach: CoachEnum) => Promise<void>;
  /** The daily tasks of a coach change. */
  readonly createDailyTask: () => Promise<void>;
  readonly shareUrl: (context: ShareContext, text: string) => Promise<void>;
  readonly links: SettingsLinks;
  readonly configResponse: () => Readonly<Record<string, unknown>>;
  readonly mailFacts: () => Promise<MailFacts>;
  /** Unset: the mail row reports an error. */
  readonly supportAddress: string | undefined;
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly openChatHistory: () => void;
  readonly openWidgetGuide: () => void;
  readonly deletion: AccountDeletionSteps;
}

/**
 * The support mail's experiments: " - exp-<e>" for each of "considered_experiments", then
 * "-<variant>" when "_variant_name" is a text; empty without a non-empty list.
 */
export function experimentsSuffix(config: Readonly<Record<string, unknown>>): string {
  const experiments = config.considered_experiments;
  if (!Array.isArray(experiments) || experiments.length === 0) return "";
  const variant = config._variant_name;
  return (
    experiments.map((experiment) => ` - exp-${String(experiment)}`).join("") +
    (typeof variant === "string" ? `-${variant}` : "")
  );
}

/** The settings screen's state and actions, and the app-wide health-store connection flow. */
export class SettingsController implements Lifecycle {
  /** The value the notification switch shows. */
  isNotificationOn = true;
  /** Personal information: the age wheel is unfolded. */
  isAgePickerOpen = false;
  selectedAge = 25;
  /** Personal information: the gender choice is unfolded. */
  isGenderPickerOpen = true;
  selectedGender: GenderEnum = GenderEnum.male;
  /** The coach marked in the coach-selection sheet. */
  chosenCoach: CoachEnum | undefined = undefined;

  private isDisposed = false;
  private notificationDebounce: TimerHandle | undefined;
  private genderUnfold: TimerHandle | undefined;
  private stopObservingLifecycle: (() => void) | undefined;
  private readonly deps: SettingsDependencies;

  constructor(deps: SettingsDependencies) {
    this.deps = deps;
    makeObservable<SettingsController, "applyUserValues">(this, {
      isNotificationOn: observable,
      isAgePickerOpen: observable,
      selectedAge: observable,
      isGenderPickerOpen: observable,
      selectedGender: observable,
      chosenCoach: observable,
      isCoachSelected: computed,
      saveButtonActive: computed,
      isPersonalInformationChanged: computed,
      togglePicker: action,
      selectCoach: action,
      resetSelectedCoach: action,
      setSelectedAge: action,
      loadPersonalInformationValues: action,
      setSelectedGender: action,
      applyUserValues: action,
    });
  }

  onInit(): void {
    this.applyUserValues();
    runInAction(() => {
      this.isNotificationOn = this.deps.notificationSettings();
    });
    this.stopObservingLifecycle = this.deps
      .lifecycle()
      ?.onDidChangeState((state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    if (this.notificationDebounce !== undefined) {
      this.deps.timers.clearTimeout(this.notificationDebounce);
    }
    if (this.genderUnfold !== undefined) this.deps.timers.clearTimeout(this.genderUnfold);
    this.notificationDebounce = undefined;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.isDisposed = true;
  }

  /** On return to the foreground: the permission sync, then a pending health-store request. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    void this.syncNotificationPermissionStatus().then(() => this.checkPendingHealthPermission());
  }

  get user(): UserModel {
    return this.deps.user().user;
  }

  get isCoachSelected(): boolean {
    return this.user.selectedCoach !== undefined;
  }

  get userSelectedCoach(): CoachEnum | undefined {
    return this.user.selectedCoach;
  }

  private applyUserValues(): void {
    const user = this.user;
    this.selectedAge = user.age;
    this.selectedGender = user.gender;
    this.chosenCoach = user.selectedCoach;
  }

  private event(name: string, properties: OrvaneEventProperty[] = [], page?: string): void {
    this.deps.events.logEvent(
      new OrvaneEvent({ eventName: name, result: "success", page, properties }),
    );
  }

  // Notifications

  /** Re-reads the permission; when the switch changed, shows and logs the new value. */
  private async syncNotificationPermissionStatus(): Promise<void> {
    try {
      const changed = await this.deps.notifications.syncNotificationPermissionStatus();
      if (!changed) return;
      const enabled = this.deps.notifications.isNotificationEnabled;
      runInAction(() => {
        this.isNotificationOn = enabled;
      });
      this.logNotificationSwitch(enabled);
    } catch (error) {
      devLog.warn(`Failed to sync notification permissions in settings: ${String(error)}`);
    }
  }

  /** A health-store permission request sent the user out: check and log on return. */
  private async checkPendingHealthPermission(): Promise<void> {
    const health = this.deps.healthConnect();
    const page = health.pendingPermissionPage;
    if (page === null) return;
    runInAction(() => {
      health.pendingPermissionPage = null;
    });
    try {
      await health.fetchDataAndCheckHealthConnection(page, { checkHealthConnectSdkStatus: true });
      logHealthPermissionEvent(this.deps.events, page, health.isHealthConnectedAndroid);
    } catch (error) {
      devLog.warn("The pending health permission could not be checked", error);
    }
  }

  logNotificationSwitch(value: boolean): void {
    this.event("notification_setting_switched", [
      OrvaneEventProperty.string("isOpen", String(value)),
    ]);
  }

  /** The switch's change to `requested`. */
  async toggleNotificationSetting(requested: boolean): Promise<void> {
    this.logNotificationSwitch(requested);
    if (this.isNotificationOn === requested) return;
    const result = await this.deps.notifications.updateNotificationSetting(requested);
    if (result === NotificationPermissionResult.redirectedToSettings) return;
    const granted =
      result === NotificationPermissionResult.alreadyGranted ||
      result === NotificationPermissionResult.granted;
    runInAction(() => {
      this.isNotificationOn = granted;
    });
    if (granted) this.debouncedUpdateLocalNotification();
    else await this.deps.cancelRoutineNotifications();
    this.event("notification_setting_update_result", [
      OrvaneEventProperty.string("result", result),
      OrvaneEventProperty.string("requested_value", String(requested)),
      OrvaneEventProperty.string("final_value", String(granted)),
      OrvaneEventProperty.string("redirected_to_settings", "false"),
    ]);
  }

  private debouncedUpdateLocalNotification(): void {
    if (this.notificationDebounce !== undefined) {
      this.deps.timers.clearTimeout(this.notificationDebounce);
    }
    this.notificationDebounce = this.deps.timers.setTimeout(() => {
      this.notificationDebounce = undefined;
      if (!this.isDisposed) void this.updateLocalNotification();
    }, notificationDebounceMs);
  }

  async updateLocalNotification(): Promise<void> {
    try {
      await this.deps.rescheduleNotifications();
    } catch (error) {
      if (this.isDisposed) return;
      this.event("update_local_notification_settings_failed", [
        OrvaneEventProperty.string("error", String(error)),
        OrvaneEventProperty.string(
          "stack_trace",
          error instanceof Error ? (error.stack ?? "") : "",
        ),
      ]);
    }
  }

  // Coach selection

  /** Logs "select_coach" when no coach is marked; the sheet opens after. */
  selectCoachEventlog(): void {
    if (this.chosenCoach === undefined) this.event("select_coach", [], "settings");
  }

  selectCoach(coach: CoachEnum): void {
    this.chosenCoach = coach;
  }

  /** A different coach from the user's is marked. */
  get saveButtonActive(): boolean {
    if (this.userSelectedCoach === this.chosenCoach) return false;
    return this.chosenCoach !== undefined;
  }

  /**
   * Saves the marked coach as a coach change: the user record, the device's copy, then
   * today's tasks made anew. True when the coach is saved (the sheet then closes). A failure
   * is shown; before the coach is saved it gives false and nothing after it runs, while a
   * failure to make today's tasks leaves the coach saved.
   */
  async saveSelectedCoach(): Promise<boolean> {
    const coach = this.chosenCoach;
    if (!this.saveButtonActive || coach === undefined) return false;
    try {
      await this.deps.selectCoach(coach);
      await this.deps.storeCoach(coach);
    } catch (error) {
      this.deps.showError(error);
      return false;
    }
    try {
      await this.deps.createDailyTask();
    } catch (error) {
      this.deps.showError(error);
    }
    this.chooseCoachEventLog(coach);
    return true;
  }

  chooseCoachEventLog(coach: CoachEnum): void {
    this.event(
      "choose_coach",
      [OrvaneEventProperty.string("type", CoachEnumExtension.personaId(coach))],
      "settings",
    );
  }

  /** However the sheet closes, the mark returns to the user's coach. */
  resetSelectedCoach(): void {
    this.chosenCoach = this.userSelectedCoach;
  }

  // Personal information

  get isPersonalInformationChanged(): boolean {
    return this.user.age !== this.selectedAge || this.user.gender !== this.selectedGender;
  }

  /**
   * The stored age and gender into the editing state, run as the sheet opens: the controller
   * starts with the dashboard, before the user's profile has arrived.
   */
  loadPersonalInformationValues(): void {
    this.selectedAge = this.user.age;
    this.selectedGender = this.user.gender;
  }

  setSelectedAge(age: number): void {
    this.selectedAge = age;
  }

  setSelectedGender(gender: GenderEnum): void {
    this.selectedGender = gender;
  }

  /** Opening one row folds the other; tapping the open row folds it. */
  togglePicker(isAge: boolean): void {
    if (isAge) {
      if (!this.isAgePickerOpen) this.isGenderPickerOpen = false;
      this.isAgePickerOpen = !this.isAgePickerOpen;
    } else {
      if (!this.isGenderPickerOpen) this.isAgePickerOpen = false;
      this.isGenderPickerOpen = !this.isGenderPickerOpen;
    }
  }

  /** The stored values back, the age wheel folded, the gender choice unfolded 200 ms later. */
  resetPersonalInformationValues(): void {
    runInAction(() => {
      this.applyUserValues();
      this.isAgePickerOpen = false;
    });
    if (this.genderUnfold !== undefined) this.deps.timers.clearTimeout(this.genderUnfold);
    this.genderUnfold = this.deps.timers.setTimeout(() => {
      this.genderUnfold = undefined;
      runInAction(() => {
        this.isGenderPickerOpen = true;
      });
    }, genderUnfoldDelayMs);
  }

  /** Saves the edited values; a failure shows the error snackbar and logs nothing. */
  async updateUser(): Promise<void> {
    const gender = this.selectedGender;
    const age = this.selectedAge;
    try {
      await this.deps.updateUser(this.user.copyWith({ age, gender }));
    } catch (error) {
      this.deps.showError(error);
      return;
    }
    this.event(
      "personal_information_updated",
      [OrvaneEventProperty.string("gender", gender), OrvaneEventProperty.int("age", age)],
      "settings",
    );
  }

  // Rows

  async onShareTap(context: ShareContext): Promise<void> {
    this.event("share_app");
    await this.deps.shareUrl(context, this.deps.localize("share_text"));
  }

  async onRateUsTap(): Promise<void> {
    this.event("rate_us");
    await this.deps.links.rateUsRedirect();
  }

  async onFaqTap(): Promise<void> {
    this.event("faq");
    await this.deps.links.openFAQ();
  }

  async onCommunityTap(): Promise<void> {
    await this.deps.links.openCommunityGuideline();
  }

  async onTermsOfServiceTap(): Promise<void> {
    await this.deps.links.openTermsOfUse({ orvaneLogEvent: true, page: "settings" });
  }

  async onPrivacyPolicyTap(): Promise<void> {
    await this.deps.links.openPrivacyPolicy({ orvaneLogEvent: true, page: "settings" });
  }

  onHistoryTap(): void {
    this.event("coach_chat_history");
    this.deps.openChatHistory();
  }

  onHowToAddWidgetTap(): void {
    this.event("how_to_add_widget");
    this.deps.openWidgetGuide();
  }

  /** The experiments suffix of the support mail: " - exp-4 - exp-9-b". */
  get experiments(): string {
    return experimentsSuffix(this.deps.configResponse());
  }

  /** The support mail's subject. */
  async mailSubject(): Promise<string> {
    const facts = await this.deps.mailFacts();
    return [
      this.deps.localize("support"),
      " - Brisano ",
      facts.appVersion,
      " - ",
      facts.userId,
      " - ",
      facts.systemVersion,
      " - ",
      facts.model,
      this.experiments,
    ].join("");
  }

  async onMailTap(): Promise<void> {
    this.event("email_support");
    if (!this.deps.supportAddress) {
      this.deps.showError(
        new Error("The support address is not configured: set VITE_SUPPORT_EMAIL"),
      );
      return;
    }
    const subject = await this.mailSubject();
    const url = `mailto:${this.deps.supportAddress}?subject=${encodeURIComponent(subject)}&body=`;
    await this.deps.openUrl(url);
  }

  /**
   * The account deletion after the popup's confirmation. A failure closes the loading dialog and
   * shows the error snackbar; the steps already done stay done.
   */
  async onDeleteAccountTap(): Promise<void> {
    const steps = this.deps.deletion;
    if ((await steps.confirm()) !== true) return;
    steps.openLoading();
    try {
      await steps.closeUserStream();
      await steps.deleteUser();
      await steps.cancelAllNotifications();
      await steps.wipeBoxes();
      steps.deleteWatchMeasurements().catch((error: unknown) => {
        devLog.warn("The watch could not delete its measurements", error);
      });
      await steps.resetControllers();
      await steps.deleteScreenControllers();
      steps.showSuccess(this.deps.localize("popups.delete_account.success_message"));
      await steps.goToOnboarding();
      steps.updateWidget().catch((error: unknown) => {
        devLog.warn("The widget could not be refreshed", error);
      });
    } catch (error) {
      steps.closeLoading();
      this.deps.showError(error);
    }
  }

  /**
   * Connects the health store from `page` ("settings", "health_screen", "onboarding",
   * "measurement_sheet"). Already synced: true at once, nothing logged. The first time (and
   * always from the measurement sheet) it authorises, checks the connection and refreshes the
   * data; afterwards it shows the connection sheet, whose button sends the user out, so the
   * page is kept as pending for the return. A failure ends in the sheet, or for the
   * measurement sheet in the Health Connect app. Where the platform has no store and can
   * install none, it only tells the user so. True unless the sheet was dismissed.
   */
  static async connectHealth(
    context: ViewContext,
    page: string,
    services: ConnectHealthServices = appConnectHealthServices,
  ): Promise<boolean> {
    const health = services.healthConnect();
    if (health.isSynced) return true;
    services.events.logEvent(
      new OrvaneEvent({ eventName: "sync_health", result: "success", page }),
    );
    if (!health.isHealthStoreSupported) {
      if (context.mounted) services.showNoHealthStore();
      return true;
    }
    const showSheet = async () => {
      const shown = await services.showSheet(context, page);
      if (shown) setPending(health, page);
      return shown;
    };
    try {
      const hive = services.hive();
      const seen = HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive) === true;
      if (page === "measurement_sheet") {
        await health.authorize();
        if (!seen) await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, true);
        await health.fetchDataAndCheckHealthConnection(page, { checkHealthConnectSdkStatus: true });
        await refreshData(health, services);
        return true;
      }
      if (!seen) {
        await health.authorize();
        await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, true);
        await health.fetchDataAndCheckHealthConnection(page, { checkHealthConnectSdkStatus: true });
        logHealthPermissionEvent(services.events, page, health.isHealthConnectedAndroid);
        await refreshData(health, services);
        return true;
      }
      if (!context.mounted) return true;
      return await showSheet();
    } catch {
      if (!context.mounted) return true;
      if (page === "measurement_sheet") {
        setPending(health, page);
        await services.navigateToHealthApp();
        return true;
      }
      return showSheet();
    }
  }
}

function setPending(health: HealthConnectController, page: string): void {
  runInAction(() => {
    health.pendingPermissionPage = page;
  });
}

/** The pulse import, then the five daily reads together. */
async function refreshData(
  health: HealthConnectController,
  services: ConnectHealthServices,
): Promise<void> {
  const pulse = services.pulseHive();
  if (pulse) await pulse.fetchHealthData();
  await Promise.all([
    health.fetchStepsFromHealthApp(),
    health.fetchBurnedCalorieFromHealthApp(),
    health.fetchSleepDurationFromHealthApp(),
    health.fetchRestingHeartRateFromHealthApp(),
    health.fetchBMIFromHealthApp(),
  ]);
}

/** "health_permission" for `page` with "is_Success" from the connection flag. */
function logHealthPermissionEvent(events: EventSink, page: string, connected: boolean): void {
  events.logEvent(
    new OrvaneEvent({
      eventName: "health_permission",
      result: "success",
      page,
      properties: [OrvaneEventProperty.string("is_Success", String(connected))],
    }),
  );
}
