import type { HttpPort } from "../http/http_port.ts";
import { browserTimers } from "../timers/browser_timers.ts";
import { type Timers, withTimeout } from "../timers/timers_port.ts";
import type { ConnectivityPort, InternetStatus, ReachabilityMonitor } from "./connectivity_port.ts";
import {
  defaultNetworkMonitoringConfig,
  type NetworkMonitoringConfig,
} from "./network_monitoring_config.ts";

export const quickProbeTimeoutMs = 4_000;
export const endpointTimeoutMs = 8_000;
export const extraCheckTimeoutMs = 10_000;
export const monitorIntervalMs = 10_000;

type EventWindow = Pick<Window, "addEventListener" | "removeEventListener">;

export interface BrowserConnectivityOptions {
  readonly http: HttpPort;
  /** Same-origin URL probed to confirm reachability; defaults to "/health". */
  readonly probeUrl?: string;
  /** The monitor's endpoints and the extra host; defaults to the page's own origin alone. */
  readonly monitoring?: NetworkMonitoringConfig;
  readonly timers?: Timers;
  readonly window?: EventWindow;
  readonly navigator?: Pick<Navigator, "onLine">;
}

/** A request that did not answer in time. */
export class ReachabilityTimeoutError extends Error {
  override readonly name = "ReachabilityTimeoutError";
}

/**
 * `navigator.onLine` with its online and offline events, confirmed by HEAD requests: the quick
 * probe and `hasInternetAccess` to the app's own origin (any answer counts), the monitor to its
 * endpoints (HTTP 200 counts), the extra check to its host (any answer, even an opaque one).
 */
export class BrowserConnectivity implements ConnectivityPort {
  private readonly probeUrl: string;
  private readonly http: HttpPort;
  private readonly timers: Timers;
  private readonly monitoring: NetworkMonitoringConfig;
  private readonly win: EventWindow;
  private readonly nav: Pick<Navigator, "onLine">;

  constructor(options: BrowserConnectivityOptions) {
    this.probeUrl = options.probeUrl ?? "/health";
    this.http = options.http;
    this.timers = options.timers ?? browserTimers;
    this.monitoring =
      options.monitoring ?? defaultNetworkMonitoringConfig(globalThis.location?.origin ?? "");
    this.win = options.window ?? window;
    this.nav = options.navigator ?? navigator;
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.nav.onLine) return false;
    try {
      await this.http.fetch(this.probeUrl, { method: "HEAD", cache: "no-store" });
      return true;
    } catch {
      return false;
    }
  }

  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const online = () => {
      this.hasInternetAccess().then(
        (reachable) => listener(reachable ? "connected" : "disconnected"),
        (error: unknown) => onError?.(error),
      );
    };
    const offline = () => listener("disconnected");
    this.win.addEventListener("online", online);
    this.win.addEventListener("offline", offline);
    return () => {
      this.win.removeEventListener("online", online);
      this.win.removeEventListener("offline", offline);
    };
  }

  /** Fails at once while the browser knows it is offline. */
  async quickProbe(): Promise<boolean> {
    if (!this.nav.onLine) return false;
    try {
      await head(this.http, this.timers, this.probeUrl, quickProbeTimeoutMs);
      return true;
    } catch {
      return false;
    }
  }

  createMonitor(): ReachabilityMonitor {
    return new BrowserReachabilityMonitor(
      this.http,
      this.timers,
      this.win,
      this.monitoring.healthCheckUris,
    );
  }

  async extraCheck(): Promise<boolean> {
    // "no-cors": a host that does not share its answers with the page still shows it is there.
    await head(this.http, this.timers, this.monitoring.extraCheckUri, extraCheckTimeoutMs, {
      mode: "no-cors",
    });
    return true;
  }
}

class BrowserReachabilityMonitor implements ReachabilityMonitor {
  constructor(
    private readonly http: HttpPort,
    private readonly timers: Timers,
    private readonly win: EventWindow,
    private readonly endpoints: readonly string[],
  ) {}

  hasInternetAccess(): Promise<boolean> {
    if (this.endpoints.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let pending = this.endpoints.length;
      for (const url of this.endpoints) {
        void this.answersOk(url).then((ok) => {
          pending -= 1;
          if (ok) resolve(true);
          else if (pending === 0) resolve(false);
        });
      }
    });
  }

  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let last: InternetStatus | undefined;
    let active = true;
    // Only the newest check speaks: an older, slower one would report a stale status.
    let newest = 0;
    const check = () => {
      const mine = ++newest;
      this.hasInternetAccess().then(
        (reachable) => {
          if (!active || mine !== newest) return;
          const status: InternetStatus = reachable ? "connected" : "disconnected";
          if (status === last) return;
          last = status;
          listener(status);
        },
        (error: unknown) => {
          if (active) onError?.(error);
        },
      );
    };
    this.win.addEventListener("online", check);
    this.win.addEventListener("offline", check);
    const interval = this.timers.setInterval(check, monitorIntervalMs);
    check();
    return () => {
      active = false;
      this.win.removeEventListener("online", check);
      this.win.removeEventListener("offline", check);
      this.timers.clearInterval(interval);
    };
  }

  private async answersOk(url: string): Promise<boolean> {
    try {
      return (await head(this.http, this.timers, url, endpointTimeoutMs)).status === 200;
    } catch {
      return false;
    }
  }
}

/** A HEAD request past every cache, aborted and rejected when it has not answered in time. */
async function head(
  http: HttpPort,
  timers: Timers,
  url: string,
  timeoutMs: number,
  init: RequestInit = {},
): Promise<Response> {
  const controller = new AbortController();
  const answer = http.fetch(url, {
    ...init,
    method: "HEAD",
    cache: "no-store",
    signal: controller.signal,
  });
  // A failure after the time-out has nobody left to tell.
  answer.catch(() => {});
  const response = await withTimeout(timers, answer, timeoutMs, undefined);
  if (response === undefined) {
    controller.abort();
    throw new ReachabilityTimeoutError(`${url} did not answer within ${timeoutMs} ms`);
  }
  return response;
}
