import type { BoxKey } from "../../../../platform/box_store/box_store_port.ts";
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
import { waitingEventBatches } from "./waiting_event_batches.ts";

const batchWindowMilliseconds = 5000;

/**
 * The most one resend of the box carries (its whole body, in UTF-8), so a box of any size goes out
 * in requests that every server takes. A single entry larger than this goes alone.
 */
export const waitingEventsBatchLimitBytes = 1_000_000;

/**
 * Lifecycle events sent while the page is being hidden or discarded: their batch uses
 * `keepalive` and waits in the box until its success is seen.
 */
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
 * next successful batch; they leave the box only once the backend has taken them. A batch the
 * page may not outlive is in the box while it is sent, so a closed page loses none. A build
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
  /** Box entries of held sends still out: those sends remove them, a resend leaves them. */
  private readonly heldKeys = new Set<BoxKey>();
  /** Box writes of held sends not yet committed, whose keys are not known yet. */
  private readonly pendingHolds = new Set<Promise<void>>();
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
   * Sends the open batch now, as a lifecycle flush does (`keepalive`, held in the waiting box
   * until its success is seen), or stores it there when it cannot go; settles once its answer
   * was taken in, and once a resend of the waiting box has removed what the backend took, so the
   * box can close. Never rejects.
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

    if (keepalive) {
      await this.sendHeld(maps, events);
      return;
    }
    const response = await this.deps.network.logEvents(maps, {});
    if (response.isSuccess) {
      this.console("info", `Sent events succesfully: ${names}`);
      if (this.deps.waitingEvents.hasWaitingEvents()) void this.sendLocalWaitingEvents();
    } else {
      this.console("error", `Failed to send events: ${names}`, response.dataAsString);
      await this.storeWaitingEvents(maps, events);
    }
  }

  /**
   * A send the page may not outlive: the batch is written to the box first and removed once its
   * success is seen, so a page gone before the answer loses nothing; the next run resends the
   * batch, which may then arrive twice. The send does not wait for the write's commit, so both
   * are under way before the page can go. A failure seen leaves the batch in the box once; when
   * the box could not take it either, its events go back to the queue.
   */
  private async sendHeld(maps: readonly OrvaneEventMap[], events: readonly OrvaneEvent[]) {
    const names = namesOf(maps);
    const holding = this.deps.waitingEvents.addWaitingEvents(maps).then((keys) => {
      for (const key of keys) this.heldKeys.add(key);
      return keys;
    });
    const committed = holding.then(ignore, ignore);
    this.pendingHolds.add(committed);
    void committed.then(() => this.pendingHolds.delete(committed));
    const sending = this.deps.network.logEvents(maps, { keepalive: true });

    const held = await holding.then(
      (keys) => ({ keys, stored: true }),
      (error: unknown) => {
        this.deps.recordError(error, stackOf(error), { additionalInfo: "addWaitingEvents" });
        return { keys: [] as readonly BoxKey[], stored: false };
      },
    );
    try {
      const response = await sending;
      if (!response.isSuccess) {
        this.console("error", `Failed to send events: ${names}`, response.dataAsString);
        if (!held.stored) this.eventQueue.unshift(...events);
        return;
      }
      this.console("info", `Sent events succesfully: ${names}`);
      try {
        await this.deps.waitingEvents.removeWaitingEvents(held.keys);
      } catch (error) {
        // They stay in the box and go again with a later resend.
        this.deps.recordError(error, stackOf(error), { additionalInfo: "removeWaitingEvents" });
      }
    } finally {
      for (const key of held.keys) this.heldKeys.delete(key);
    }
    if (this.deps.waitingEvents.hasWaitingEvents()) void this.sendLocalWaitingEvents();
  }

  /**
   * Resends the box in stored order, in requests of at most `waitingEventsBatchLimitBytes`.
   * Unreadable entries are removed (and reported) first, so they never hold up the rest. Each
   * request's entries stay in the box until the backend has taken that request, and then
   * exactly those are removed: entries stored meanwhile stay, a closed page loses nothing, and a
   * failed request keeps only its own entries while the next ones still go. Without a
   * connection the resend stops at the first refusal. One resend at a time, so no entry goes
   * out twice. Entries of a held send still out are left to it.
   */
  async sendLocalWaitingEvents(): Promise<void> {
    if (this.isSendingWaitingEvents || !this.sendsToBackend()) return;
    this.isSendingWaitingEvents = true;
    try {
      await this.deps.waitingEvents.dropUnreadableWaitingEvents();
      while (this.pendingHolds.size > 0) await Promise.all(this.pendingHolds);
      const entries = this.deps.waitingEvents
        .getWaitingEventEntries()
        .filter((entry) => !this.heldKeys.has(entry.key));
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

function namesOf(maps: readonly OrvaneEventMap[]): string {
  return maps.map((map) => String(map.event_name ?? "")).join(", ");
}

function ignore(): void {}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
