import type { OrvaneEvent } from "./orvane_event.ts";

/** Where analytics events go. Returns at once and never throws. */
export interface EventSink {
  logEvent(event: OrvaneEvent): void;
}

/**
 * Holds events, in order, until a sink is attached; from then on passes them straight through to
 * every attached sink. Lets services log before the SDK has started.
 */
export class QueueingEventSink implements EventSink {
  private readonly queue: OrvaneEvent[] = [];
  private readonly targets: EventSink[] = [];

  logEvent(event: OrvaneEvent): void {
    if (this.targets.length === 0) this.queue.push(event);
    for (const target of this.targets) target.logEvent(event);
  }

  /** Events logged so far and not yet handed on. */
  get queuedEvents(): readonly OrvaneEvent[] {
    return [...this.queue];
  }

  /**
   * Hands the queued events to `sink` in logging order, then forwards every later one. A sink
   * attached after another gets only the events logged from then on.
   */
  attach(sink: EventSink): void {
    this.targets.push(sink);
    for (const event of this.queue.splice(0)) sink.logEvent(event);
  }
}
