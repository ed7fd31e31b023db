import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import { describeError } from "../../../../platform/crash_recorder/crash_recorder_port.ts";
import { type Timers, withTimeout } from "../../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../../default_orvane_event.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import { OrvaneApiHost } from "../../network/orvane_api_host.ts";
import type {
  OrvaneAttributionFacts,
  OrvaneDeeplinkFacts,
  OrvaneNetworkServiceContract,
  OrvanePushTokenFacts,
} from "../../service_contracts.ts";
import type { OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";
import type { OrvaneServiceTracer } from "../config/orvane_config_service.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../event/orvane_event.ts";
import { OrvaneTrackerName } from "./orvane_tracker_name.ts";

/** At most this many attempts per upload. */
export const userDataMaxTries = 6;
/** The wait before attempt n + 1 is this × 2^n milliseconds. */
export const userDataRetryBaseMilliseconds = 50;
/** The same body is not sent again between these two ages of the last successful upload. */
export const duplicateWindowMilliseconds = { from: 1000, below: 10 * 60 * 1000 } as const;
const appSetIdWaitMilliseconds = 2000;

/** The SDK user record: the installation's id, the device and application, and custom properties. */
export class OrvaneUser {
  appId: string | undefined = undefined;
  version: string | undefined = undefined;
  languages: string[] | undefined = undefined;
  deviceRegion: string | undefined = undefined;
  operatingSystem: string | undefined = undefined;
  operatingSystemVersion: string | undefined = undefined;
  mobileBrandName: string | undefined = undefined;
  mobileOsHardwareModel: string | undefined = undefined;
  readonly properties: Record<string, unknown> = {};
  /** The analytics vendor's pseudo id, filled shortly after the service starts. */
  userPseudoId: string | undefined = undefined;

  constructor(readonly userId: string) {}
}

/** One upload asked for while another was running; only its source is kept. */
export class PendingUserDataRequest {
  constructor(readonly source: string) {}
}

/** What the upload needs of the configuration service. */
export interface OrvaneUserConfigService {
  readonly isInitialized: boolean;
  /** Never rejects. */
  fetchConfig(source: string): Promise<void>;
}

export interface OrvaneUserServiceDependencies {
  readonly localStorage: () => OrvaneLocalStorage;
  readonly randomUuid: () => string;
  readonly recordError: OrvaneErrorRecorder;
  readonly network: () => Pick<OrvaneNetworkServiceContract, "setUserData" | "isHostConfigured">;
  readonly configService: () => OrvaneUserConfigService;
  /** The corrected clock (`NTPService.now`): the record's time-zone offset. */
  readonly clock: Clock;
  /** The device clock, for the upload's duration. */
  readonly deviceClock?: Clock;
  readonly timers: Timers;
  readonly tracer: OrvaneServiceTracer;
  /** The analytics vendor's pseudo id; never rejects. */
  readonly pseudoId: () => Promise<string | undefined>;
  readonly attribution: () => OrvaneAttributionFacts;
  readonly deeplink: () => OrvaneDeeplinkFacts;
  readonly pushToken: () => OrvanePushTokenFacts;
  /** The device's app-set id; the web has none, so by default there is none. */
  readonly appSetId?: () => Promise<string | undefined>;
}

export interface SetUserDataOptions {
  readonly isInitial?: boolean;
  readonly tryCount?: number;
}

const errorText = (error: unknown): string => describeError(error).message;

const currentStack = (): string | undefined => new Error("stack").stack;

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** A custom property's value as the backend receives it: always text. */
function propertyText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function late<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`OrvaneUser.${field} has not been set`);
  return value;
}

const noAppSetId = async (): Promise<string | undefined> => undefined;

/**
 * The SDK user: the installation's id (stored once, kept for good) and the user record the
 * backend's "user" endpoint receives. Uploads run one at a time; one more waits in the pending
 * slot and later ones are dropped; an unchanged record is not sent again between 1 s and 10 min
 * after the last success; failed uploads are retried after 50 ms × 2^n, at most 6 attempts.
 */
export class OrvaneUserService extends BaseOrvaneService {
  isInitialized = false;
  private userValue: OrvaneUser | undefined;
  private readonly buffered: Record<string, unknown> = {};
  private isInFlight = false;
  private pendingRequest: PendingUserDataRequest | undefined;
  private readonly timers: Timers;
  private readonly deviceClock: Clock;

  constructor(
    private readonly deps: OrvaneUserServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.user, host);
    this.timers = deps.timers;
    this.deviceClock = deps.deviceClock ?? deviceClock;
  }

  /** Throws before `init`. */
  get user(): OrvaneUser {
    if (!this.userValue) throw new Error("OrvaneUserService.user has not been initialized");
    return this.userValue;
  }

  /** True while an upload runs. */
  get isUploading(): boolean {
    return this.isInFlight;
  }

  /** The upload waiting for the running one, if any. */
  get pending(): PendingUserDataRequest | undefined {
    return this.pendingRequest;
  }

  /** Chooses and stores the id and builds the record. Rejects when the id cannot be stored. */
  async init(): Promise<void> {
    const trace = await this.deps.tracer.startTrace("orvane_init_user_service");
    const user = new OrvaneUser(await this.chooseUserId());
    this.setUserDevicePropertiesOnInit(user);
    this.setInitialCustomProperties(user);
    this.userValue = user;
    this.setPseudoUserId(user);
    this.logConsoleInfo(`User Service Initialized: ${JSON.stringify(user)}`);
    this.deps.tracer.stopTrace(trace);
    this.isInitialized = true;
  }

  /**
   * Uploads the user record. `isInitial` uploads even an unchanged record. Resolves when this
   * attempt has ended (retries and the pending upload run on their own); never rejects once the
   * service has started.
   */
  async setUserData(source: string, options: SetUserDataOptions = {}): Promise<void> {
    const isInitial = options.isInitial ?? false;
    const tryCount = options.tryCount ?? 0;
    if (tryCount >= userDataMaxTries) return;
    // A build without a gateway address has nowhere to send the record.
    if (!this.deps.network().isHostConfigured(OrvaneApiHost.gateway)) return;
    if (this.isInFlight) {
      this.pendingRequest ??= new PendingUserDataRequest(source);
      return;
    }
    const map = this.getUserData();
    const body = JSON.stringify(map);
    const storage = this.deps.localStorage();
    const since = storage.userDataSetBefore();
    if (
      storage.getLastUserRequestBody() === body &&
      !isInitial &&
      since >= duplicateWindowMilliseconds.from &&
      since < duplicateWindowMilliseconds.below
    ) {
      this.logConsoleInfo("Duplicate and Frequent User Data, Will Not Send Request");
      return;
    }

    this.isInFlight = true;
    try {
      this.logConsoleInfo(`Setting User Data from ${source} (isInitial: ${isInitial})`);
      if (!this.deps.configService().isInitialized) {
        throw new Error("OrvaneConfigService has not been initialized");
      }
      this.logEvent(DefaultOrvaneEvent.userDataRequest.withSource(source));
      const startedAt = this.deviceClock.now().getTime();
      const response = await this.deps.network().setUserData(map);
      const elapsed = Math.trunc(this.deviceClock.now().getTime() - startedAt);
      if (response.isSuccess) {
        if (!isInitial) this.detached(this.deps.configService().fetchConfig("user_data_updated"));
        this.logConsoleInfo("User Data Set Successfully");
        await storage.setLastUserRequestBody(body);
        this.logEvent(
          DefaultOrvaneEvent.userDataResult
            .success()
            .copyWith({ duration: elapsed })
            .withSource(source),
        );
      } else {
        this.logConsoleError(`Failed to set user data: ${response.dataAsString}`);
        this.logEvent(
          DefaultOrvaneEvent.userDataResult
            .failure()
            .copyWith({ duration: elapsed })
            .withProperties([
              OrvaneEventProperty.source(source),
              OrvaneEventProperty.int("code", response.statusCode),
              OrvaneEventProperty.string("error", response.dataAsString),
            ]),
        );
        if (!response.isNoConnectionError) {
          this.timers.setTimeout(
            () => {
              this.detached(this.setUserData(source, { isInitial, tryCount: tryCount + 1 }));
            },
            userDataRetryBaseMilliseconds * 2 ** tryCount,
          );
        }
      }
    } catch (error) {
      this.logConsoleError("Failed to set user data", errorText(error));
      this.logEvent(
        DefaultOrvaneEvent.userDataResult
          .failure()
          .withProperties([
            OrvaneEventProperty.source(source),
            OrvaneEventProperty.string("error", errorText(error)),
          ]),
      );
      this.deps.recordError(error, currentStack());
    }
    this.isInFlight = false;
    this.runPendingRequest();
  }

  /** The record map in the backend's key order, with the entries that have no value left out. */
  getUserData(): Record<string, unknown> {
    const user = this.user;
    const storage = this.deps.localStorage();
    const attribution = this.deps.attribution();
    const properties = Object.fromEntries(
      Object.entries(user.properties).map(([key, value]) => [key, propertyText(value)]),
    );
    const map: Record<string, unknown> = {
      app_id: late(user.appId, "appId"),
      user_id: user.userId,
      version: late(user.version, "version"),
      vendor_id: user.userId,
      language: late(user.languages, "languages"),
      properties,
      device_region: late(user.deviceRegion, "deviceRegion"),
      user_pseudo_id: user.userPseudoId,
      operating_system: late(user.operatingSystem, "operatingSystem"),
      mobile_brand_name: late(user.mobileBrandName, "mobileBrandName"),
      mobile_os_hardware_model: late(user.mobileOsHardwareModel, "mobileOsHardwareModel"),
      operating_system_version: late(user.operatingSystemVersion, "operatingSystemVersion"),
      time_zone_offset_seconds: (0 - this.deps.clock.now().getTimezoneOffset()) * 60,
      account_id: storage.getFirebaseUserId(),
      adjust_id: attribution.adjustId,
      advertising_id: attribution.advertisingId,
      device_token: this.deps.pushToken().token,
      is_sandbox_device_token: false,
      tracker_name: this.getTrackerName(),
    };
    for (const [key, value] of Object.entries(map)) {
      if (value === undefined || value === null) delete map[key];
    }
    return map;
  }

  /** Merged into the record once it exists, buffered until then. Does not upload. */
  setCustomProperties(properties: Readonly<Record<string, unknown>>): void {
    Object.assign(this.userValue?.properties ?? this.buffered, properties);
  }

  /** Reads the app-set id (waiting at most 2 s) into the property "app_set_id". Never rejects. */
  async setUserAppSetId(): Promise<void> {
    try {
      const read = (this.deps.appSetId ?? noAppSetId)();
      const id = await withTimeout(this.timers, read, appSetIdWaitMilliseconds, undefined);
      if (!id) return;
      this.user.properties.app_set_id = id;
      this.logEvent(
        new OrvaneEvent({
          eventName: "got_appset_id",
          properties: [OrvaneEventProperty.string("appset_id", id)],
        }),
      );
      this.logConsoleInfo(`Set appset id: ${id}`);
    } catch (error) {
      this.logConsoleError("Failed to set user app set id", errorText(error));
      this.deps.recordError(error, currentStack());
    }
  }

  /** Stores the ids when their set differs from the stored set; rejects when the write fails. */
  async setConnectedOrvaneUserIds(ids: readonly string[]): Promise<void> {
    this.logConsoleInfo(`Setting Connected Orvane User IDs: ${ids.join(",")}`);
    const storage = this.deps.localStorage();
    const stored = new Set(storage.getConnectedOrvaneUserIds(this.user.userId));
    const given = new Set(ids);
    const same = stored.size === given.size && [...given].every((id) => stored.has(id));
    if (!same) await storage.setConnectedOrvaneUserIds(ids);
  }

  /** The anonymous sign-in id is not attached to the record. */
  setFirebaseUserId(id: string): void {
    this.logConsoleInfo(`Anonymous user id will not set to user: ${id}`);
  }

  /** The record's "tracker_name". */
  getTrackerName(): string {
    const attributionMap = this.deps.attribution().attributionMap;
    return OrvaneTrackerName.choose({
      attributionTrackerName: textOf(attributionMap?.trackerName),
      installReferrer: textOf(attributionMap?.fbInstallReferrer),
      deeplink: this.deps.deeplink().deeplink,
      isWeb2App: this.userValue?.properties.is_web2app,
    });
  }

  /**
   * The stored id (or an earlier SDK generation's), else a new random UUID; a failed read also
   * gives a new one. The web has no hardware id to fall back on. The choice is stored.
   */
  private async chooseUserId(): Promise<string> {
    const storage = this.deps.localStorage();
    let userId: string | undefined;
    try {
      userId = await storage.getUserId();
    } catch (error) {
      this.deps.recordError(error, currentStack());
    }
    userId ??= this.deps.randomUuid();
    await storage.setUserId(userId);
    return userId;
  }

  private setUserDevicePropertiesOnInit(user: OrvaneUser): void {
    const { packageInfoService, deviceInfoService } = this.appServices;
    user.appId = packageInfoService.appId;
    user.version = packageInfoService.appVersion;
    user.languages = deviceInfoService.languages;
    user.deviceRegion = deviceInfoService.countryCode;
    user.operatingSystem = "android";
    // The device-info port tells no operating-system version.
    user.operatingSystemVersion = "";
    user.mobileBrandName = deviceInfoService.deviceInfo?.brandName ?? "";
    user.mobileOsHardwareModel = deviceInfoService.deviceInfo?.deviceModel ?? "";
  }

  private setInitialCustomProperties(user: OrvaneUser): void {
    const storage = this.deps.localStorage();
    const properties: Record<string, unknown> = {};
    const stored = {
      user_email: storage.getUserEmail(),
      firebase_user_id: storage.getFirebaseUserId(),
      web_user_id: storage.getWebUserId(),
    };
    for (const [key, value] of Object.entries(stored)) {
      if (value !== undefined) properties[key] = value;
    }
    const referrer = this.appServices.deviceInfoService.referrerName;
    if (referrer !== "") properties.app_referrer = referrer;
    Object.assign(properties, this.buffered);
    properties.is_web2app = storage.getIsWeb2App();
    Object.assign(user.properties, properties);
    for (const key of Object.keys(this.buffered)) delete this.buffered[key];
  }

  private setPseudoUserId(user: OrvaneUser): void {
    this.detached(
      this.deps.pseudoId().then((id) => {
        user.userPseudoId = id;
      }),
    );
  }

  /** Starts the waiting upload when online; offline it waits for the next upload to end. */
  private runPendingRequest(): void {
    const pending = this.pendingRequest;
    if (!pending || this.appServices.connectionStateService.isConnected !== true) return;
    this.pendingRequest = undefined;
    this.detached(this.setUserData(pending.source));
  }

  /** A task nobody awaits: its failure is recorded, never left unhandled. */
  private detached(task: Promise<unknown>): void {
    task.catch((error: unknown) => this.deps.recordError(error, currentStack()));
  }
}
