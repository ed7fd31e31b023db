import { CustomNavigationExtensions } from "../helpers/custom_navigation_extensions.ts";
import { LoadingDialogHelpers } from "../helpers/loading_dialog_helpers.ts";
import { NavigationHelper } from "../helpers/navigation_helper.ts";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { delay, type Timers } from "../platform/timers/timers_port.ts";
import { DashboardControllerKey } from "../screens/dashboard/dashboard_controller_key.ts";
import { UserFirestoreService } from "./firebase/firestore/user_firestore_service.ts";

/** The only paths a deep link may open; every other path is refused. */
const measurePath = "/measure";
const coachSelectionPath = "/coachSelection";
const dashboardPath = "/dashboard";
const selfCareTabIndex = 1;

const splashPollMilliseconds = 1000;

/** What a deep link may switch on the dashboard. */
export interface DeepLinkDashboard {
  setNavBarPageIndex(index: number, options: { isDeepLink?: boolean }): void;
}

export interface DeepLinkServiceDependencies {
  readonly navigator: () => AppNavigator;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Defaults to the registry's timers, looked up when a wait starts. */
  readonly timers: Timers;
  /** Whether the user's record exists; a link of a user without one is dropped. */
  readonly userExists: () => Promise<boolean>;
  readonly loadingDialog: { open(): void; close(): void };
  /** The dashboard's controller when it is registered. */
  readonly dashboard: () => DeepLinkDashboard | undefined;
  /** Opens the measurement as a deep link's; settles when it closes. */
  readonly navigateToMeasurement: () => Promise<unknown>;
}

const defaultDependencies: DeepLinkServiceDependencies = {
  navigator: () => registry.find(PlatformTokens.navigator),
  logEvent: (event) => OrvaneV2.logEvent(event),
  get timers() {
    return registry.find(PlatformTokens.timers);
  },
  userExists: () => UserFirestoreService.instance.userExists(),
  loadingDialog: LoadingDialogHelpers,
  dashboard: () => registry.maybeFind(DashboardControllerKey),
  navigateToMeasurement: () => NavigationHelper.handleNavigationToMeasurement({ isDeepLink: true }),
};

const event = (eventName: string, properties: Record<string, string> = {}) =>
  new OrvaneEvent({
    eventName,
    properties: Object.entries(properties).map(([key, value]) =>
      OrvaneEventProperty.string(key, value),
    ),
  });

/** The path of a link; scheme, host and query do not count. Undefined when the text is no link. */
function linkPath(url: string): string | undefined {
  if (URL.canParse(url)) return new URL(url).pathname;
  // A bare path ("/measure?x=1") is a link too.
  if (url.startsWith("/") && URL.canParse(url, "link:/")) return new URL(url, "link:/").pathname;
  return undefined;
}

/**
 * The app's deep-link router. It handles one link at a time (a link arriving meanwhile is
 * dropped), waits until the splash screen has gone, goes on only for a user whose record
 * exists, and opens only "/measure" or the self-care tab ("/coachSelection"); every decision is
 * logged. Routes here are pages: a dialog or sheet on top does not change them.
 */
export class DeepLinkService {
  static readonly instance = new DeepLinkService();

  /** True while a link is being handled. */
  isHandlingDeepLink = false;
  private readonly deps: DeepLinkServiceDependencies;
  private isLoadingDialogOpen = false;

  constructor(deps: Partial<DeepLinkServiceDependencies> = {}) {
    // Spreading would read the default timers now, before the composition root registered them.
    this.deps = {
      navigator: deps.navigator ?? defaultDependencies.navigator,
      logEvent: deps.logEvent ?? defaultDependencies.logEvent,
      get timers() {
        return deps.timers ?? defaultDependencies.timers;
      },
      userExists: deps.userExists ?? defaultDependencies.userExists,
      loadingDialog: deps.loadingDialog ?? defaultDependencies.loadingDialog,
      dashboard: deps.dashboard ?? defaultDependencies.dashboard,
      navigateToMeasurement:
        deps.navigateToMeasurement ?? defaultDependencies.navigateToMeasurement,
    };
  }

  /** Never rejects; callers do not wait for it. */
  async handleDeepLink(url: string): Promise<void> {
    if (this.isHandlingDeepLink) return;
    this.isHandlingDeepLink = true;
    this.deps.logEvent(event("deeplink_started", { url }));
    try {
      const path = linkPath(url);
      if (path !== measurePath && path !== coachSelectionPath) {
        this.deps.logEvent(event("deeplink_unsupported_route", { route: path ?? "", url }));
        return;
      }
      if (path === measurePath && this.currentRoute() === measurePath) {
        this.deps.logEvent(event("deeplink_already_on_measure_page"));
        return;
      }
      await this.waitForSplashToEnd();
      this.openLoadingDialog();
      if (!(await this.deps.userExists())) return;
      if (path === coachSelectionPath) await this.openSelfCare();
      else this.openMeasurement();
    } catch (error) {
      this.closeLoadingDialog();
      this.deps.logEvent(event("deeplink_error", { error: String(error), url }));
    } finally {
      this.closeLoadingDialog();
      this.isHandlingDeepLink = false;
    }
  }

  /**
   * The self-care tab of the dashboard, returning to the dashboard first from any other page.
   * The loading dialog closes before the tab is switched, so it never takes the place of a
   * popup the tab opens (the coach choice).
   */
  private async openSelfCare(): Promise<void> {
    this.deps.logEvent(event("deeplink_navigating_to_selfcare"));
    const route = this.currentRoute();
    if (route === dashboardPath) {
      const dashboard = this.deps.dashboard();
      if (!dashboard) return;
      this.deps.logEvent(event("deeplink_coach_selection_from_dashboard"));
      this.closeLoadingDialog();
      dashboard.setNavBarPageIndex(selfCareTabIndex, { isDeepLink: true });
      return;
    }
    this.deps.logEvent(
      event("deeplink_coach_selection_pop_to_dashboard", { current_route: route }),
    );
    // Popping back settles at once; a dashboard pushed anew settles only when it closes, so
    // only a refusal (an unknown route, before anything moved) is waited for.
    await Promise.race([
      CustomNavigationExtensions.popUntilPush(this.deps.navigator(), dashboardPath),
      Promise.resolve(),
    ]);
    this.closeLoadingDialog();
    this.deps.dashboard()?.setNavBarPageIndex(selfCareTabIndex, { isDeepLink: true });
  }

  private openMeasurement(): void {
    this.deps.logEvent(event("deeplink_navigating_to_measure"));
    this.closeLoadingDialog();
    this.deps
      .navigateToMeasurement()
      .catch((error: unknown) => devLog.error("The measurement could not be opened", error));
  }

  private openLoadingDialog(): void {
    this.deps.loadingDialog.open();
    this.isLoadingDialogOpen = true;
  }

  /** Closes the loading dialog this service opened, once. */
  private closeLoadingDialog(): void {
    if (!this.isLoadingDialogOpen) return;
    this.isLoadingDialogOpen = false;
    this.deps.loadingDialog.close();
  }

  /** The name of the top page; dialogs and sheets above it do not count. */
  private currentRoute(): string {
    return this.deps.navigator().currentPage?.name ?? "";
  }

  /** Returns once the current route is no longer the splash ("/", or none yet). */
  private async waitForSplashToEnd(): Promise<void> {
    const onSplash = () => {
      const route = this.currentRoute();
      return route === "/" || route === "";
    };
    if (!onSplash()) return;
    this.deps.logEvent(event("deeplink_waiting_for_splash_end"));
    while (onSplash()) {
      await delay(this.deps.timers, splashPollMilliseconds);
    }
  }
}
