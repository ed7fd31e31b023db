/** The install attribution as the vendor reports it; a field it does not know is undefined. */
export interface VendorAttribution {
  readonly trackerName?: string;
  readonly trackerToken?: string;
  readonly network?: string;
  readonly campaign?: string;
  readonly adgroup?: string;
  readonly creative?: string;
  readonly clickLabel?: string;
  readonly costType?: string;
  /** As the vendor reports it: a number, or anything else when it has none. */
  readonly costAmount?: unknown;
  readonly costCurrency?: string;
  readonly fbInstallReferrer?: string;
  readonly jsonResponse?: string;
}

/** How the vendor is started. */
export interface AttributionSettings {
  readonly appToken: string;
  readonly environment: "production";
  /** The vendor opens a deferred deep link it learns after the install. */
  readonly deferredDeeplinkOpening: boolean;
  /** Seconds the vendor waits for the tracking-consent answer. */
  readonly attConsentWaitingInterval: number;
  readonly linkMe: boolean;
  readonly facebookAppId: string;
  readonly costDataInAttribution: boolean;
  /** Every change of the attribution the vendor learns. */
  readonly onAttributionChanged: (attribution: VendorAttribution) => void;
  /** A deferred deep link, or undefined when the vendor reports none. */
  readonly onDeferredDeeplink: (link: string | undefined) => void;
}

/** One event for the vendor. */
export interface AttributionEvent {
  readonly token: string;
  readonly callbackParameters: Readonly<Record<string, string>>;
  readonly partnerParameters: Readonly<Record<string, string>>;
}

/**
 * The attribution vendor. Where the platform has none, `isAvailable` is false and no other call
 * may be made. The queries may be slow or never answer (callers bound the wait) and reject on a
 * vendor error.
 */
export interface AttributionPort {
  readonly isAvailable: boolean;
  removeGlobalCallbackParameters(): void;
  removeGlobalPartnerParameters(): void;
  /** Starts the vendor; throws when it cannot start. */
  start(settings: AttributionSettings): void;
  /** The current attribution; undefined when the vendor has none. */
  attribution(): Promise<VendorAttribution | undefined>;
  /** The vendor's device id. */
  deviceId(): Promise<string | undefined>;
  /** The advertising id as the vendor reports it. */
  advertisingId(): Promise<string | undefined>;
  /** Sends one event; never throws. */
  trackEvent(event: AttributionEvent): void;
  /** The vendor's delayed form: kept until the vendor has started, then applied. */
  setExternalDeviceId(id: string): void;
}
