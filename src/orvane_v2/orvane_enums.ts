/** An SDK service: its enum name (the "orvane_service" event property) and its console tag. */
export interface OrvaneServiceMember {
  readonly name: string;
  readonly displayName: string;
}

const service = (name: string, displayName: string): OrvaneServiceMember =>
  Object.freeze({ name, displayName });

export const OrvaneServices = Object.freeze({
  config: service("config", "OrvaneConfigService"),
  session: service("session", "OrvaneSessionService"),
  user: service("user", "OrvaneUserService"),
  adjust: service("adjust", "OrvaneAdjustService"),
  notification: service("notification", "OrvaneNotificationService"),
  smartlook: service("smartlook", "OrvaneSmartlookService"),
  deeplink: service("deeplink", "OrvaneDeeplinkService"),
  event: service("event", "OrvaneEventLoggerService"),
  connectionState: service("connectionState", "OrvaneConnectionStateService"),
  storage: service("storage", "OrvaneLocalStorageService"),
});

/** A console line's status and its prefix. */
export interface LogStatusMember {
  readonly name: "info" | "error";
  readonly prefix: string;
}

export const LogStatus = Object.freeze({
  info: Object.freeze({ name: "info", prefix: "[INFO]" }) as LogStatusMember,
  error: Object.freeze({ name: "error", prefix: "[ERROR]" }) as LogStatusMember,
});

export type OrvaneConsoleLogsPreferences = "disabled" | "print" | "log";

/** The system runs in its release environment only. */
export type ProductionEnvironment = "release";

/** Where a configuration map came from. */
export type ConfigSource = "network" | "cache" | "defaultConfig";

export type OrvaneSmartlookRenderingMode = "native";
