import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type {
  ConnectivityPort,
  InternetStatus,
  ReachabilityMonitor,
} from "../../platform/connectivity/connectivity_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState, LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type TimerHandle, type Timers } from "../../platform/timers/timers_port.ts";

/** The dialog route name of the no-connection popup. */
const noConnectionRoute = "noConnection";
const splashRoute = "/";
const closeDelayMs = 300;
const debounceMs = 300;
const retryWaitStepMs = 100;
const retryWaitSteps = 80;

export interface ConnectionCheckerDependencies {
  /**
   * The reachability checks: the quick probe, the endpoint monitor and the extra check. Without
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
  /** The app's lifecycle; defaults to the registry's, looked up by `init`. */
  readonly lifecycle?: () => LifecyclePort | undefined;
  readonly isSdkInitialized?: () => boolean;
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Defaults to the registry's timers, looked up when a wait starts. */
  readonly timers?: Timers;
}

/** A stream of values for whoever listens now; nothing is kept for later listeners. */
export interface BroadcastStream<T> {
  /** Returns the unsubscribe. Listening to a closed stream gets nothing. */
  listen(listener: (value: T) => void): () => void;
}

class BroadcastController<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        devLog.warn("A connection stream listener failed", error);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The checker's analytics: page "connection_checker", only while the SDK is initialised. */
export class ConnectionCheckerEventLogger {
  constructor(
    private readonly isSdkInitialized: () => boolean,
    private readonly logEvent: (event: OrvaneEvent) => void,
  ) {}

  log(eventName: string, properties: Record<string, string> = {}): void {
    if (!this.isSdkInitialized()) return;
    this.logEvent(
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

/**
 * Internet reachability, and the no-connection popup while it is missing. A check asks the
 * quick probe, then the endpoint monitor, then the extra check. While subscribed, the monitor's
 * status changes (debounced by 300 ms) update `isConnected`, feed `connectionStream`, and
 * raise or close the popup; the splash ("/") is left to `ensureConnection`. The subscription
 * is dropped while the app is paused away from the splash and renewed on its return.
 */
export class ConnectionChecker {
  private static current: ConnectionChecker | undefined;

  /** The last verdict; false until a check has answered. */
  isConnected = false;

  private initialized = false;
  private initializing = false;
  private retryRunning = false;
  private monitor: ReachabilityMonitor | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopObservingLifecycle: (() => void) | undefined;
  private stream: BroadcastController<boolean> | undefined;
  private debounceTimer: TimerHandle | undefined;
  private readonly connectivity: ConnectivityPort;
  private readonly showNoConnectionPopup: () => Promise<unknown>;
  private readonly navigator: () => AppNavigator | undefined;
  private readonly lifecycle: () => LifecyclePort | undefined;
  private readonly events: ConnectionCheckerEventLogger;
  private readonly givenTimers: Timers | undefined;

  constructor(deps: ConnectionCheckerDependencies) {
    this.givenTimers = deps.timers;
    this.connectivity = deps.connectivity ?? missingConnectivity;
    this.showNoConnectionPopup = deps.showNoConnectionPopup;
    this.navigator = deps.navigator ?? (() => registry.maybeFind(PlatformTokens.navigator));
    this.lifecycle = deps.lifecycle ?? (() => registry.maybeFind(PlatformTokens.lifecycle));
    this.events = new ConnectionCheckerEventLogger(
      deps.isSdkInitialized ?? (() => OrvaneV2.isInitialized),
      deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
    );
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

  /** The verdicts of checks and status changes from now on; created on first read. */
  get connectionStream(): BroadcastStream<boolean> {
    this.stream ??= new BroadcastController<boolean>();
    return this.stream;
  }

  /**
   * Creates the monitor, subscribes (with a first check, not awaited) and follows the app's
   * lifecycle. Idempotent; a failure is logged, never thrown.
   */
  init(): void {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      this.log("connection_checker_initialized");
      this.monitor = this.connectivity.createMonitor();
      this.subscribe();
      const lifecycle = this.lifecycle();
      this.stopObservingLifecycle?.();
      this.stopObservingLifecycle = lifecycle?.onDidChangeState((state) =>
        this.didChangeAppLifecycleState(state),
      );
      this.initialized = true;
    } catch (error) {
      this.log("connection_subscription_error", { error: describe(error) });
    } finally {
      this.initializing = false;
    }
  }

  /**
   * Returns only when the device is online (always true): on the splash it checks first, and
   * while offline shows the no-connection popup again and again.
   */
  async ensureConnection(): Promise<boolean> {
    this.log("ensure_connection_started");
    if (this.currentRoute() === splashRoute) await this.checkInternetAccess();
    while (!this.isConnected) {
      await this.showNoConnectionPopup();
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
    if (!this.initialized && !this.initializing) this.init();
    if (this.retryRunning) {
      for (let step = 0; step < retryWaitSteps && this.retryRunning; step++) {
        await delay(this.timers, retryWaitStepMs);
      }
    } else if (!this.isConnected) {
      this.retryRunning = true;
      this.log("connection_retry_started");
      try {
        await this.checkInternetAccess();
      } finally {
        this.retryRunning = false;
      }
      this.log("connection_retry_completed", { is_connected: String(this.isConnected) });
    }
    this.log("connection_check_completed");
    return this.isConnected;
  }

  /** After 300 ms, pops the no-connection popups on top of the stack; other routes stay. */
  async closeNoConnectionPopup(): Promise<void> {
    const navigator = this.navigator();
    if (!navigator) return;
    await delay(this.timers, closeDelayMs);
    while (navigator.top?.name === noConnectionRoute) {
      if (!navigator.pop()) break;
    }
  }

  /** Pausing away from the splash, or detaching, drops the subscription; resuming renews it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      if (this.unsubscribe) return;
      this.logLifecycle(state, "resubscribing");
      this.subscribe();
    } else if (state === "paused") {
      if (this.currentRoute() === splashRoute) return;
      this.logLifecycle(state, "cancelling_subscription");
      this.cancelSubscription();
    } else if (state === "detached") {
      this.logLifecycle(state, "cancelling_subscription");
      this.cancelSubscription();
    }
  }

  /**
   * Stops the debounce, the subscription, the stream and the lifecycle observation, and returns
   * to the uninitialised state; `isConnected` keeps its last value. Never throws.
   */
  dispose(): void {
    try {
      if (this.debounceTimer !== undefined) this.timers.clearTimeout(this.debounceTimer);
    } catch (error) {
      devLog.warn("The connection debounce could not be stopped", error);
    }
    this.debounceTimer = undefined;
    this.cancelSubscription();
    this.stream?.close();
    this.stream = undefined;
    try {
      this.stopObservingLifecycle?.();
    } catch (error) {
      devLog.warn("The lifecycle observation could not be stopped", error);
    }
    this.stopObservingLifecycle = undefined;
    this.initialized = false;
    this.initializing = false;
    this.retryRunning = false;
    this.monitor = undefined;
  }

  private subscribe(): void {
    const monitor = this.monitor;
    if (!monitor) return;
    try {
      this.log("connection_subscription_started");
      this.cancelSubscription();
      void this.performInitialCheck();
      this.unsubscribe = monitor.onStatusChange(
        (status) => this.debounceConnectionCheck(status),
        (error) => this.log("connection_subscription_error", { error: describe(error) }),
      );
    } catch (error) {
      this.log("connection_subscription_error", { error: describe(error) });
    }
  }

  private cancelSubscription(): void {
    try {
      this.unsubscribe?.();
    } catch (error) {
      devLog.warn("The connectivity watch could not be stopped", error);
    }
    this.unsubscribe = undefined;
  }

  private async performInitialCheck(): Promise<void> {
    try {
      await this.checkInternetAccess();
    } catch {
      this.isConnected = false;
    }
    this.addToConnectionStream(this.isConnected);
  }

  /** The quick probe; after it fails, the monitor and then the extra check. */
  private async checkInternetAccess(): Promise<void> {
    this.isConnected = await this.quickProbe();
    if (this.isConnected) return;
    const monitor = this.monitor;
    if (!monitor) return;
    try {
      this.isConnected = await monitor.hasInternetAccess();
      if (!this.isConnected) this.isConnected = await this.extraNetworkCheck();
      this.log("initial_connection_check", { is_connected: String(this.isConnected) });
    } catch (error) {
      this.isConnected = false;
      this.log("connection_check_error", { error: describe(error) });
    }
  }

  private async quickProbe(): Promise<boolean> {
    try {
      return await this.connectivity.quickProbe();
    } catch {
      return false;
    }
  }

  /** Never rejects: a failure or time-out answers false. */
  private async extraNetworkCheck(): Promise<boolean> {
    this.log("extra_network_check_started");
    try {
      const reachable = await this.connectivity.extraCheck();
      this.log("extra_network_check_completed", { is_connected: String(reachable) });
      return reachable;
    } catch (error) {
      this.log("extra_network_check_error", { error: describe(error) });
      return false;
    }
  }

  private debounceConnectionCheck(status: InternetStatus): void {
    const timers = this.timers;
    if (this.debounceTimer !== undefined) timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = timers.setTimeout(() => {
      this.debounceTimer = undefined;
      this.handleConnectionStatusChange(status).catch((error: unknown) =>
        devLog.warn("A connection status change could not be handled", error),
      );
    }, debounceMs);
  }

  private async handleConnectionStatusChange(status: InternetStatus): Promise<void> {
    const extraCheckNeeded = status !== "connected";
    this.isConnected = extraCheckNeeded ? await this.extraNetworkCheck() : true;
    this.log("connection_status_changed", {
      is_connected: String(this.isConnected),
      extra_check_needed: String(extraCheckNeeded),
    });
    try {
      this.checkConnectionStatusAndShowPopup();
    } catch (error) {
      devLog.warn("The no-connection popup decision failed", error);
    }
    this.addToConnectionStream(this.isConnected);
  }

  private checkConnectionStatusAndShowPopup(): void {
    if (!this.isConnected) {
      if (this.currentRoute() === splashRoute) return;
      this.log("no_connection_popup_shown");
      this.ensureConnection().catch((error: unknown) =>
        devLog.warn("The no-connection popup could not be shown", error),
      );
    } else {
      this.log("no_connection_popup_closed");
      this.closeNoConnectionPopup().catch((error: unknown) =>
        devLog.warn("The no-connection popup could not be closed", error),
      );
    }
  }

  private addToConnectionStream(value: boolean): void {
    const stream = this.stream;
    if (stream && !stream.isClosed && stream.hasListener) stream.add(value);
  }

  /** The page on top: a popup over the splash leaves the splash current. */
  private currentRoute(): string | undefined {
    return this.navigator()?.currentPage?.name;
  }

  private logLifecycle(state: AppLifecycleState, action: string): void {
    this.log("connection_app_lifecycle_state_changed", { state, action });
  }

  private log(eventName: string, properties: Record<string, string> = {}): void {
    this.events.log(eventName, properties);
  }
}

const unreachableMonitor: ReachabilityMonitor = {
  hasInternetAccess: () => Promise.resolve(false),
  onStatusChange: () => () => {},
};

const missingConnectivity: ConnectivityPort = {
  hasInternetAccess: () => Promise.reject(new Error("No connectivity port was provided")),
  onStatusChange: () => () => {},
  quickProbe: () => Promise.resolve(false),
  createMonitor: () => unreachableMonitor,
  extraCheck: () => Promise.reject(new Error("No connectivity port was provided")),
};

const missingPopup = (): Promise<never> =>
  Promise.reject(new Error("No no-connection popup was provided"));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
