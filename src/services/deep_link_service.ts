import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { delay, type Timers } from "../platform/timers/timers_port.ts";

/** The only paths a deep link may open; every other path is refused. */
const measurePath = "/measure";
const coachSelectionPath = "/coachSelection";

const splashPollMilliseconds = 1000;

export interface DeepLinkServiceDependencies {
  readonly navigator: () => AppNavigator;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Defaults to the registry's timers, looked up when a wait starts. */
  readonly timers: Timers;
}

const defaultDependencies: DeepLinkServiceDependencies = {
  navigator: () => registry.find(PlatformTokens.navigator),
  logEvent: (event) => OrvaneV2.logEvent(event),
  get timers() {
    return registry.find(PlatformTokens.timers);
  },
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
 * dropped), waits until the splash screen has gone and opens only "/measure" or
 * "/coachSelection"; every decision is logged.
 */
export class DeepLinkService {
  static readonly instance = new DeepLinkService();

  /** True while a link is being handled. */
  isHandlingDeepLink = false;
  private readonly deps: DeepLinkServiceDependencies;

  constructor(deps: Partial<DeepLinkServiceDependencies> = {}) {
    // Spreading would read the default timers now, before the composition root registered them.
    this.deps = {
      navigator: deps.navigator ?? defaultDependencies.navigator,
      logEvent: deps.logEvent ?? defaultDependencies.logEvent,
      get timers() {
        return deps.timers ?? defaultDependencies.timers;
      },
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
      await this.waitForSplashToEnd();
      if (path === measurePath) {
        this.deps.logEvent(event("deeplink_navigating_to_measure"));
        void this.deps.navigator().pushNamed(measurePath, { arguments: { isDeepLink: true } });
      } else {
        this.deps.logEvent(event("deeplink_navigating_to_selfcare"));
        void this.deps
          .navigator()
          .pushNamed(coachSelectionPath, { arguments: { isDeepLink: true } });
      }
    } catch (error) {
      this.deps.logEvent(event("deeplink_error", { error: String(error), url }));
    } finally {
      this.isHandlingDeepLink = false;
    }
  }

  /** Returns once the current route is no longer the splash ("/", or none yet). */
  private async waitForSplashToEnd(): Promise<void> {
    const onSplash = () => {
      const route = this.deps.navigator().currentRoute;
      return route === "/" || route === "";
    };
    if (!onSplash()) return;
    this.deps.logEvent(event("deeplink_waiting_for_splash_end"));
    while (onSplash()) {
      await delay(this.deps.timers, splashPollMilliseconds);
    }
  }
}
