/*
 * Connects the settings controller to the app's real services by building the one object of
 * functions it works through. Nearly everything is wrapped in a function, so singletons and
 * registered controllers are looked up when a function is called, not when the object is built.
 * The timers are the exception: unless passed in, they are taken from the registry at once and
 * must be registered by then. The deletion group holds single steps; their order, and what happens
 * when one fails, is up to the caller.
 */
import { Assets } from "../../constants/assets.ts";
import { GlobalControllerRegistry } from "../../controller/global_controller_registry.ts";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import {
  openCommunityGuideline,
  openFAQ,
  openPrivacyPolicy,
  openTermsOfUse,
  rateUsRedirect,
} from "../../helpers/app_links.ts";
import { Color } from "../../helpers/color.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { LoadingDialogHelpers } from "../../helpers/loading_dialog_helpers.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ShareHelper } from "../../helpers/share_helper.ts";
import { UserModel } from "../../model/user_model.ts";
import { OrvaneV2, ServiceGettersOrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { SelectCoachService } from "../../services/firebase/firestore/coach/select_coach_service.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { UserFirestoreService } from "../../services/firebase/firestore/user_firestore_service.ts";
import { DeleteAccount } from "../../services/hive/delete_account.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { SettingsExtension } from "../../services/hive/extensions/settings_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { LocalNotificationService } from "../../services/notification/local_notification_service.ts";
import { NotificationPermissionManager } from "../../services/notification/notification_permission_manager.ts";
import { WatchSyncService } from "../../services/watch/watch_sync_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { showAppSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { ChatPreviewController } from "../chat/chat_history/chat_preview_controller.ts";
import { DashboardControllerKey } from "../dashboard/dashboard_controller_key.ts";
import { HealthController } from "../health/health_controller.ts";
import { OnboardingControllerKey } from "../onboarding/onboarding_controller_key.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { WidgetController } from "../widget/widget_controller.ts";
import { SettingsController, type SettingsDependencies } from "./settings_controller.ts";

/** Build settings of the settings screen. */
export const settingsSettings = {
  /** Where the support mail goes. */
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL,
};

const successGreen = new Color(0xff4ebe32);

/** The app's services of the settings; `registry` holds the registered controllers and ports. */
export function createSettingsDependencies(
  registry: Registry = appRegistry,
  timers: Timers = registry.find(PlatformTokens.timers),
): SettingsDependencies {
  // Looked up on each call, so the dependencies can be built before a navigator is registered.
  const navigator = () => registry.find(PlatformTokens.navigator);
  // Before the core controllers are registered the placeholder profile stands in.
  const noUser = { user: UserModel.placeholder(), closeStream: async () => {} };
  // Asked anew each time, so the real controller takes over from the placeholder as soon as it is
  // registered. The placeholder's closeStream does nothing, which lets the deletion call it
  // without checking for a user controller.
  const user = () => registry.maybeFind(UserGlobalController) ?? noUser;
  return {
    user,
    healthConnect: () => registry.find(HealthConnectController),
    // Uses maybeFind, unlike the health controller above, so a missing lifecycle port is left to
    // the caller to handle.
    lifecycle: () => registry.maybeFind(PlatformTokens.lifecycle),
    timers,
    events: { logEvent: (event) => OrvaneV2.logEvent(event) },
    localize: (key) => localizeISL(key),
    showError: (error) => ErrorHandler.handle(error),
    notificationSettings: () => SettingsExtension.notificationSettings(HiveService.instance),
    notifications: NotificationPermissionManager,
    rescheduleNotifications: () => new LocalNotificationScheduler().rescheduleAllNotifications(),
    // Goes through the scheduler, whereas the deletion below cancels through
    // LocalNotificationService. The two methods share a name but belong to different classes, so
    // they are not interchangeable.
    cancelRoutineNotifications: () => new LocalNotificationScheduler().cancelAllNotifications(),
    updateUser: (changed) => UserFirestoreService.instance.updateUser(changed),
    selectCoach: (coach) => SelectCoachService.selectCoach(coach),
    storeCoach: (coach) => CoachExtension.setSelectedCoach(HiveService.instance, coach),
    // The flag tells the task service that the tasks are being made because of a coach change. It
    // is fixed here, so this function is not meant for ordinary daily task creation.
    createDailyTask: () => DailyTaskService.createDailyTask({ isCoachChanging: true }),
    shareUrl: (context, text) => ShareHelper.shareUrl(context, text),
    links: { rateUsRedirect, openFAQ, openCommunityGuideline, openTermsOfUse, openPrivacyPolicy },
    // A function rather than a value, so the mail subject is built from the configuration present
    // at the time of the tap.
    configResponse: () => OrvaneV2.instance.configResponse,
    mailFacts: async () => {
      // The device info may be absent. System version and model then become empty strings, so the
      // caller gets strings for both and needs no check of its own.
      const device = ServiceGettersOrvaneV2.deviceInfoService.deviceInfo;
      return {
        appVersion: ServiceGettersOrvaneV2.packageInfoService.appVersion,
        userId: OrvaneV2.instance.userId,
        systemVersion: device?.systemVersion ?? "",
        model: device?.deviceModel ?? "",
      };
    },
    supportAddress: settingsSettings.supportEmail,
    openUrl: (url) => registry.find(PlatformTokens.urlOpener).openUrl(url),
    openChatHistory: () => {
      // The controller is registered before the navigation starts, so that the chat history screen
      // can find it, and it is tied to that route. Each opening puts a new one. The push is not
      // awaited, so the function returns while the screen is open.
      registry.put(ChatPreviewController, new ChatPreviewController(), { route: "/chatHistory" });
      void navigator().pushNamed("/chatHistory");
    },
    openWidgetGuide: () => {
      void navigator().pushNamed("/howToAddWidgetAndroid");
    },
    deletion: {
      confirm: () => Popups.showPopup(PopupType.deleteAccount, { page: "settings" }),
      openLoading: () => LoadingDialogHelpers.open(),
      closeLoading: () => LoadingDialogHelpers.close(),
      // Resolves the user again at this moment; with only the placeholder present this is a
      // harmless no-op.
      closeUserStream: () => user().closeStream(),
      deleteUser: () => UserFirestoreService.instance.deleteUser(),
      cancelAllNotifications: () => LocalNotificationService.cancelAllNotifications(),
      wipeBoxes: () => DeleteAccount.deleteAccount(HiveService.instance),
      deleteWatchMeasurements: () => WatchSyncService.instance.deletePulseMeasurements(),
      resetControllers: () => GlobalControllerRegistry.resetAll(),
      // SettingsController is in the list, so the controller running the deletion loses its own
      // registration here. The steps that follow must therefore not look it up. WidgetController
      // is not in the list, as updateWidget still reads it afterwards.
      deleteScreenControllers: async () => {
        for (const type of [
          DashboardControllerKey,
          HealthController,
          SelfcareController,
          SettingsController,
        ] as const) {
          registry.delete(type);
        }
        // Onboarding is where the deletion ends. A controller left over from an earlier visit
        // would bring its old state back to that screen.
        registry.delete(OnboardingControllerKey);
      },
      showSuccess: (text) =>
        showAppSnackbar(text, {
          backgroundColor: successGreen,
          icon: Assets.icons.snackbar.success.svg({ width: 24, height: 24 }),
        }),
      // The navigation is started but not awaited, so the promise resolves at once and the widget
      // refresh can follow without waiting for the route change.
      goToOnboarding: async () => {
        void navigator().offAllNamed("/onboarding");
      },
      // Being async, this turns an error thrown while finding the widget controller into a
      // rejected promise, so the caller can handle it like any other failed step.
      updateWidget: async () => WidgetController.to.updateWidget(),
    },
  };
}
