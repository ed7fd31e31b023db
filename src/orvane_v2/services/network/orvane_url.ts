import type { OrvaneApiHost, OrvaneHostUrls } from "./orvane_api_host.ts";

const platformWord = "android";

/** One backend endpoint: its host, its path below the host and whether the URL has the platform. */
export class OrvaneUrl {
  constructor(
    readonly host: OrvaneApiHost,
    readonly name: string | undefined,
    readonly withPlatform: boolean,
  ) {}

  /** The signed path; it always ends in the platform word, whatever `withPlatform` says. */
  get path(): string {
    return this.name === undefined ? `/${platformWord}` : `/${this.name}/${platformWord}`;
  }

  /** The request URL. */
  url(hosts: OrvaneHostUrls): string {
    return this.withPlatform
      ? `${hosts.baseUrl(this.host)}${this.path}`
      : this.urlWithoutPlatform(hosts);
  }

  urlWithoutPlatform(hosts: OrvaneHostUrls): string {
    return `${hosts.baseUrl(this.host)}/${this.name ?? ""}`;
  }
}

/** The fixed endpoints of the backend. */
export const OrvaneUrls = {
  eventsUrl: new OrvaneUrl("gateway", "log", true),
  userUrl: new OrvaneUrl("gateway", "user", true),
  configUrl: new OrvaneUrl("config", undefined, true),
  /** Sent to …/notification/click but signed over /notification/click/android. */
  notificationClickUrl: new OrvaneUrl("gateway", "notification/click", false),
} as const;
