import type {
  AttributionPort,
  AttributionSettings,
  VendorAttribution,
} from "../../../../platform/attribution/attribution_port.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import { type Timers, withTimeout } from "../../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../../default_orvane_event.ts";
import type { OrvaneAdjustConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import type { OrvaneTrace } from "../../firebase/orvane_performance.ts";
import type { OrvaneAttributionContract, OrvaneAttributionFacts } from "../../service_contracts.ts";
import type { JsonMap, OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";
import { OrvaneEventProperty } from "../event/orvane_event.ts";
import { OrvaneAdjustAttribution } from "./orvane_adjust_attribution.ts";

/** Every vendor query is given this long; then it counts as unanswered. */
const queryTimeoutMilliseconds = 10_000;

/** The user service as the attribution service feeds it. */
export interface OrvaneAdjustUserRecord {
  setCustomProperties(properties: Readonly<Record<string, unknown>>): void;
  /** Uploads the record; callers here do not wait for it. */
  setUserData(source: string): Promise<void>;
}

export interface OrvaneAdjustServiceDependencies {
  readonly localStorage: () => OrvaneLocalStorage;
  /** The vendor; absent where the platform has none. */
  readonly attribution?: AttributionPort | undefined;
  readonly userService: () => OrvaneAdjustUserRecord;
  /** Where deferred deep links go (the deep-link service). */
  readonly deeplinks: () => { onCapturedDeeplink(link: string): void };
  /** The facade's flag: the start-up upload of the user record has returned. */
  readonly isUserDataSet: () => boolean;
  readonly recordError: OrvaneErrorRecorder;
  readonly tracer: {
    startTrace(name: string): Promise<OrvaneTrace>;
    stopTrace(trace: OrvaneTrace): void;
  };
  /** The device clock: the zero point of the durations in the events. */
  readonly deviceClock?: Clock;
  readonly timers: Timers;
}

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/**
 * Attribution: starts the vendor in the background, keeps the install attribution (in local
 * storage and the user record's custom properties) and the device's ids, reports them as events,
 * forwards events that have a token and hands deferred deep links to the deep-link service.
 *
 * Without an app token, or where the platform has no vendor, the vendor is never started:
 * `isInitialized` stays false and only the attribution stored by earlier launches is used.
 */
export class OrvaneAdjustService
  extends BaseOrvaneService
  implements OrvaneAttributionContract, OrvaneAttributionFacts
{
  /** True once the vendor has started and its first answers are in (or timed out). */
  isInitialized = false;
  adjustId: string | undefined;
  advertisingId: string | undefined;
  initStartedAt: Date | undefined;
  adjustConfig: AttributionSettings | undefined;
  private attributionValue: OrvaneAdjustAttribution | undefined;
  private configValue: OrvaneAdjustConfig | undefined;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(
    private readonly deps: OrvaneAdjustServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.adjust, host);
    this.clock = deps.deviceClock ?? deviceClock;
    this.timers = deps.timers;
  }

  /** Throws before `init`. */
  get config(): OrvaneAdjustConfig {
    if (!this.configValue) throw new Error("OrvaneAdjustService.config has not been initialized");
    return this.configValue;
  }

  get attribution(): OrvaneAdjustAttribution | undefined {
    return this.attributionValue;
  }

  /** Also merges the map form into the user record's custom properties. */
  set attribution(value: OrvaneAdjustAttribution | undefined) {
    this.attributionValue = value;
    if (value) this.deps.userService().setCustomProperties(value.toMap());
  }

  /** The map form of `attribution`, or undefined. */
  get attributionMap(): JsonMap | undefined {
    return this.attributionValue?.toMap();
  }

  /** Completes after the service's own set-up; the vendor starts in the background. A second call throws. */
  async init(): Promise<void> {
    if (this.configValue) {
      throw new Error("OrvaneAdjustService.config has already been initialized");
    }
    this.initStartedAt = this.clock.now();
    const trace = await this.deps.tracer.startTrace("orvane_init_adjust_service");
    this.configValue = this.orvaneAppConfig.adjustConfig;
    this.setAttributionWithLocalStorageValues();
    const vendor = this.deps.attribution;
    if (this.configValue.appToken === "" || !vendor?.isAvailable) {
      this.logConsoleInfo(
        vendor?.isAvailable
          ? "No app token is set; attribution stays off"
          : "Attribution is not available on this platform",
      );
    } else {
      void this.initAdjust(vendor).then(() => {
        this.isInitialized = true;
        this.logEvent(
          DefaultOrvaneEvent.adjustInit.success().copyWith({ duration: this.sinceInit() }),
        );
        this.logConsoleInfo("Adjust service initialized");
      });
    }
    this.deps.tracer.stopTrace(trace);
  }

  /** Gives the vendor the SDK user id through its delayed form. */
  setExternalDeviceId(userId: string): void {
    if (this.isVendorStarted) this.deps.attribution?.setExternalDeviceId(userId);
  }

  /** Sends the event's token when the token table has one for the name; otherwise nothing. */
  trackEvent(eventName: string): void {
    if (!this.isVendorStarted) return;
    const token = this.configValue?.eventTokens.get(eventName);
    if (token === undefined) return;
    this.deps.attribution?.trackEvent({ token, callbackParameters: {}, partnerParameters: {} });
  }

  /** The vendor's deferred deep link: logged, then handed to the deep-link service. */
  deferredDeeplinkCallback(link: string | undefined): void {
    if (link === undefined) return;
    this.logEvent(
      DefaultOrvaneEvent.deferredDeeplink.withProperties([OrvaneEventProperty.string("uri", link)]),
    );
    this.logConsoleInfo(`Deferred deeplink captured: ${link}`);
    this.deps.deeplinks().onCapturedDeeplink(link);
  }

  private get isVendorStarted(): boolean {
    return this.adjustConfig !== undefined;
  }

  private setAttributionWithLocalStorageValues(): void {
    const storage = this.deps.localStorage();
    this.advertisingId = storage.getAdvertisingId();
    const stored = storage.getAttribution();
    if (stored) this.attribution = OrvaneAdjustAttribution.fromMap(stored);
  }

  private setAdjustConfig(): AttributionSettings {
    this.adjustConfig = {
      appToken: this.config.appToken,
      environment: "production",
      deferredDeeplinkOpening: true,
      attConsentWaitingInterval: this.config.attConsentWaitingInterval,
      linkMe: true,
      facebookAppId: this.orvaneAppConfig.facebookAppId,
      costDataInAttribution: true,
      onAttributionChanged: (attribution) => {
        this.attributionCallback(attribution).catch((error: unknown) =>
          this.deps.recordError(error, stackOf(error)),
        );
      },
      onDeferredDeeplink: (link) => {
        try {
          this.deferredDeeplinkCallback(link);
        } catch (error) {
          this.deps.recordError(error, stackOf(error));
        }
      },
    };
    return this.adjustConfig;
  }

  /** Never rejects: start errors are recorded and the service counts as initialised anyway. */
  private async initAdjust(vendor: AttributionPort): Promise<void> {
    try {
      const settings = this.setAdjustConfig();
      vendor.removeGlobalCallbackParameters();
      vendor.removeGlobalPartnerParameters();
      vendor.start(settings);
      this.logEvent(DefaultOrvaneEvent.adjustCoreInit.withDuration(this.sinceInit()));
      await this.getAttributionAndSetAdIds(vendor);
    } catch (error) {
      this.logConsoleError("Adjust service initialization failed", String(error));
      this.deps.recordError(error, stackOf(error));
    }
  }

  private async getAttributionAndSetAdIds(vendor: AttributionPort): Promise<void> {
    const answer = await withTimeout(
      this.timers,
      vendor.attribution(),
      queryTimeoutMilliseconds,
      undefined,
    );
    await this.setAdIds(vendor);
    if (!answer || OrvaneAdjustAttribution.isEmptyAdjustAttribution(answer)) return;
    this.attribution = OrvaneAdjustAttribution.fromAdjustAttribution(answer);
    await this.deps.localStorage().storeAttribution(this.attributionMap ?? {});
    this.logTrackerName();
    if (this.deps.isUserDataSet()) this.startUserDataUpload("adjust_attribution");
  }

  private async setAdIds(vendor: AttributionPort): Promise<void> {
    try {
      const limit = queryTimeoutMilliseconds;
      this.adjustId = await withTimeout(this.timers, vendor.deviceId(), limit, undefined);
      this.logConsoleInfo(`Got adId: ${this.adjustId}`);
      this.advertisingId = await withTimeout(this.timers, vendor.advertisingId(), limit, undefined);
      this.logConsoleInfo(`Got advertisingId: ${this.advertisingId}`);
      await this.deps.localStorage().storeAdvertisingId(this.advertisingId);
    } catch (error) {
      this.logConsoleError(
        "Failed to get advertisingId, adId or attribution -> will be set to null",
        String(error),
      );
      this.advertisingId = undefined;
      this.deps.recordError(error, stackOf(error));
    }
  }

  private async attributionCallback(attribution: VendorAttribution): Promise<void> {
    const vendor = this.deps.attribution;
    if (!vendor || OrvaneAdjustAttribution.isEmptyAdjustAttribution(attribution)) return;
    this.attribution = OrvaneAdjustAttribution.fromAdjustAttribution(attribution);
    await this.setAdIds(vendor);
    const storage = this.deps.localStorage();
    await storage.storeAttribution(this.attributionMap ?? {});
    await storage.storeAdvertisingId(this.advertisingId);
    this.logTrackerName();
    if (this.deps.isUserDataSet()) this.startUserDataUpload("adjust_attribution_changed");
  }

  private logTrackerName(): void {
    const attribution = this.attributionValue;
    if (!attribution) return;
    try {
      this.logEvent(
        DefaultOrvaneEvent.adjustTrackerName
          .withProperties(attribution.toOrvaneEventProperties())
          .copyWith({ duration: this.sinceInit() }),
      );
    } catch (error) {
      this.logEvent(DefaultOrvaneEvent.adjustTrackerName.failure());
      this.deps.recordError(error, stackOf(error));
    }
  }

  private startUserDataUpload(source: string): void {
    this.deps
      .userService()
      .setUserData(source)
      .catch((error: unknown) => this.deps.recordError(error, stackOf(error)));
  }

  /** Whole milliseconds since `init` started. */
  private sinceInit(): number {
    return Math.trunc(this.clock.now().getTime() - (this.initStartedAt?.getTime() ?? 0));
  }
}
