/** The maker's two backend hosts. */
export const OrvaneApiHost = {
  /** Event batches, the user record and notification clicks. */
  gateway: "gateway",
  /** The remote configuration. */
  config: "config",
} as const;
export type OrvaneApiHost = (typeof OrvaneApiHost)[keyof typeof OrvaneApiHost];

export const orvaneApiHosts: readonly OrvaneApiHost[] = [
  OrvaneApiHost.gateway,
  OrvaneApiHost.config,
];

export interface OrvaneHostBaseUrls {
  readonly production: string;
  readonly staging: string;
}

/** The base URLs of every host, as build settings give them (empty: not configured). */
export type OrvaneHostSettings = Readonly<Record<OrvaneApiHost, OrvaneHostBaseUrls>>;

/** Resolves a host to its base URL: staging when the SDK runs in staging, else production. */
export class OrvaneHostUrls {
  constructor(
    private readonly settings: OrvaneHostSettings,
    private readonly isStaging: () => boolean = () => false,
  ) {}

  /** Without a trailing slash; "" when the host is not configured. */
  baseUrl(host: OrvaneApiHost): string {
    const urls = this.settings[host];
    return (this.isStaging() ? urls.staging : urls.production).replace(/\/+$/, "");
  }

  healthUrl(host: OrvaneApiHost): string {
    return `${this.baseUrl(host)}/health`;
  }

  isConfigured(host: OrvaneApiHost): boolean {
    return this.baseUrl(host) !== "";
  }
}
