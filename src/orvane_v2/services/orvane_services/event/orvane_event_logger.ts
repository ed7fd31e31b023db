import { delay, type Timers } from "../../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../../default_orvane_event.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { currentOrvaneV2 } from "../../../orvane_v2_context.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import { OrvaneApiHost } from "../../network/orvane_api_host.ts";
import type { OrvaneNetworkResponse } from "../../network/orvane_network_response.ts";
import {
  keepaliveBodyLimitBytes,
  OrvaneNetworkService,
  type OrvanePostOptions,
} from "../../network/orvane_network_service.ts";
import type {
  OrvaneAttributionContract,
  OrvaneNetworkServiceContract,
  OrvaneSessionRecorderContract,
  OrvaneWaitingEventEntry,
  OrvaneWaitingEventsStore,
} from "../../service_contracts.ts";
import type { EventSink } from "./event_sink.ts";
import {
  type OrvaneEvent,
  type OrvaneEventMap,
  type OrvaneEventMapContext,
  OrvaneEventProperty,
  OrvaneEventTime,
  orvaneAutomaticProperties,
} from "./orvane_event.ts";

const batchWindowMilliseconds = 5000;

/**
 * The most one resend of the box carries (its whole body, in UTF-8), so a box of any size goes out
 * in requests that every server takes. A single entry larger than this goes alone.
 */
export const waitingEventsBatchLimitBytes = 1_000_000;

/** Lifecycle events sent while the page is being hidden or discarded: their batch uses `keepalive`. */
const hidingLifecycleEventNames: ReadonlySet<string> = new Set([
  "app_inactive",
  "app_hidden",
  "app_background",
  "app_detached",
]);

/** The facts the serialised forms of an event read, taken at the moment they are built. */
export interface OrvaneEventContext {
  /** The application's package name. */
  readonly appId: string;
  /** The SDK user id. */
  readonly userId: string;
  readonly sessionId: string;
  /** The application's version text. */
  readonly version: string;
  readonly buildNumber: string;
  /** The SDK's own version text. */
  readonly sdkVersion: string;
  readonly experiments: string | undefined;
  readonly variantName: string | undefined;
}

/** The corrected clock as the pipeline reads it (`NTPService`). */
export interface OrvaneEventClock {
  now(): Date;
  /** True once the first offset update has finished. */
  readonly isReady: boolean;
  readonly offsetMilliseconds: number;
}

export interface OrvaneEventLoggerDependencies {
  /** `OrvaneV2.isInitialized`. */
  readonly isSdkInitialized: () => boolean;
  readonly ntp: OrvaneEventClock;
  readonly analytics: { logEvent(event: OrvaneEvent): void };
  readonly sessionRecorder: OrvaneSessionRecorderContract;
  readonly attribution: OrvaneAttributionContract;
  /** The attribution service's event name → token table. */
  readonly eventTokens: () => ReadonlyMap<string, string>;
  readonly network: Pick<OrvaneNetworkServiceContract, "isHostConfigured"> & {
    logEvents(
      eventMaps: readonly unknown[],
      options?: OrvanePostOptions,
    ): Promise<OrvaneNetworkResponse>;
  };
  readonly waitingEvents: OrvaneWaitingEventsStore;
  /** Read whenever an event is serialised. */
  readonly context: () => OrvaneEventContext;
  readonly recordError: OrvaneErrorRecorder;
  readonly timers: Timers;
  /** Where the facade's queued and later events come from; the process facade's by default. */
  readonly attach?: (sink: EventSink) => void;
}

/**
 * The event pipeline: stamps every event with the corrected clock, forwards it to analytics, the
 * session recorder and attribution, and sends it to the backend in a batch after a 5-second
 * window (at once on a lifecycle event). Failed batches wait in a box and are resent after the
 * next successful batch; they leave the box only once the backend has taken them. A build
 * without a gateway address queues, stores and sends nothing; the fan-out still runs.
 */
export class OrvaneEventLogger extends BaseOrvaneService {
  readonly eventQueue: OrvaneEvent[] = [];
  readonly waiting3rdPartyEvents: OrvaneEvent[] = [];
  readonly waitingAdjustEvents: OrvaneEvent[] = [];
  isBatchWindowOpen = false;
  isSending3rdPartyEvents = false;
  isSendingAdjustEvents = false;
  /** One resend of the waiting box at a time. */
  isSendingWaitingEvents = false;
  private readonly timers: Timers;

  constructor(
    private readonly deps: OrvaneEventLoggerDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.event, host);
    this.timers = deps.timers;
  }

  /** Takes over the facade's events: the ones queued so far, in order, then every later one. */
  init(): void {
    const sink: EventSink = { logEvent: (event) => void this.logOrvaneEvent(event) };
    (this.deps.attach ?? ((s: EventSink) => currentOrvaneV2().attachEventPipeline(s)))(sink);
  }

  /**
   * The pipeline of one event. An event that already carries its time (stamped where it was
   * logged, before the pipeline took it) keeps it. Never rejects; callers do not wait for it.
   */
  async logOrvaneEvent(event: OrvaneEvent): Promise<void> {
    try {
      const stamped = event.eventTime ? event : event.copyWith({ eventTime: this.stampNow() });
      const toBackend = this.sendsToBackend();
      if (!this.deps.isSdkInitialized() || !this.deps.ntp.isReady) {
        if (toBackend) this.eventQueue.push(stamped);
        this.waiting3rdPartyEvents.push(stamped);
        return;
      }
      this.send3rdPartyEventsForOrvaneEvent(stamped);
      if (!toBackend) return;
      this.eventQueue.push(stamped);
      const windowClosed = await this.waitMoreEvents();
      const isLifecycleFlush = DefaultOrvaneEvent.isFlushableLifecycleEvent(stamped.eventName);
      if (windowClosed || isLifecycleFlush) {
        const keepalive = isLifecycleFlush && hidingLifecycleEventNames.has(stamped.eventName);
        await this.sendBatch(keepalive);
      }
    } catch (error) {
      this.deps.recordError(error, stackOf(error), { additionalInfo: "logOrvaneEvent" });
    }
  }

  /**
   * The corrected time now once the clock has its offset; before that the device time, unsynced,
   * so the offset is added exactly once when it is known.
   */
  private stampNow(): OrvaneEventTime {
    const { ntp } = this.deps;
    const isSynced = ntp.isReady;
    const corrected = ntp.now().getTime();
    const time = isSynced ? corrected : corrected - ntp.offsetMilliseconds;
    return new OrvaneEventTime(Math.floor(time), isSynced);
  }

  /** Logs "request_timeout" with the duration in seconds and the text property "endpoint". */
  logTimeoutEvent(endpoint: string, duration: number): void {
    this.logEvent(
      DefaultOrvaneEvent.requestTimeout
        .withDuration(duration)
        .withProperties([OrvaneEventProperty.string("endpoint", endpoint)]),
    );
  }

  /**
   * Sends the open batch now, as a lifecycle flush does (`keepalive`), or stores it in the
   * waiting box when it cannot go; settles once it went or was stored, and once a resend of the
   * waiting box has removed what the backend took, so the box can close. Never rejects.
   */
  async flushBatch(): Promise<void> {
    try {
      if (this.deps.isSdkInitialized()) await this.sendBatch(true);
      while (this.isSendingWaitingEvents) await delay(this.timers, 20);
    } catch (error) {
      this.deps.recordError(error, stackOf(error), { additionalInfo: "flushBatch" });
    }
  }

  /** The attribution token of an event name, when the token table has one. */
  getAdjustIdForEvent(eventName: string): string | undefined {
    try {
      return this.deps.eventTokens().get(eventName);
    } catch {
      return undefined;
    }
  }

  /** The automatic properties as they are now. */
  automaticProperties(): readonly OrvaneEventProperty[] {
    const context = this.deps.context();
    return orvaneAutomaticProperties(context);
  }

  /** The backend form of an event, as it would be sent now. */
  eventMap(event: OrvaneEvent): OrvaneEventMap {
    const context = this.deps.context();
    const mapContext: OrvaneEventMapContext = {
      appId: context.appId,
      userId: context.userId,
      sessionId: context.sessionId,
      version: context.version,
      automaticProperties: orvaneAutomaticProperties(context),
      now: () => this.deps.ntp.now(),
      adjustEventId: (name) => this.getAdjustIdForEvent(name),
    };
    return event.toMap(mapContext);
  }

  private send3rdPartyEventsForOrvaneEvent(event: OrvaneEvent): void {
    this.guard("analytics", () => this.deps.analytics.logEvent(event));
    this.guard("session recorder", () => {
      if (this.deps.sessionRecorder.isInitialized) this.deps.sessionRecorder.trackEvent(event);
    });
    this.guard("attribution", () => this.sendAdjustEventsForOrvaneEvent(event));
    if (!this.isSending3rdPartyEvents && this.waiting3rdPartyEvents.length > 0) {
      this.sendWaiting3rdPartyEvents();
    }
  }

  private sendAdjustEventsForOrvaneEvent(event: OrvaneEvent): void {
    if (this.deps.attribution.isInitialized) {
      this.deps.attribution.trackEvent(event.eventName);
      if (!this.isSendingAdjustEvents && this.waitingAdjustEvents.length > 0) {
        this.sendWaitingAdjustEvents();
      }
    } else if (this.getAdjustIdForEvent(event.eventName) !== undefined) {
      // Only events with a token are ever sent to attribution, so only they are held.
      this.waitingAdjustEvents.push(event);
    }
  }

  private sendWaiting3rdPartyEvents(): void {
    if (this.waiting3rdPartyEvents.length === 0) return;
    this.isSending3rdPartyEvents = true;
    try {
      for (const event of [...this.waiting3rdPartyEvents]) {
        this.send3rdPartyEventsForOrvaneEvent(event);
      }
      this.waiting3rdPartyEvents.length = 0;
    } finally {
      this.isSending3rdPartyEvents = false;
    }
  }

  private sendWaitingAdjustEvents(): void {
    if (this.waitingAdjustEvents.length === 0 || !this.deps.attribution.isInitialized) return;
    this.isSendingAdjustEvents = true;
    try {
      for (const event of this.waitingAdjustEvents) {
        if (this.getAdjustIdForEvent(event.eventName) !== undefined) {
          this.guard("attribution", () => this.deps.attribution.trackEvent(event.eventName));
        }
      }
      this.waitingAdjustEvents.length = 0;
    } finally {
      this.isSendingAdjustEvents = false;
    }
  }

  /** Opens the window and answers true when it closes; false at once while one is open. */
  private async waitMoreEvents(): Promise<boolean> {
    if (this.isBatchWindowOpen) return false;
    this.isBatchWindowOpen = true;
    try {
      await delay(this.timers, batchWindowMilliseconds);
    } finally {
      this.isBatchWindowOpen = false;
    }
    return true;
  }

  private syncEventTimesInQueue(): void {
    const offset = this.deps.ntp.offsetMilliseconds;
    for (const [index, event] of this.eventQueue.entries()) {
      const time = event.eventTime;
      if (time && !time.isSynced) {
        this.eventQueue[index] = event.copyWith({
          eventTime: new OrvaneEventTime(time.eventTime + offset, true),
        });
      }
    }
  }

  private async sendBatch(keepalive: boolean): Promise<void> {
    this.syncEventTimesInQueue();
    const events = this.eventQueue.splice(0);
    let maps: OrvaneEventMap[];
    try {
      maps = events.map((event) => this.eventMap(event));
    } catch (error) {
      // Nothing is lost: the events wait for the next batch.
      this.eventQueue.unshift(...events);
      throw error;
    }
    if (maps.length === 0) return;
    const names = namesOf(maps);

    if (keepalive) {
      const size = OrvaneNetworkService.bodyBytes(OrvaneNetworkService.eventBatchBody(maps));
      if (size > keepaliveBodyLimitBytes) {
        // A page that is going away cannot carry this much; the box keeps it for the next run.
        this.console("error", `Failed to send events: ${names}`, "too large to send while hidden");
        await this.storeWaitingEvents(maps, events);
        return;
      }
    }

    const response = await this.deps.network.logEvents(maps, keepalive ? { keepalive } : {});
    if (response.isSuccess) {
      this.console("info", `Sent events succesfully: ${names}`);
      if (this.deps.waitingEvents.hasWaitingEvents()) void this.sendLocalWaitingEvents();
    } else {
      this.console("error", `Failed to send events: ${names}`, response.dataAsString);
      await this.storeWaitingEvents(maps, events);
    }
  }

  /**
   * Resends the box in stored order, in requests of at most `waitingEventsBatchLimitBytes`.
   * Unreadable entries are removed (and reported) first, so they never hold up the rest. Each
   * request's entries stay in the box until the backend has taken that request, and then
   * exactly those are removed: entries stored meanwhile stay, a closed page loses nothing, and a
   * failed request keeps only its own entries while the next ones still go. Without a
   * connection the resend stops at the first refusal. One resend at a time, so no entry goes
   * out twice.
   */
  async sendLocalWaitingEvents(): Promise<void> {
    if (this.isSendingWaitingEvents || !this.sendsToBackend()) return;
    this.isSendingWaitingEvents = true;
    try {
      await this.deps.waitingEvents.dropUnreadableWaitingEvents();
      const entries = this.deps.waitingEvents.getWaitingEventEntries();
      for (const batch of waitingEventBatches(entries, waitingEventsBatchLimitBytes)) {
        const maps = batch.map((entry) => entry.event);
        const response = await this.deps.network.logEvents(maps);
        if (!response.isSuccess) {
          this.console("error", `Failed to send waiting events: ${namesOf(maps)}`);
          if (response.isNoConnectionError) return;
          continue;
        }
        this.console("info", `Sent waiting events succesfully: ${namesOf(maps)}`);
        await this.deps.waitingEvents.removeWaitingEvents(batch.map((entry) => entry.key));
      }
    } catch (error) {
      this.deps.recordError(error, stackOf(error), { additionalInfo: "sendLocalWaitingEvents" });
    } finally {
      this.isSendingWaitingEvents = false;
    }
  }

  /** Whether this build has a gateway to send events to. */
  private sendsToBackend(): boolean {
    return this.deps.network.isHostConfigured(OrvaneApiHost.gateway);
  }

  /** When the box cannot take the batch, its events go back to the queue for the next batch. */
  private async storeWaitingEvents(
    maps: readonly OrvaneEventMap[],
    events: readonly OrvaneEvent[],
  ): Promise<void> {
    try {
      await this.deps.waitingEvents.addWaitingEvents(maps);
    } catch (error) {
      this.eventQueue.unshift(...events);
      this.deps.recordError(error, stackOf(error), { additionalInfo: "addWaitingEvents" });
    }
  }

  /** Console lines never stop the pipeline. */
  private console(status: "info" | "error", message: string, errorMessage?: string): void {
    try {
      if (status === "info") this.logConsoleInfo(message);
      else this.logConsoleError(message, errorMessage);
    } catch {
      // The console logger is a diagnostic; its failure changes nothing.
    }
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.recordError(error, stackOf(error), { additionalInfo: `Event to ${what}` });
    }
  }
}

/**
 * Cuts the entries, in order, into runs whose request body (`{"event_logs":[…]}`) stays within
 * `limitBytes`; an entry too large for any run goes alone.
 */
function waitingEventBatches(
  entries: readonly OrvaneWaitingEventEntry[],
  limitBytes: number,
): OrvaneWaitingEventEntry[][] {
  const emptyBodyBytes = OrvaneNetworkService.bodyBytes(OrvaneNetworkService.eventBatchBody([]));
  const batches: OrvaneWaitingEventEntry[][] = [];
  let batch: OrvaneWaitingEventEntry[] = [];
  let bytes = emptyBodyBytes;
  for (const entry of entries) {
    const entryBytes = OrvaneNetworkService.bodyBytes(JSON.stringify(entry.event));
    // Every entry after the first of a run costs one more byte: the comma before it.
    if (batch.length > 0 && bytes + 1 + entryBytes > limitBytes) {
      batches.push(batch);
      batch = [];
      bytes = emptyBodyBytes;
    }
    bytes += (batch.length > 0 ? 1 : 0) + entryBytes;
    batch.push(entry);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

function namesOf(maps: readonly OrvaneEventMap[]): string {
  return maps.map((map) => String(map.event_name ?? "")).join(", ");
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
