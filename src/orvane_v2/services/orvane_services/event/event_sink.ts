import type { OrvaneEvent } from "./orvane_event.ts";

/** Where analytics events go. Returns at once and never throws. */
export interface EventSink {
  logEvent(event: OrvaneEvent): void;
}

/**
 * Holds events, in order, until the real pipeline is attached; from then on passes them straight
 * through. Lets services log before the SDK has started.
 */
export class QueueingEventSink implements EventSink {
  private readonly queue: OrvaneEvent[] = [];
  private target: EventSink | undefined;

  logEvent(event: OrvaneEvent): void {
    if (this.target) this.target.logEvent(event);
    else this.queue.push(event);
  }

  /** Events logged so far and not yet handed on. */
  get queuedEvents(): readonly OrvaneEvent[] {
    return [...this.queue];
  }

  /** Hands the queued events to `sink` in logging order, then forwards every later one. */
  attach(sink: EventSink): void {
    this.target = sink;
    for (const event of this.queue.splice(0)) sink.logEvent(event);
  }
}
