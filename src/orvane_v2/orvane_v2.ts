import type { EventSink } from "./services/orvane_services/event/event_sink.ts";
import { QueueingEventSink } from "./services/orvane_services/event/event_sink.ts";
import type { OrvaneEvent } from "./services/orvane_services/event/orvane_event.ts";

/**
 * The app-services SDK facade. Its start-up arrives with the SDK step; until then it is
 * never initialised, and events logged through it wait in order for the pipeline.
 */
export class OrvaneV2 {
  private static initialised = false;
  private static readonly pending = new QueueingEventSink();

  /** True once the SDK's start-up has completed. */
  static get isInitialized(): boolean {
    return OrvaneV2.initialised;
  }

  /** Hands an event to the event pipeline; returns at once and never throws. */
  static logEvent(event: OrvaneEvent): void {
    OrvaneV2.pending.logEvent(event);
  }

  /** The sink events go to (the pipeline attaches itself here). */
  static get eventSink(): QueueingEventSink {
    return OrvaneV2.pending;
  }

  /** Connects the event pipeline: queued events are handed over in order. */
  static attachEventPipeline(sink: EventSink): void {
    OrvaneV2.pending.attach(sink);
  }
}
