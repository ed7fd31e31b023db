import type { i18n } from "i18next";
import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { buildAppRoutes } from "./app_routes.tsx";
import { BrisanoApp } from "./brisano_app.tsx";
import { appSettings } from "./constants/app_settings.ts";
import { preloadDetailPagesAfterDashboard } from "./detail_pages.tsx";
import {
  DravikMonitoring,
  DravikMonitoringConfig,
  DravikMonitoringErrorRecorder,
} from "./dravik_kit/dravik_monitoring.ts";
import { loadFormattingLocale } from "./helpers/date_formats.ts";
import { setActiveTranslations } from "./helpers/localize_isl.ts";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "./orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppDirectoriesPort } from "./platform/app_directories/app_directories_port.ts";
import { deviceClock } from "./platform/clock/clock_port.ts";
import type { CrashRecorderPort } from "./platform/crash_recorder/crash_recorder_port.ts";
import { describeError } from "./platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "./platform/dev_log/dev_log.ts";
import type { FileSaverPort } from "./platform/file_saver/file_saver_port.ts";
import type { HomeWidgetPort } from "./platform/home_widget/home_widget_port.ts";
import type { InAppReviewPort } from "./platform/in_app_review/in_app_review_port.ts";
import type { LifecyclePort } from "./platform/lifecycle/lifecycle_port.ts";
import { languageCode } from "./platform/localization/localization.ts";
import { AppNavigator } from "./platform/navigation/app_navigator.ts";
import type { PermissionsPort } from "./platform/permissions/permissions_port.ts";
import { PlatformTokens } from "./platform/platform_tokens.ts";
import type { Registry } from "./platform/registry/registry.ts";
import { setToolkitErrorHook } from "./platform/ui_errors/toolkit_error_hook.ts";
import type { UrlOpenerPort } from "./platform/url_opener/url_opener_port.ts";
import { OrvaneConfig } from "./services/config/orvane_config.ts";
import { CurrentDay, CurrentDayKey } from "./services/current_day/current_day.ts";
import { LocalNotificationService } from "./services/notification/local_notification_service.ts";
import { WatchSyncService } from "./services/watch/watch_sync_service.ts";
import { installFallbackKeyRecorder, installRouteTimeRecorder } from "./test_hooks.ts";
import { setTextLanguage } from "./theme/text_style.ts";

declare global {
  interface Window {
    /** Set by a browser test's init script: with test hooks on, the splash runs the start-up. */
    __brisanoRunStartup?: boolean;
    /** Set by a browser test's init script: the app version the SDK reports. */
    __brisanoAppVersion?: string;
  }
}

export interface StartDependencies {
  registry: Registry;
  crashRecorder: CrashRecorderPort;
  lifecycle: LifecyclePort;
  homeWidget: HomeWidgetPort;
  /** Found by `PermissionManager.instance`. */
  permissions: PermissionsPort;
  /** Found by the app's links (pages, store listing, review). */
  urlOpener: UrlOpenerPort;
  inAppReview: InAppReviewPort;
  initLocalization: () => Promise<i18n>;
  /** Creates the React root only once start-up succeeded. */
  createRoot: () => Root;
  /** Whether the splash runs the start-up sequence; default false (the composition root turns it on). */
  runStartup?: boolean;
  /** Loads the storage the monitoring kit lists; none lists nothing. */
  appDirectories?: () => Promise<AppDirectoriesPort>;
  /** Loads the save-as dialog the monitoring kit exports files through. */
  fileSaver?: () => Promise<FileSaverPort>;
  /** Where uncaught errors come from (the window). */
  errorSource: Pick<Window, "addEventListener">;
}

/** Widget interactions reach the app here; there is nothing to do for them. */
export async function backgroundCallback(_uri: string | undefined): Promise<void> {}

/**
 * The zone error hook: an error nothing else caught goes to the crash recorder and the
 * monitoring kit, and once the SDK runs it is also logged as "crashed_on_this_session".
 */
export function createZoneErrorHook(crashRecorder: CrashRecorderPort) {
  return (error: unknown, stack?: string): void => {
    const described = describeError(error);
    const trace = stack ?? described.stack;
    crashRecorder.recordError(error, trace, { fatal: false });
    DravikMonitoringErrorRecorder.recordError(trace ? { error, stack: trace } : { error });
    if (OrvaneV2.isInitialized) {
      OrvaneV2.logEvent(
        new OrvaneEvent({
          eventName: "crashed_on_this_session",
          result: "success",
          properties: [OrvaneEventProperty.string("error", described.message)],
        }),
      );
    }
  };
}

/** Installs the error zone on the window: uncaught errors and unhandled rejections. */
export function installErrorZone(
  source: Pick<Window, "addEventListener">,
  hook: (error: unknown, stack?: string) => void,
) {
  source.addEventListener("error", (event: Event) => {
    const errorEvent = event as ErrorEvent;
    hook(errorEvent.error ?? errorEvent.message);
  });
  source.addEventListener("unhandledrejection", (event: Event) => {
    hook((event as PromiseRejectionEvent).reason);
  });
}

/**
 * The start-up body: each step awaited in order; a failing step ends start-up, goes to
 * the zone hook, and the app is not shown (a short notice is, so the user is not left with
 * an empty page). Resolves with the navigator once the app is rendered.
 */
export async function startApp(deps: StartDependencies): Promise<AppNavigator | undefined> {
  const zoneHook = createZoneErrorHook(deps.crashRecorder);
  installErrorZone(deps.errorSource, zoneHook);
  deps.registry.put(PlatformTokens.crashRecorder, deps.crashRecorder, { permanent: true });
  deps.registry.put(PlatformTokens.lifecycle, deps.lifecycle, { permanent: true });
  const timers = deps.registry.maybeFind(PlatformTokens.timers);
  if (timers) {
    deps.registry.put(
      CurrentDayKey,
      new CurrentDay({ clock: deviceClock, timers, lifecycle: deps.lifecycle }),
      { permanent: true },
    );
  }
  deps.registry.put(PlatformTokens.homeWidget, deps.homeWidget, { permanent: true });
  deps.registry.put(PlatformTokens.permissions, deps.permissions, { permanent: true });
  deps.registry.put(PlatformTokens.urlOpener, deps.urlOpener, { permanent: true });
  deps.registry.put(PlatformTokens.inAppReview, deps.inAppReview, { permanent: true });

  let i18nInstance: i18n;
  try {
    i18nInstance = await deps.initLocalization();
    const localization = i18nInstance;
    OrvaneConfig.instance = new OrvaneConfig({
      currentLanguageCode: () => languageCode(localization.language),
    });
    setActiveTranslations(i18nInstance);
    setTextLanguage(languageCode(localization.language));
    installFallbackKeyRecorder();
    // Before the first page: dates render in the language in use from the start.
    await loadFormattingLocale(localization.language);
    DravikMonitoring.init(
      new DravikMonitoringConfig((line) => devLog.info(line), {
        ...(timers ? { timers } : {}),
        ...(deps.appDirectories ? { directories: deps.appDirectories } : {}),
        ...(deps.fileSaver ? { fileSaver: deps.fileSaver } : {}),
      }),
    );
    setToolkitErrorHook(({ error, context }) => {
      deps.crashRecorder.recordToolkitError(error, context);
      DravikMonitoringErrorRecorder.recordError({
        details: { error, ...(context !== undefined ? { context } : {}) },
      });
    });
    await LocalNotificationService.initialize();
    await deps.homeWidget.setAppGroupId(appSettings.appGroupId);
    await deps.homeWidget.registerBackgroundCallback(backgroundCallback);
    await WatchSyncService.initialize();
  } catch (error) {
    zoneHook(error);
    return undefined;
  }

  const testHooks = globalThis.window?.__brisanoEnableTestHooks === true;
  const navigator = new AppNavigator(
    buildAppRoutes(deps.registry, {
      includeDevelopmentRoutes: import.meta.env.DEV || testHooks,
      runStartup: deps.runStartup ?? false,
    }),
  );
  installRouteTimeRecorder(navigator);
  if (timers) preloadDetailPagesAfterDashboard(navigator, timers);
  deps.registry.put(PlatformTokens.navigator, navigator, { permanent: true });
  deps.createRoot().render(
    <StrictMode>
      <BrisanoApp
        i18n={i18nInstance}
        navigator={navigator}
        registry={deps.registry}
        lifecycle={deps.lifecycle}
      />
    </StrictMode>,
  );
  return navigator;
}
