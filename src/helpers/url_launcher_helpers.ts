import { OrvaneV2PublicMethods } from "../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import type { UrlOpenerPort } from "../platform/url_opener/url_opener_port.ts";

/** The package name of the Health Connect app. */
export const healthConnectPackage = "com.google.android.apps.healthdata";

/**
 * The launch address of the Health Connect app: an Android intent for its package that falls
 * back to its store listing when it is not installed. A browser's opener takes only web
 * addresses and refuses it.
 */
export const healthConnectLaunchUrl =
  `intent://#Intent;package=${healthConnectPackage};` +
  `S.browser_fallback_url=${encodeURIComponent(
    `https://play.google.com/store/apps/details?id=${healthConnectPackage}`,
  )};end`;

export interface UrlLauncherServices {
  readonly urlOpener: () => UrlOpenerPort;
  readonly logEvent: (event: OrvaneEvent) => void;
}

const appServices: UrlLauncherServices = {
  urlOpener: () => registry.find(PlatformTokens.urlOpener),
  logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
};

export const UrlLauncherHelpers = {
  /**
   * Hands the launch of the Health Connect app (or its store listing) to the platform. Never
   * rejects: a failure is logged as "health_connect_android_launch_failed" with its "error".
   */
  async navigateToHealthApp(services: UrlLauncherServices = appServices): Promise<void> {
    try {
      await services.urlOpener().openUrl(healthConnectLaunchUrl);
    } catch (error) {
      services.logEvent(
        new OrvaneEvent({
          eventName: "health_connect_android_launch_failed",
          result: "success",
          properties: [OrvaneEventProperty.string("error", String(error))],
        }),
      );
    }
  },
};
