import { action, makeObservable, observable, observableRef } from "mobx";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { deviceClock } from "../../../../platform/clock/clock_port.ts";
import { describeError } from "../../../../platform/crash_recorder/crash_recorder_port.ts";
import { devLogOnce } from "../../../../platform/dev_log/dev_log.ts";
import { delay, type Timers } from "../../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../../default_orvane_event.ts";
import type { OrvaneConfigMap, OrvaneConfigSettings } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import type { OrvaneTrace } from "../../firebase/orvane_performance.ts";
import { OrvaneApiHost } from "../../network/orvane_api_host.ts";
import type { OrvaneNetworkServiceContract } from "../../service_contracts.ts";
import { OrvaneEventProperty } from "../event/orvane_event.ts";
import {
  loadIslKeysCipher,
  OrvaneIslKeysCipher,
  readIslPrivateKeySetting,
} from "./orvane_isl_keys_cipher.ts";
import { unorderedDeepEquals } from "./unordered_deep_equals.ts";

/** At most this many attempts per `fetchConfig` call. */
export const configFetchMaxTries = 6;
/** The wait before attempt n + 1 is this × 2^n milliseconds. */
export const configRetryBaseMilliseconds = 50;

/** The performance traces of a service's start. */
export interface OrvaneServiceTracer {
  startTrace(name: string): Promise<OrvaneTrace>;
  stopTrace(trace: OrvaneTrace): void;
}

/** The cached configuration map in the SDK local storage. */
export interface OrvaneConfigCache {
  /** The cached map; undefined when none is stored. */
  getConfigResponse(): Record<string, unknown> | undefined;
  /** Resolves once stored; rejects when the write failed. */
  setConfigResponse(map: Record<string, unknown>): Promise<void>;
}

export interface OrvaneConfigServiceDependencies {
  readonly localStorage: () => OrvaneConfigCache;
  readonly network: () => Pick<OrvaneNetworkServiceContract, "getConfig" | "isHostConfigured">;
  readonly tracer: OrvaneServiceTracer;
  readonly recordError: OrvaneErrorRecorder;
  readonly timers: Timers;
  /** The device clock, for the request's duration. */
  readonly deviceClock?: Clock;
  /**
   * PEM of the RSA private key that decrypts "isl_keys"; the `VITE_ORVANE_ISL_PRIVATE_KEY`
   * setting by default. Empty: the overrides are ignored.
   */
  readonly islPrivateKey?: string;
}

const noIslKeyMessage = "Remote text overrides are ignored: VITE_ORVANE_ISL_PRIVATE_KEY is not set";

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const errorText = (error: unknown): string => describeError(error).message;

const currentStack = (): string | undefined => new Error("stack").stack;

const itemText = (item: unknown): string =>
  typeof item === "object" && item !== null ? JSON.stringify(item) : String(item);

/**
 * The remote configuration: the app's default map, then the cached map, then each fetched map
 * that differs from the current one (lists compare as unordered). Every replacement derives the
 * text overrides and the experiment values, and, once the service has started, hands the whole
 * map to the app's `onConfigUpdated`. The current values are observable.
 */
export class OrvaneConfigService extends BaseOrvaneService {
  configResponse: OrvaneConfigMap = {};
  /** The decrypted text overrides: translation key → text (plain text, never markup). */
  islKeys: OrvaneConfigMap = {};
  /** The considered experiments joined by ","; never cleared once set. */
  experiments: string | undefined = undefined;
  /** Never cleared once set. */
  variantName: string | undefined = undefined;
  isInitialized = false;
  private settingsValue: OrvaneConfigSettings | undefined;
  private isListening = false;
  private cipher: OrvaneIslKeysCipher | undefined;
  private readonly timers: Timers;
  private readonly deviceClock: Clock;
  private readonly islPrivateKey: string;

  constructor(
    private readonly deps: OrvaneConfigServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.config, host);
    this.timers = deps.timers;
    this.deviceClock = deps.deviceClock ?? deviceClock;
    this.islPrivateKey = deps.islPrivateKey ?? readIslPrivateKeySetting();
    makeObservable<OrvaneConfigService, "setConfigValue">(this, {
      configResponse: observableRef,
      islKeys: observableRef,
      experiments: observable,
      variantName: observable,
      setConfigValue: action,
    });
  }

  /** Throws before `init`. */
  get settings(): OrvaneConfigSettings {
    if (!this.settingsValue)
      throw new Error("OrvaneConfigService.settings has not been initialized");
    return this.settingsValue;
  }

  /**
   * The default map, then the cached one (deriving overrides and experiments from it, without
   * calling `onConfigUpdated`). A second call throws.
   */
  async init(settings: OrvaneConfigSettings): Promise<void> {
    if (this.settingsValue) {
      throw new Error("OrvaneConfigService.settings has already been initialized");
    }
    const trace = await this.deps.tracer.startTrace("orvane_init_config_service");
    this.settingsValue = settings;
    this.setConfigValue(settings.defaultConfig);
    this.isListening = true;
    const cached = this.deps.localStorage().getConfigResponse();
    if (cached) {
      await this.prepareIslKeys(cached);
      this.setConfigValue(cached);
    }
    this.isInitialized = true;
    this.deps.tracer.stopTrace(trace);
  }

  /**
   * Fetches the configuration, retrying a failed attempt after 50 ms × 2^`tryCount` while the
   * device is online, at most 6 attempts in all; a missing connection is not retried. `source`
   * labels the trigger in the events. A build without a configuration host asks nothing: the
   * current (built-in or cached) map holds. Never rejects.
   */
  async fetchConfig(source: string, options: { tryCount?: number } = {}): Promise<void> {
    const tryCount = options.tryCount ?? 0;
    if (tryCount >= configFetchMaxTries) return;
    if (!this.deps.network().isHostConfigured(OrvaneApiHost.config)) return;
    try {
      this.logEvent(DefaultOrvaneEvent.configRequest.withSource(source));
      this.logConsoleInfo("Fetching config from URL");
      const startedAt = this.deviceClock.now().getTime();
      const response = await this.deps.network().getConfig();
      const elapsed = Math.trunc(this.deviceClock.now().getTime() - startedAt);
      const payload = response.data?.payload ?? undefined;
      if (response.isSuccess && payload !== undefined) {
        if (!isMap(payload)) throw new TypeError('The configuration\'s "payload" is not a map');
        await this.prepareIslKeys(payload);
        this.setConfigValue(payload);
        await this.deps.localStorage().setConfigResponse(payload);
        this.logConsoleInfo("Succesfully fetched config from URL");
        this.logEvent(
          DefaultOrvaneEvent.configResult
            .success()
            .copyWith({ duration: elapsed })
            .withSource(source),
        );
        return;
      }
      this.logConsoleError("Failed to fetch config from URL", response.dataAsString);
      this.logEvent(
        DefaultOrvaneEvent.configResult
          .failure()
          .withProperties([
            OrvaneEventProperty.source(source),
            OrvaneEventProperty.int("code", response.statusCode),
            OrvaneEventProperty.string("error", response.dataAsString),
          ]),
      );
      if (response.isNoConnectionError) return;
    } catch (error) {
      this.logConsoleError("Failed (to set or fetch) config from URL", errorText(error));
      this.logEvent(
        DefaultOrvaneEvent.configResult
          .failure()
          .withProperties([OrvaneEventProperty.string("error", errorText(error))]),
      );
      this.deps.recordError(error, currentStack());
    }
    if (this.appServices.connectionStateService.isConnected !== true) return;
    await delay(this.timers, configRetryBaseMilliseconds * 2 ** tryCount);
    await this.fetchConfig(source, { tryCount: tryCount + 1 });
  }

  /** Replaces the map unless it equals the current one; a replacement runs the listener. */
  private setConfigValue(map: OrvaneConfigMap): void {
    if (unorderedDeepEquals(map, this.configResponse)) return;
    this.configResponse = map;
    if (this.isListening) this.configValueListener();
  }

  private configValueListener(): void {
    this.islKeys = this.decodeIslKeys(this.configResponse) ?? {};
    this.setExperimentValues();
    if (this.isInitialized) this.settings.onConfigUpdated?.(this.configResponse);
  }

  private setExperimentValues(): void {
    const variant = this.configResponse._variant_name;
    if (typeof variant === "string" && variant !== "") this.variantName = variant;
    const considered = this.configResponse.considered_experiments;
    if (Array.isArray(considered) && considered.length > 0) {
      this.experiments = considered.map(itemText).join(",");
    }
  }

  /**
   * Loads the decryption before a map with overrides replaces the current one, so the listener
   * stays synchronous. A failed load is left to the decryption to report.
   */
  private async prepareIslKeys(map: OrvaneConfigMap): Promise<void> {
    const text = map.isl_keys;
    if (this.islPrivateKey === "" || typeof text !== "string" || text === "") return;
    await loadIslKeysCipher().catch(() => undefined);
  }

  /** The decrypted override map, or undefined (recorded) when it cannot be had. */
  private decodeIslKeys(map: OrvaneConfigMap): OrvaneConfigMap | undefined {
    if (this.islPrivateKey === "") {
      devLogOnce(noIslKeyMessage);
      return undefined;
    }
    let decoded = "";
    try {
      const text = map.isl_keys ?? "";
      if (typeof text !== "string") throw new TypeError('"isl_keys" is not a text');
      // No overrides need no decryption: "" is then parsed (and fails) as before.
      if (text !== "") {
        this.cipher ??= OrvaneIslKeysCipher.fromPem(this.islPrivateKey);
        decoded = this.cipher.decryptText(text);
      }
      const overrides: unknown = JSON.parse(decoded);
      if (!isMap(overrides)) throw new TypeError("The decrypted ISL keys are not a JSON object");
      this.logConsoleInfo(`ISL Keys are decrypted: ${JSON.stringify(overrides)}`);
      return overrides;
    } catch (error) {
      this.logConsoleError(`Failed to decrypt ISL string: ${decoded}`, errorText(error));
      this.deps.recordError(error, currentStack());
      return undefined;
    }
  }
}
