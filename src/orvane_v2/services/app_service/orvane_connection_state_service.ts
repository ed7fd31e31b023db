/*
 * Keeps one flag for whether the internet is reachable, and asks the network client to refresh its
 * connections when it comes back. `init` sets the flag with a single check and then subscribes to
 * status changes, which update it until `dispose`. Failures in either step are logged and leave
 * the flag false, so they do not stop the app services from starting.
 */
import type {
  ConnectivityPort,
  InternetStatus,
} from "../../../platform/connectivity/connectivity_port.ts";
import { describeError } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import type { OrvaneConsoleLogger } from "../../orvane_console_logger.ts";
import { LogStatus, OrvaneServices } from "../../orvane_enums.ts";
import type { OrvaneNetworkServiceContract } from "../service_contracts.ts";

/** Whether the internet is reachable: a check at start, then the checker's status stream. */
export class OrvaneConnectionStateService {
  isConnected = false;
  /**
   * Held only while subscribed; undefined before a successful `init` and again after `dispose`.
   */
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly checker: ConnectivityPort,
    private readonly consoleLogger: OrvaneConsoleLogger,
    /** The network client; undefined until it exists. */
    private readonly network: () => OrvaneNetworkServiceContract | undefined,
  ) {}

  async init(): Promise<void> {
    // Finishes before the subscription, so the first status is compared with a real check result
    // and not with the initial false. Otherwise a device that was online all along would cause a
    // refresh.
    await this.checkInternetConnectivity();
    try {
      // An error from the stream is only logged and the last known state stays. A throw from the
      // subscribe call itself goes to the catch below.
      this.unsubscribe = this.checker.onStatusChange(
        (status) => this.onInternetStatusChanged(status),
        (error) => this.error("Internet checker stream error", error),
      );
    } catch (error) {
      this.error("Initialization error", error);
      // Overrides even a successful check, because without a subscription the flag could no longer
      // follow changes.
      this.isConnected = false;
    }
  }

  /** Stops following the status stream. */
  dispose(): void {
    // A second call does nothing, as the stored function is cleared after the first.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async checkInternetConnectivity(): Promise<void> {
    try {
      this.isConnected = await this.checker.hasInternetAccess();
      this.info(`Internet connectivity check result: ${this.isConnected}`);
    } catch (error) {
      this.error("Error checking internet connectivity", error);
      this.isConnected = false;
    }
  }

  private onInternetStatusChanged(status: InternetStatus): void {
    try {
      // Must be read before the flag is overwritten, as the next step needs both values.
      const wasConnected = this.isConnected;
      this.isConnected = status === "connected";
      this.info(`Internet access changed: ${this.isConnected}`);
      // False to true refreshes; true to true and any change to false do not. The client may still
      // be undefined, in which case the refresh is skipped.
      if (this.isConnected && !wasConnected) this.network()?.refreshConnections();
    } catch (error) {
      this.error("Error handling internet status change", error);
    }
  }

  private info(message: string): void {
    this.consoleLogger.logConsole(message, OrvaneServices.connectionState, LogStatus.info);
  }

  private error(message: string, error: unknown): void {
    this.consoleLogger.logConsole(message, OrvaneServices.connectionState, LogStatus.error, {
      errorMessage: describeError(error).message,
    });
  }
}
