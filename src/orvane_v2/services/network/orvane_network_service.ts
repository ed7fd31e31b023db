import type { Clock } from "../../../platform/clock/clock_port.ts";
import { deviceClock } from "../../../platform/clock/clock_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { HttpPort } from "../../../platform/http/http_port.ts";
import type { HttpMethod } from "../../../platform/performance/performance_port.ts";
import { delay, type Timers, withTimeout } from "../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../default_orvane_event.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";
import type { OrvaneNetworkServiceContract, OrvanePostOptions } from "../service_contracts.ts";
import { type OrvaneApiHost, type OrvaneHostUrls, orvaneApiHosts } from "./orvane_api_host.ts";
import { type OrvaneHttpAnswer, OrvaneHttpClientError } from "./orvane_http_client.ts";
import { OrvaneHttpClientRegistry } from "./orvane_http_client_registry.ts";
import { OrvaneNetworkConfig } from "./orvane_network_config.ts";
import { OrvaneNetworkResponse, type OrvaneResponseData } from "./orvane_network_response.ts";
import { OrvaneRequestSigner } from "./orvane_request_signer.ts";
import { type OrvaneUrl, OrvaneUrls } from "./orvane_url.ts";

/** The most a `keepalive` request may carry; browsers refuse larger bodies. */
export const keepaliveBodyLimitBytes = 64 * 1024;

const retryPauseMilliseconds = 1000;
const userServiceWaitMilliseconds = 10_000;
const userServicePollMilliseconds = 250;
const utf8 = new TextEncoder();

/** The developer-log line for a host this build gives no address. */
export const unsetHostMessages: Readonly<Record<OrvaneApiHost, string>> = {
  gateway:
    "VITE_ORVANE_GATEWAY_URL is not set: no events, user record, notification clicks or warm-up go to the backend, and no event waits to be sent",
  config:
    "VITE_ORVANE_CONFIG_URL is not set: the remote configuration is not requested; the built-in configuration holds",
};

/** A started HTTP measurement, as the performance wrapper hands it out. */
export interface OrvaneNetworkMetrics<M> {
  startMetric(url: string, method: HttpMethod): Promise<M>;
  /** `statusCode` is undefined when no answer came. */
  stopMetric(metric: M, statusCode: number | undefined, options?: { responseSize?: number }): void;
}

/** The event logger's calls the network client makes (they add "orvane_service" = "event"). */
export interface OrvaneNetworkEventLogger {
  logTimeoutEvent(endpoint: string, duration: number): void;
  /** The logger's own service call. */
  logEvent(event: OrvaneEvent): void;
}

/** The facts of the configuration request's query. */
export interface OrvaneConfigQuery {
  /** The package name. */
  readonly aid: string;
  readonly uid: string;
  readonly version: string;
  readonly language: string;
  readonly country: string;
}

/** The SDK user service as the click report waits for it. */
export interface OrvaneNetworkUserSource {
  readonly isInitialized: boolean;
  /** Read only once `isInitialized` is true. */
  readonly userId: string;
  /** The application's package name. */
  readonly appId: string;
}

export interface OrvaneNetworkServiceDependencies<M = unknown> {
  /** What the clients send with. */
  readonly http: HttpPort;
  readonly hosts: OrvaneHostUrls;
  /** The connectivity service's internet flag, read before every request. */
  readonly connectivity: { readonly isConnected: boolean };
  /** The corrected clock (`NTPService.now`): the "ts" header and the warm-up's duration. */
  readonly clock: Clock;
  /** The device clock: the warm-up's per-host milliseconds. */
  readonly deviceClock?: Clock;
  readonly performance: OrvaneNetworkMetrics<M>;
  readonly recordError: OrvaneErrorRecorder;
  /** The SDK's public event call ("network_refresh", "warmup_host"). */
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly eventLogger: OrvaneNetworkEventLogger;
  /** Read when the configuration is requested. */
  readonly configQuery: () => OrvaneConfigQuery;
  readonly user: OrvaneNetworkUserSource;
  readonly timers: Timers;
}

export type { OrvanePostOptions } from "../service_contracts.ts";

interface RequestPlan {
  readonly method: "GET" | "POST";
  readonly endpoint: OrvaneUrl;
  /** The endpoint's request URL (without the query). */
  readonly url: string;
  readonly query: Record<string, string> | undefined;
  readonly body: string;
  readonly keepalive: boolean;
}

/**
 * The SDK's only road to the maker's backend: signed JSON requests with a 10-second await
 * time-out and a 1-second transient retry. Requests never throw: every outcome is an
 * `OrvaneNetworkResponse`.
 */
export class OrvaneNetworkService<M = unknown> implements OrvaneNetworkServiceContract {
  private configValue: OrvaneNetworkConfig | undefined;
  private signer: OrvaneRequestSigner | undefined;
  private readonly registry: OrvaneHttpClientRegistry;
  private readonly timers: Timers;
  private readonly deviceClock: Clock;

  constructor(private readonly deps: OrvaneNetworkServiceDependencies<M>) {
    this.registry = new OrvaneHttpClientRegistry(deps.http);
    this.timers = deps.timers;
    this.deviceClock = deps.deviceClock ?? deviceClock;
  }

  /** Throws before `init`. */
  get config(): OrvaneNetworkConfig {
    if (!this.configValue) throw new Error("OrvaneNetworkService.config has not been initialized");
    return this.configValue;
  }

  /** Keeps the settings, builds the clients and warms both hosts up. */
  async init(config: OrvaneNetworkConfig): Promise<void> {
    for (const host of orvaneApiHosts) {
      if (!this.isHostConfigured(host)) devLog.info(unsetHostMessages[host]);
    }
    this.configValue = config;
    this.signer = new OrvaneRequestSigner(config);
    this.registry.initWithTimeoutDurations();
    await this.warmupHosts();
  }

  isHostConfigured(host: OrvaneApiHost): boolean {
    return this.deps.hosts.isConfigured(host);
  }

  /** POSTs one batch {"event_logs": maps}; no retry. */
  logEvents(
    eventMaps: readonly unknown[],
    options: OrvanePostOptions = {},
  ): Promise<OrvaneNetworkResponse> {
    return this.postRequest(OrvaneUrls.eventsUrl, { event_logs: eventMaps }, 0, false, options);
  }

  /** POSTs the SDK user record; one retry on a transient failure. */
  setUserData(user: OrvaneResponseData): Promise<OrvaneNetworkResponse> {
    return this.postRequest(OrvaneUrls.userUrl, user, 1);
  }

  /** GETs the remote configuration; one retry on a transient failure. */
  getConfig(): Promise<OrvaneNetworkResponse> {
    let query: OrvaneConfigQuery;
    try {
      query = this.deps.configQuery();
    } catch (error) {
      this.deps.recordError(error, stackOf(error), { additionalInfo: "GET config query" });
      return Promise.resolve(OrvaneNetworkResponse.exception(error));
    }
    return this.getRequest(OrvaneUrls.configUrl, { ...query }, 1);
  }

  /** Reports an opened push message that carries a push id; no retry. */
  async logNotificationClick(
    abType: string | undefined,
    pushId: string | undefined,
  ): Promise<OrvaneNetworkResponse> {
    if (!pushId) return OrvaneNetworkResponse.exception("pushId is required");
    if (!(await this.waitForUserService())) {
      return OrvaneNetworkResponse.exception(
        `User service not initialized after ${userServiceWaitMilliseconds}ms`,
      );
    }
    const body: OrvaneResponseData = { push_id: pushId };
    if (abType !== undefined) body.ab_type = abType;
    body.user_id = this.deps.user.userId;
    body.app_id = this.deps.user.appId;
    const response = await this.postRequest(OrvaneUrls.notificationClickUrl, body, 0);
    this.deps.eventLogger.logEvent(
      new OrvaneEvent({
        eventName: "orvane_notification_click_response",
        result: response.isSuccess ? "1" : "0",
      }),
    );
    return response;
  }

  /** Logs "network_refresh", drops every connection and warms the hosts up again (not awaited). */
  refreshConnections(): void {
    this.deps.logEvent(new OrvaneEvent({ eventName: "network_refresh" }));
    this.registry.resetAllConnections();
    void this.warmupHosts();
  }

  /** The exact body text `logEvents` sends for these maps. */
  static eventBatchBody(eventMaps: readonly unknown[]): string {
    return JSON.stringify({ event_logs: eventMaps });
  }

  /** The UTF-8 size of a body text, for the `keepalive` limit. */
  static bodyBytes(bodyText: string): number {
    return utf8.encode(bodyText).length;
  }

  private postRequest(
    endpoint: OrvaneUrl,
    map: OrvaneResponseData,
    retryCount: number,
    isRetry = false,
    options: OrvanePostOptions = {},
  ): Promise<OrvaneNetworkResponse> {
    return this.request(
      {
        method: "POST",
        endpoint,
        url: endpoint.url(this.deps.hosts),
        query: undefined,
        body: JSON.stringify(map),
        keepalive: options.keepalive === true,
      },
      retryCount,
      isRetry,
    );
  }

  private getRequest(
    endpoint: OrvaneUrl,
    query: Record<string, string>,
    retryCount: number,
    isRetry = false,
  ): Promise<OrvaneNetworkResponse> {
    return this.request(
      {
        method: "GET",
        endpoint,
        url: endpoint.url(this.deps.hosts),
        query,
        body: "",
        keepalive: false,
      },
      retryCount,
      isRetry,
    );
  }

  private async request(
    plan: RequestPlan,
    retryCount: number,
    isRetry: boolean,
  ): Promise<OrvaneNetworkResponse> {
    if (this.deps.connectivity.isConnected !== true) {
      return OrvaneNetworkResponse.noConnectionError();
    }
    const config = this.configValue;
    const signer = this.signer;
    if (!config || !signer) {
      return OrvaneNetworkResponse.exception("OrvaneNetworkService has not been initialized");
    }
    if (!this.deps.hosts.isConfigured(plan.endpoint.host)) {
      return OrvaneNetworkResponse.exception(
        `The ${plan.endpoint.host} host of the maker's backend is not configured`,
      );
    }
    let metric: M | undefined;
    let answer: OrvaneHttpAnswer | undefined;
    try {
      const client = this.registry.forHost(plan.endpoint.host);
      if (!isRetry) metric = await this.startMetric(plan.url, plan.method);
      try {
        const headers = await signer.headers(plan.body, plan.endpoint.path, this.deps.clock.now());
        const search = plan.query ? new URLSearchParams(plan.query).toString() : "";
        const sending = client.send({
          method: plan.method,
          url: search ? `${plan.url}?${search}` : plan.url,
          headers: { ...headers },
          ...(plan.method === "POST" ? { body: plan.body } : {}),
          keepalive: plan.keepalive,
        });
        // An abandoned request may still fail later; nobody waits for it then.
        sending.catch(() => undefined);
        answer = await withTimeout(this.timers, sending, config.awaitTimeoutMs, timeoutAnswer);
        if (answer.statusCode === 505) {
          // A POST reports the awaited time-out, a GET the configured one (in seconds).
          const seconds = plan.method === "POST" ? config.awaitTimeoutMs : config.timeoutMs;
          this.deps.eventLogger.logTimeoutEvent(plan.url, seconds / 1000);
        }
        return OrvaneNetworkResponse.fromResponse({
          statusCode: answer.statusCode,
          body: answer.body,
        });
      } catch (error) {
        if (error instanceof OrvaneHttpClientError && error.response) answer = error.response;
        this.deps.recordError(error, stackOf(error), {
          additionalInfo: `${plan.method} ${plan.url}`,
        });
        const retry = error instanceof OrvaneHttpClientError ? error.isTransient : true;
        if (retry && retryCount > 0) {
          await delay(this.timers, retryPauseMilliseconds);
          return await this.request(plan, retryCount - 1, true);
        }
        return OrvaneNetworkResponse.exception(error);
      }
    } catch (error) {
      // Only the client lookup or the metric start can get here.
      this.deps.recordError(error, stackOf(error), {
        additionalInfo: `${plan.method} ${plan.url}`,
      });
      return OrvaneNetworkResponse.exception(error);
    } finally {
      if (metric !== undefined) {
        const options = responseSize(answer);
        this.deps.performance.stopMetric(metric, answer?.statusCode, options);
      }
    }
  }

  private async warmupHosts(): Promise<void> {
    const t0 = this.deps.clock.now().getTime();
    const results = await Promise.all(orvaneApiHosts.map((host) => this.warmupHost(host)));
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: DefaultOrvaneEvent.warmupHost.eventName,
        duration: Math.floor(this.deps.clock.now().getTime() - t0),
        properties: results.map(([host, ms]) => OrvaneEventProperty.int(host, ms)),
      }),
    );
  }

  private async warmupHost(host: OrvaneApiHost): Promise<[OrvaneApiHost, number]> {
    if (this.deps.connectivity.isConnected !== true || !this.deps.hosts.isConfigured(host)) {
      return [host, 0];
    }
    const healthUrl = this.deps.hosts.healthUrl(host);
    let metric: M | undefined;
    let statusCode: number | undefined;
    try {
      metric = await this.startMetric(healthUrl, "GET");
      const started = this.deviceClock.now().getTime();
      const sending = this.registry.forHost(host).send({ method: "HEAD", url: healthUrl });
      sending.catch(() => undefined);
      // Bounded like every other request, so a hanging host cannot hold up the start-up.
      const limit = (this.configValue ?? new OrvaneNetworkConfig("", "")).awaitTimeoutMs;
      const answer = await withTimeout(this.timers, sending, limit, undefined);
      if (answer === undefined) throw new Error(`HEAD ${healthUrl} timed out`);
      statusCode = answer.statusCode;
      return [host, Math.floor(this.deviceClock.now().getTime() - started)];
    } catch (error) {
      if (error instanceof OrvaneHttpClientError && error.response) {
        statusCode = error.response.statusCode;
      }
      this.deps.recordError(error, undefined, { additionalInfo: `Warmup ${healthUrl}` });
      return [host, 0];
    } finally {
      if (metric !== undefined) this.deps.performance.stopMetric(metric, statusCode);
    }
  }

  private async startMetric(url: string, method: HttpMethod): Promise<M | undefined> {
    try {
      return await this.deps.performance.startMetric(url, method);
    } catch (error) {
      // A failing measurement never stops the request.
      this.deps.recordError(error, stackOf(error), { additionalInfo: `Metric ${method} ${url}` });
      return undefined;
    }
  }

  private async waitForUserService(): Promise<boolean> {
    const checks = userServiceWaitMilliseconds / userServicePollMilliseconds;
    for (let check = 0; check <= checks; check += 1) {
      if (this.deps.user.isInitialized) return true;
      if (check < checks) await delay(this.timers, userServicePollMilliseconds);
    }
    return false;
  }
}

/** What stands in for an answer that did not come within the await time-out. */
const timeoutAnswer: OrvaneHttpAnswer = {
  statusCode: 505,
  headers: {},
  body: '{"error": "await Timeout"}',
};

function responseSize(answer: OrvaneHttpAnswer | undefined): { responseSize?: number } {
  if (!answer) return {};
  const header = answer.headers["content-length"] ?? "0";
  const size = /^\d+$/.test(header.trim()) ? Number(header.trim()) : Number.NaN;
  return Number.isSafeInteger(size) ? { responseSize: size } : {};
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
