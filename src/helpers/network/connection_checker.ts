import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type {
  ConnectivityPort,
  InternetStatus,
} from "../../platform/connectivity/connectivity_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";

/** The dialog route name of the no-connection popup. */
const noConnectionRoute = "noConnection";
const closeDelayMs = 300;
const retryWaitStepMs = 100;
const retryWaitSteps = 80;

export interface ConnectionCheckerDependencies {
  /**
   * The reachability check: `navigator.onLine` and a same-origin probe in the browser. Without
   * one every check fails, so nothing counts as connected.
   */
  readonly connectivity?: ConnectivityPort;
  /**
   * Shows the no-connection popup and resolves when it has closed; the composition root passes
   * the app's popup in (helpers do not reach into widgets).
   */
  readonly showNoConnectionPopup: () => Promise<unknown>;
  /** The app's navigator; absent before the app is shown. */
  readonly navigator?: () => AppNavigator | undefined;
  readonly isSdkInitialized?: () => boolean;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Defaults to the registry's timers, looked up when a wait starts. */
  readonly timers?: Timers;
}

/**
 * Internet reachability, and the no-connection popup while it is missing. This holds what the
 * start-up and the popup's retry use: one check through the connectivity port, the watch of
 * its status changes, `ensureConnection` and the retry.
 */
export class ConnectionChecker {
  private static current: ConnectionChecker | undefined;

  /** The last verdict; false until a check has answered. */
  isConnected = false;

  private initialized = false;
  private unsubscribe: (() => void) | undefined;
  private retry: Promise<void> | undefined;
  private readonly deps: Required<Omit<ConnectionCheckerDependencies, "timers">>;
  private readonly givenTimers: Timers | undefined;

  constructor(deps: ConnectionCheckerDependencies) {
    this.givenTimers = deps.timers;
    this.deps = {
      connectivity: deps.connectivity ?? missingConnectivity,
      showNoConnectionPopup: deps.showNoConnectionPopup,
      navigator: deps.navigator ?? (() => registry.maybeFind(PlatformTokens.navigator)),
      isSdkInitialized: deps.isSdkInitialized ?? (() => OrvaneV2.isInitialized),
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
    };
  }

  private get timers(): Timers {
    return this.givenTimers ?? registry.find(PlatformTokens.timers);
  }

  /**
   * The process's checker: the provided one, else one without a connectivity port or popup,
   * under which nothing counts as connected and waiting for the connection fails.
   */
  static get instance(): ConnectionChecker {
    ConnectionChecker.current ??= new ConnectionChecker({ showNoConnectionPopup: missingPopup });
    return ConnectionChecker.current;
  }

  /** The composition root's checker, built with the browser's connectivity and the app's popup. */
  static provide(checker: ConnectionChecker): void {
    ConnectionChecker.current?.dispose();
    ConnectionChecker.current = checker;
  }

  /** Starts watching status changes. Idempotent; a failure to subscribe is logged, never thrown. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.log("connection_checker_initialized");
    try {
      this.unsubscribe = this.deps.connectivity.onStatusChange(
        (status) => this.handleStatus(status),
        (error) => this.log("connection_subscription_error", { error: describe(error) }),
      );
      this.log("connection_subscription_started");
    } catch (error) {
      this.log("connection_subscription_error", { error: describe(error) });
    }
  }

  /**
   * Returns only when the device is online (always true): on the splash it checks first, and
   * while offline shows the no-connection popup again and again.
   */
  async ensureConnection(): Promise<boolean> {
    this.log("ensure_connection_started");
    if (this.currentRoute() === "/") await this.check();
    while (!this.isConnected) {
      await this.deps.showNoConnectionPopup();
    }
    this.log("ensure_connection_completed", { is_connected: String(this.isConnected) });
    return this.isConnected;
  }

  /**
   * Checks again when not connected; a caller arriving during a running check waits for it
   * (at most 8 s) instead of checking twice. Resolves with `isConnected`.
   */
  async checkConnectivityAndRetry(): Promise<boolean> {
    this.log("connection_check_started");
    if (!this.initialized) this.init();
    if (this.retry) {
      for (let step = 0; step < retryWaitSteps && this.retry; step++) {
        await delay(this.timers, retryWaitStepMs);
      }
    } else if (!this.isConnected) {
      this.log("connection_retry_started");
      this.retry = this.check();
      try {
        await this.retry;
      } finally {
        this.retry = undefined;
      }
      this.log("connection_retry_completed", { is_connected: String(this.isConnected) });
    }
    this.log("connection_check_completed");
    return this.isConnected;
  }

  /** After 300 ms, pops the no-connection popups on top of the stack; other routes stay. */
  async closeNoConnectionPopup(): Promise<void> {
    const navigator = this.deps.navigator();
    if (!navigator) return;
    await delay(this.timers, closeDelayMs);
    while (navigator.top?.name === noConnectionRoute) {
      if (!navigator.pop()) break;
    }
  }

  /** Stops watching and resets the flags; `isConnected` keeps its last value. Never throws. */
  dispose(): void {
    try {
      this.unsubscribe?.();
    } catch (error) {
      devLog.warn("The connectivity watch could not be stopped", error);
    }
    this.unsubscribe = undefined;
    this.initialized = false;
    this.retry = undefined;
  }

  /** One check; a check that cannot run counts as offline. */
  private async check(): Promise<void> {
    try {
      this.isConnected = await this.deps.connectivity.hasInternetAccess();
    } catch (error) {
      this.isConnected = false;
      this.log("connection_check_error", { error: describe(error) });
    }
  }

  private handleStatus(status: InternetStatus): void {
    this.isConnected = status === "connected";
    this.log("connection_status_changed", {
      is_connected: String(this.isConnected),
      extra_check_needed: "false",
    });
    if (this.isConnected) {
      this.log("no_connection_popup_closed");
      this.closeNoConnectionPopup().catch((error: unknown) =>
        devLog.warn("The no-connection popup could not be closed", error),
      );
    } else if (this.currentRoute() !== "/") {
      this.log("no_connection_popup_shown");
      this.ensureConnection().catch((error: unknown) =>
        devLog.warn("The no-connection popup could not be shown", error),
      );
    }
  }

  private currentRoute(): string | undefined {
    return this.deps.navigator()?.currentRoute;
  }

  private log(eventName: string, properties: Record<string, string> = {}): void {
    if (!this.deps.isSdkInitialized()) return;
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        page: "connection_checker",
        result: "success",
        properties: Object.entries(properties).map(([key, value]) =>
          OrvaneEventProperty.string(key, value),
        ),
      }),
    );
  }
}

const missingConnectivity: ConnectivityPort = {
  hasInternetAccess: () => Promise.reject(new Error("No connectivity port was provided")),
  onStatusChange: () => () => {},
};

const missingPopup = (): Promise<never> =>
  Promise.reject(new Error("No no-connection popup was provided"));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
