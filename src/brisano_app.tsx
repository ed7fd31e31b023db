/*
 * Renders the app's root and ties the navigator, language and screen size to the page. Layout
 * effects write language, direction and text scale to the document and measure the frame before
 * the first paint; a later effect attaches the navigator's observers and then opens "/". Pages are
 * drawn by `NavigatorView`, each inside its own error boundary. Two side jobs hang on the same
 * tree: a sync when the app returns to the foreground, and the removal of registry entries whose
 * route has left the stack.
 */
import type { i18n } from "i18next";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { I18nextProvider } from "react-i18next";
import { DravikMonitoringNavigatorObserver } from "./dravik_kit/dravik_monitoring.ts";
import { ErrorHandler } from "./helpers/error_handler.ts";
import { ConnectionChecker } from "./helpers/network/connection_checker.ts";
import { RtlHelper } from "./helpers/rtl_helper.ts";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import { afterNextFrame } from "./platform/frame/after_next_frame.ts";
import type { AppLifecycleState, LifecyclePort } from "./platform/lifecycle/lifecycle_port.ts";
import { languageCode } from "./platform/localization/localization.ts";
import type { AppNavigator, NavEntry } from "./platform/navigation/app_navigator.ts";
import { NavigatorView } from "./platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "./platform/platform_tokens.ts";
import type { Registry } from "./platform/registry/registry.ts";
import { screenSize } from "./platform/screen_size/screen_size.ts";
import { PageErrorBoundary } from "./platform/ui_errors/page_error_boundary.tsx";
import { NotificationPermissionManager } from "./services/notification/notification_permission_manager.ts";
import { WatchSyncService } from "./services/watch/watch_sync_service.ts";
import { AppTheme } from "./theme/app_theme.ts";
import { AppSnackbarLayer } from "./widgets/snackbar/app_snackbar_layer.tsx";

/** The fixed text scale: 0.9 for Arabic, 1 for every other language. */
export function textScaleFor(locale: string): number {
  return languageCode(locale) === "ar" ? 0.9 : 1;
}

export interface BrisanoAppProps {
  i18n: i18n;
  navigator: AppNavigator;
  registry: Registry;
  lifecycle: LifecyclePort;
}

/**
 * The root of the app: locale and direction, the fixed text scale, the screen-size
 * adapter, the navigator with its observers, and the return-to-foreground sync.
 */
export const BrisanoApp = observer(function BrisanoApp({
  i18n,
  navigator,
  registry,
  lifecycle,
}: BrisanoAppProps) {
  const locale = i18n.language;
  const frame = useRef<HTMLDivElement>(null);
  const isRtl = RtlHelper.isRtl(locale);
  const textScale = textScaleFor(locale);

  useLifecycleSync(lifecycle);

  // Observers are attached before `start`, so they are in place for the opening of "/". `startApp`
  // renders under StrictMode, which in development runs this effect, its cleanup and the effect
  // again, so anything added here must bear a second run.
  useEffect(() => {
    const disposers = [
      navigator.addObserver(DravikMonitoringNavigatorObserver.instance),
      navigator.addObserver(routeScopedCleanup(navigator, registry)),
    ];
    navigator.start("/");
    return () => {
      for (const dispose of disposers) dispose();
      ConnectionChecker.instance.dispose();
    };
  }, [navigator, registry]);

  // A layout effect, so direction and scale are set before the browser paints. The frame below
  // carries the same `dir` and `lang`; the document element covers whatever lies outside it.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = isRtl ? "rtl" : "ltr";
    screenSize.setTextScale(textScale);
    // The app outside the workout player is held in portrait.
    void registry.maybeFind(PlatformTokens.systemUi)?.setPreferredOrientations(["portraitUp"]);
  }, [locale, isRtl, textScale, registry]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    // Reads the element's current size at each call, so the effect needs no dependencies.
    const measure = () => screenSize.update(element.clientWidth, element.clientHeight);
    // Measures once at once, before paint. Where `ResizeObserver` does not exist this remains the
    // only measurement.
    measure();
    const observerOfSize =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observerOfSize?.observe(element);
    return () => observerOfSize?.disconnect();
  }, []);

  return (
    <I18nextProvider i18n={i18n}>
      <div
        ref={frame}
        className="app-frame app-theme-root"
        dir={isRtl ? "rtl" : "ltr"}
        lang={locale}
        data-text-scale={textScale}
        style={{ ...AppTheme.rootStyle(), "--text-scale": String(textScale) } as CSSProperties}
      >
        <NavigatorView navigator={navigator} wrapPage={wrapPage} />
        <AppSnackbarLayer />
      </div>
    </I18nextProvider>
  );
});

/**
 * One boundary per page keeps a render error inside that page, so the navigator and the other
 * entries live on.
 */
function wrapPage(_entry: NavEntry, page: ReactNode): ReactNode {
  return <PageErrorBoundary>{page}</PageErrorBoundary>;
}

/**
 * Every return to the foreground after the first launch: once the frame after it is drawn,
 * and only while the SDK is up, refreshes the notification permission and the watch.
 */
export function useLifecycleSync(lifecycle: LifecyclePort): void {
  // Starts as "resumed", so a "resumed" reported at launch counts as no change and triggers no
  // sync.
  const last = useRef<AppLifecycleState>("resumed");
  useEffect(
    () =>
      lifecycle.onDidChangeState((state) => {
        if (state === last.current) return;
        // Stored before the filter below, so background states are remembered too. Otherwise the
        // next "resumed" would look like a repeat and be skipped.
        last.current = state;
        if (state !== "resumed") return;
        afterNextFrame(() => {
          // Checked inside the deferred callback, so what counts is the SDK's state after the
          // frame, not at the moment of the event.
          if (!OrvaneV2.isInitialized) return;
          // Covers what the two calls throw synchronously; their results are not awaited here. If
          // the first throws, the second does not run.
          try {
            void NotificationPermissionManager.syncNotificationPermissionStatus();
            void WatchSyncService.instance.syncPulseMeasurements();
          } catch (error) {
            ErrorHandler.handle(error);
          }
        });
      }),
    [lifecycle],
  );
}

/** Route-scoped registry entries leave with the last entry of their route. */
function routeScopedCleanup(navigator: AppNavigator, registry: Registry) {
  // Relies on the leaving entry being off `navigator.stack` already. With "/measure" on the stack
  // twice, the first pop still finds the name and keeps the entries; the second finds none and
  // deletes them.
  const release = (route: NavEntry) => {
    if (!navigator.stack.some((entry) => entry.name === route.name))
      registry.deleteRouteScoped(route.name);
  };
  return {
    didPop: release,
    didRemove: release,
    // Replacing a route by one of the same name keeps its entries, since the new entry on the
    // stack still matches.
    didReplace: (_next: NavEntry, old: NavEntry) => release(old),
  };
}
