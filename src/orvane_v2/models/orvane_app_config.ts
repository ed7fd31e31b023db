/*
 * Describes the SDK's start-up configuration and builds it for this application. Build variables
 * are first reduced to `OrvaneBuildSettings`, where texts are trimmed and the event tokens and the
 * staging switch are checked; `forThisApp` then joins those settings with fixed values and the
 * caller's callbacks. The constructor copies and freezes each nested group, so replacing a field
 * in a group passed in does not reach the configuration. That copy is one level deep: the token
 * map and the default configuration stay the objects the caller supplied.
 */
import type {
  OrvaneConsoleLogsPreferences,
  OrvaneSmartlookRenderingMode,
  ProductionEnvironment,
} from "../orvane_enums.ts";
import { readStagingSetting } from "./orvane_staging.ts";

/** The maker's backend keys and the request time-out. */
export interface OrvaneAPIConfig {
  readonly apiKey: string;
  readonly hmacKey: string;
  /**
   * Milliseconds, unlike `attConsentWaitingInterval` (seconds) and `sessionTimeoutMinutes`: 5000
   * here is five seconds.
   */
  readonly timeoutMilliseconds: number;
}

export interface OrvaneAdjustConfig {
  readonly appToken: string;
  /** Event name → attribution event token. */
  readonly eventTokens: ReadonlyMap<string, string>;
  /** Seconds the attribution SDK waits for the tracking-consent answer. */
  readonly attConsentWaitingInterval: number;
}

export interface OrvaneSmartlookConfig {
  readonly projectKey: string;
  readonly renderingMode: OrvaneSmartlookRenderingMode;
}

/**
 * Values are `unknown`, so a reader has to check a value's type before using it.
 */
export type OrvaneConfigMap = Readonly<Record<string, unknown>>;

export interface OrvaneConfigSettings {
  /** The app's built-in default configuration. */
  readonly defaultConfig: OrvaneConfigMap;
  /** Called with the whole map after each change that follows the configuration service's start. */
  readonly onConfigUpdated?: (config: OrvaneConfigMap) => void;
}

/** The app's push-message handlers. */
export interface OrvaneNotificationConfig {
  readonly onInitialMessage?: (message: unknown) => void;
  readonly onForegroundMessage?: (message: unknown) => void;
  readonly onMessageOpenedApp?: (message: unknown) => void;
}

export interface OrvaneDeeplinkConfig {
  readonly onUpdateDeeplink?: (args: { readonly deeplink: string }) => void;
}

export interface OrvaneLocalStorageConfig {
  /** Secure-storage entries follow the user's other devices where the platform can. */
  readonly synchronizeKeychain: boolean;
}

/**
 * The plain input of `OrvaneAppConfig`. The class implements it as well, so an existing
 * configuration can be passed to the constructor again, for instance spread with one field
 * replaced.
 */
export interface OrvaneAppConfigFields {
  readonly facebookAppId: string;
  readonly sessionTimeoutMinutes: number;
  readonly apiConfig: OrvaneAPIConfig;
  readonly environment: ProductionEnvironment;
  readonly consoleLogsPreferences: OrvaneConsoleLogsPreferences;
  readonly adjustConfig: OrvaneAdjustConfig;
  readonly smartlookConfig: OrvaneSmartlookConfig;
  readonly configSettings: OrvaneConfigSettings;
  readonly notificationConfig: OrvaneNotificationConfig;
  readonly deeplinkConfig: OrvaneDeeplinkConfig;
  readonly localStorageConfig: OrvaneLocalStorageConfig;
}

/** The deployment's keys and ids, read from the build settings; empty when the build sets none. */
export interface OrvaneBuildSettings {
  readonly facebookAppId: string;
  readonly apiKey: string;
  readonly hmacKey: string;
  readonly adjustAppToken: string;
  readonly adjustEventTokens: ReadonlyMap<string, string>;
  readonly smartlookProjectKey: string;
  /** `VITE_STAGING`, checked at start-up (the SDK's `isStaging` getters answer it). */
  readonly staging?: boolean;
}

/**
 * Vite's `import.meta.env` holds booleans such as `DEV` beside the texts, hence the union.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * An unset variable, a boolean and a blank text all read as "", so callers cannot tell them apart.
 * Surrounding white space is dropped: " abc " gives "abc".
 */
const setting = (env: Env, name: string): string => {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
};

/** Parses `VITE_ADJUST_EVENT_TOKENS`, a JSON object of event name → token; throws on anything else. */
function parseEventTokens(text: string): ReadonlyMap<string, string> {
  // Answered before parsing because `JSON.parse("")` throws; an unset variable thus means no
  // tokens, not an error.
  if (text === "") return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // Wrapped so that the message names the setting; the bare parser error would not say which
    // variable is malformed.
    throw new TypeError(`VITE_ADJUST_EVENT_TOKENS is not JSON: ${String(error)}`);
  }
  // `typeof` answers "object" for null and arrays too, so both are excluded by hand. Without the
  // array check, `["abc"]` would become the entry "0" → "abc".
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("VITE_ADJUST_EVENT_TOKENS must be a JSON object of event name → token");
  }
  const entries = Object.entries(parsed);
  // One wrong token refuses the whole map: `{"purchase": "abc", "trial": 5}` throws and names
  // "trial". The cast in the return below relies on this check.
  const bad = entries.find(([, token]) => typeof token !== "string");
  if (bad) throw new TypeError(`VITE_ADJUST_EVENT_TOKENS: the token of "${bad[0]}" is not a text`);
  return new Map(entries as [string, string][]);
}

/**
 * Missing keys come back as empty texts, but malformed event tokens or a staging value other than
 * "true", "false" or empty make the whole read throw. `env` is a parameter so that a test can pass
 * a plain object.
 */
export function readOrvaneBuildSettings(env: Env = import.meta.env): OrvaneBuildSettings {
  return {
    facebookAppId: setting(env, "VITE_FACEBOOK_APP_ID"),
    apiKey: setting(env, "VITE_ORVANE_API_KEY"),
    hmacKey: setting(env, "VITE_ORVANE_HMAC_KEY"),
    adjustAppToken: setting(env, "VITE_ADJUST_APP_TOKEN"),
    adjustEventTokens: parseEventTokens(setting(env, "VITE_ADJUST_EVENT_TOKENS")),
    smartlookProjectKey: setting(env, "VITE_SMARTLOOK_PROJECT_KEY"),
    staging: readStagingSetting(env),
  };
}

/** The immutable settings handed to `OrvaneV2.init`. */
export class OrvaneAppConfig implements OrvaneAppConfigFields {
  readonly facebookAppId: string;
  readonly sessionTimeoutMinutes: number;
  readonly apiConfig: OrvaneAPIConfig;
  readonly environment: ProductionEnvironment;
  readonly consoleLogsPreferences: OrvaneConsoleLogsPreferences;
  readonly adjustConfig: OrvaneAdjustConfig;
  readonly smartlookConfig: OrvaneSmartlookConfig;
  readonly configSettings: OrvaneConfigSettings;
  readonly notificationConfig: OrvaneNotificationConfig;
  readonly deeplinkConfig: OrvaneDeeplinkConfig;
  readonly localStorageConfig: OrvaneLocalStorageConfig;

  constructor(fields: OrvaneAppConfigFields) {
    this.facebookAppId = fields.facebookAppId;
    this.sessionTimeoutMinutes = fields.sessionTimeoutMinutes;
    this.apiConfig = Object.freeze({ ...fields.apiConfig });
    this.environment = fields.environment;
    this.consoleLogsPreferences = fields.consoleLogsPreferences;
    this.adjustConfig = Object.freeze({ ...fields.adjustConfig });
    this.smartlookConfig = Object.freeze({ ...fields.smartlookConfig });
    this.configSettings = Object.freeze({ ...fields.configSettings });
    this.notificationConfig = Object.freeze({ ...fields.notificationConfig });
    this.deeplinkConfig = Object.freeze({ ...fields.deeplinkConfig });
    this.localStorageConfig = Object.freeze({ ...fields.localStorageConfig });
    // Has to stay last: class code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** This application's configuration: the fixed values, with keys and ids from the build settings. */
  static forThisApp(
    callbacks: {
      readonly configSettings: OrvaneConfigSettings;
      readonly notificationConfig: OrvaneNotificationConfig;
      readonly deeplinkConfig: OrvaneDeeplinkConfig;
    },
    settings: OrvaneBuildSettings = readOrvaneBuildSettings(),
  ): OrvaneAppConfig {
    // The order around `...callbacks` matters. A key in that object wins over the fixed values
    // written before it, while `localStorageConfig`, written after it, cannot be replaced. When
    // `settings` is omitted the build variables are read on this call, so their errors come out of
    // this method.
    return new OrvaneAppConfig({
      facebookAppId: settings.facebookAppId,
      sessionTimeoutMinutes: 5,
      apiConfig: { apiKey: settings.apiKey, hmacKey: settings.hmacKey, timeoutMilliseconds: 5000 },
      environment: "release",
      consoleLogsPreferences: "log",
      adjustConfig: {
        appToken: settings.adjustAppToken,
        eventTokens: settings.adjustEventTokens,
        attConsentWaitingInterval: 15,
      },
      smartlookConfig: { projectKey: settings.smartlookProjectKey, renderingMode: "native" },
      ...callbacks,
      localStorageConfig: { synchronizeKeychain: true },
    });
  }
}
