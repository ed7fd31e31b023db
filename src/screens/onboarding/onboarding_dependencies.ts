/*
 * Wires the onboarding flow to the app's real services, which the controller and the pages see
 * only as small function bundles. One factory builds what the controller needs to time moves,
 * store the profile and leave the flow; the other builds what the pages need for haptics, links,
 * the health popup and the health connection. Nearly every entry is a closure that reaches its
 * service when called, so building a bundle does little work. The registry must already hold the
 * timers and the HTTP port, because those two are looked up at once.
 */
import { openPrivacyPolicy, openTermsOfUse } from "../../helpers/app_links.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { NavEntry } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { UserFirestoreService } from "../../services/firebase/firestore/user_firestore_service.ts";
import { HealthConnectExtension } from "../../services/hive/extensions/health_connect_extension.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { routeContext } from "../../widgets/sheets/health_connection/view_context.ts";
import { snackbarPresenter } from "../../widgets/snackbar/snackbar_presenter.ts";
import { showDashboard } from "../dashboard/load_dashboard.ts";
import { appOnboardingSettings } from "./model/enum/onboarding_step_enum.ts";
import type { OnboardingViewServices } from "./onboarding_context.ts";
import type { OnboardingDependencies } from "./onboarding_controller.ts";

/**
 * Names the flow to the error popup and to the health connection. The two link handlers report
 * "welcome" instead, since the consent line is shown on that step alone.
 */
const page = "onboarding";

/** The flow on the app's services. */
export function createOnboardingDependencies(registry: Registry): OnboardingDependencies {
  // Looked up at each use, so the registry needs a navigator only once the flow goes back or opens
  // the dashboard.
  const navigator = () => registry.find(PlatformTokens.navigator);
  return {
    settings: appOnboardingSettings(),
    timers: registry.find(PlatformTokens.timers),
    http: registry.find(PlatformTokens.http),
    logEvent: (event) => OrvaneV2.logEvent(event),
    // Asks whether the configuration is set before reading its language, and answers undefined
    // until then, which the controller's contract allows.
    languageCode: () =>
      OrvaneConfig.instance.isSet ? OrvaneConfig.instance.currentLanguageCode() : undefined,
    deviceNow: () => deviceClock.now(),
    // A stored profile with unreadable fields keeps its other fields (the splash sends its owner here).
    saveUser: (user) => UserFirestoreService.instance.saveProfileAnswers(user),
    setFirstLogin: () => HiveService.instance.setFirstLogin(true),
    // Receives the same instant that the new profile carries as its creation time, so both records
    // start from one moment.
    setLastPulseFetch: (at) =>
      HealthConnectExtension.setDateTimeOfLastFetchedPulseData(HiveService.instance, at),
    showSomethingWentWrong: () => Popups.showPopup(PopupType.somethingWentWrong, { page }),
    // The snackbar goes first, then the navigator pops; the controller calls this when there is no
    // earlier step to return to.
    back: () => {
      snackbarPresenter.dismiss();
      navigator().pop();
    },
    showDashboard: () => showDashboard(navigator()),
  };
}

/** The pages' services for the onboarding page `entry`. */
export function createOnboardingViewServices(
  registry: Registry,
  entry: NavEntry | undefined,
): OnboardingViewServices {
  const navigator = () => registry.find(PlatformTokens.navigator);
  const haptics = () => registry.find(PlatformTokens.haptics);
  // Haptics are started and not awaited, so a rejection has to end here: it is logged, the tap's
  // own work carries on, and no unhandled rejection is left behind.
  const dropped = (error: unknown) => devLog.warn("An onboarding haptic failed", error);
  return {
    timers: registry.find(PlatformTokens.timers),
    playOnboardingHaptic: () => {
      OrvaneConfig.instance.hapticConfig.onboardingHaptic(haptics()).catch(dropped);
    },
    lightImpact: () => {
      haptics().lightImpact().catch(dropped);
    },
    healthPopupSeen: () =>
      HealthConnectHiveExtension.isHealthConnectNativePopupSeen(HiveService.instance),
    setHealthPopupSeen: (seen) =>
      HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(HiveService.instance, seen),
    // The settings' code loads with the first press: the flow's first page does not wait for it.
    connectHealth: async () => {
      const { SettingsController } = await import("../settings/settings_controller.ts");
      // Passes the page's own navigation entry along with the navigator, so the context is built
      // for the onboarding page and not for whatever is on top when the import finishes.
      return SettingsController.connectHealth(routeContext(navigator(), entry), page);
    },
    openPrivacyPolicy: () => {
      void openPrivacyPolicy({ orvaneLogEvent: true, page: "welcome" });
    },
    openTermsOfUse: () => {
      void openTermsOfUse({ orvaneLogEvent: true, page: "welcome" });
    },
    logEvent: (event) => OrvaneV2.logEvent(event),
    // Compares the route at the moment of the call, so code that has awaited something can ask
    // again whether the onboarding is still the current route.
    isOnboardingCurrent: () => navigator().currentRoute === "/onboarding",
  };
}
