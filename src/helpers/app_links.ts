import { appSettings } from "../constants/app_settings.ts";
import { OrvaneV2PublicMethods, ServiceGettersOrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { InAppReviewPort } from "../platform/in_app_review/in_app_review_port.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import type { UrlOpenerPort } from "../platform/url_opener/url_opener_port.ts";

/** Build settings of the links; a missing base address leaves its pages unavailable. */
export const linkSettings = {
  /** Base address of the static pages (privacy, terms, community guidelines, FAQ). */
  staticContentUrl: import.meta.env.VITE_STATIC_CONTENT_URL,
  /** Host of the store whose "/store/apps/details" page lists the app. */
  appStoreUrl: import.meta.env.VITE_APP_STORE_URL ?? "https://play.google.com",
};

/** What the links open pages and reviews with. */
export interface AppLinkServices {
  readonly urlOpener: UrlOpenerPort;
  readonly review: InAppReviewPort;
  /** The device language as the SDK reports it ("tr", "de" …). */
  readonly language: () => string;
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly staticContentUrl: string | undefined;
  readonly appStorePageUrl: string;
}

let provided: AppLinkServices | undefined;

/**
 * Sets the services of the links (a test); undefined restores the default, which takes the URL
 * opener and the review facility the composition root registered.
 */
export function provideAppLinkServices(services: AppLinkServices | undefined): void {
  provided = services;
}

/** The app's details page in the store, from the build settings. */
export function appStorePageUrl(): string {
  return storePageUrl(linkSettings.appStoreUrl, appSettings.appId);
}

/** Throws `RegistryError` while the composition root has not registered the ports. */
function services(): AppLinkServices {
  provided ??= {
    urlOpener: registry.find(PlatformTokens.urlOpener),
    review: registry.find(PlatformTokens.inAppReview),
    language: sdkLanguage,
    logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
    staticContentUrl: linkSettings.staticContentUrl,
    appStorePageUrl: appStorePageUrl(),
  };
  return provided;
}

/** The SDK's device language; English while the SDK cannot tell. */
function sdkLanguage(): string {
  try {
    return ServiceGettersOrvaneV2.deviceInfoService.language;
  } catch {
    return "en";
  }
}

/** The app's details page in the store: "<host>/store/apps/details?id=<app id>". */
export function storePageUrl(storeHost: string, appId: string): string {
  const url = new URL("/store/apps/details", storeHost);
  url.searchParams.set("id", appId);
  return url.href;
}

export type StaticPage = "privacy" | "terms" | "communityGuidelines" | "faq";

const pagePaths: Record<StaticPage, { readonly tr: string; readonly other: string }> = {
  privacy: { tr: "privacy-tr.html", other: "privacy-en.html" },
  terms: { tr: "terms-conditions-tr.html", other: "terms-conditions-en.html" },
  communityGuidelines: {
    tr: "community-guidelines-tr.html",
    other: "community-guidelines-en.html",
  },
  faq: { tr: "faq-tr.html", other: "faq-eng.html" },
};

/** The page's address on the static-content host: the Turkish page for exactly "tr". */
export function staticPageUrl(baseUrl: string, page: StaticPage, language: string): string {
  const paths = pagePaths[page];
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return new URL(language === "tr" ? paths.tr : paths.other, base).href;
}

async function openStaticPage(page: StaticPage): Promise<boolean> {
  const { staticContentUrl, urlOpener, language } = services();
  if (!staticContentUrl) {
    throw new Error("The static pages are not configured: set VITE_STATIC_CONTENT_URL");
  }
  return urlOpener.openUrl(staticPageUrl(staticContentUrl, page, language()));
}

export interface LegalLinkOptions {
  /** Logs "privacy" (or "terms") with `page` first. */
  orvaneLogEvent?: boolean;
  page?: string;
}

function logLinkEvent(eventName: string, page: string | undefined): void {
  services().logEvent(new OrvaneEvent({ eventName, result: "success", page }));
}

/** Opens the privacy policy; resolves with the opener's answer. */
export function openPrivacyPolicy(options: LegalLinkOptions = {}): Promise<boolean> {
  if (options.orvaneLogEvent === true) logLinkEvent("privacy", options.page);
  return openStaticPage("privacy");
}

/** Opens the terms of use; resolves with the opener's answer. */
export function openTermsOfUse(options: LegalLinkOptions = {}): Promise<boolean> {
  if (options.orvaneLogEvent === true) logLinkEvent("terms", options.page);
  return openStaticPage("terms");
}

/** Logs "community_guidelines" (page "settings") and opens the community guidelines. */
export function openCommunityGuideline(): Promise<boolean> {
  logLinkEvent("community_guidelines", "settings");
  return openStaticPage("communityGuidelines");
}

/** Opens the FAQ page; no event. */
export function openFAQ(): Promise<boolean> {
  return openStaticPage("faq");
}

/** Opens the app's details page in the store through the URL opener. */
export function openAppStorePage(): Promise<boolean> {
  const { urlOpener, appStorePageUrl } = services();
  return urlOpener.openUrl(appStorePageUrl);
}

/** Opens the app's store listing through the review facility and waits for it. */
export function rateUsRedirect(): Promise<void> {
  return services().review.openStoreListing();
}

/** The platform's own review dialog where it has one, else the store listing. */
export async function nativeReview(): Promise<void> {
  const { review } = services();
  if (await review.isAvailable()) await review.requestReview();
  else await rateUsRedirect();
}
