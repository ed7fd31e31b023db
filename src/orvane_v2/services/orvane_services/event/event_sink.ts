import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { type OrvaneEvent, OrvaneEventTime } from "./orvane_event.ts";

/** Where analytics events go. Returns at once and never throws. */
export interface EventSink {
  logEvent(event: OrvaneEvent): void;
}

/**
 * Holds events, in order, until a sink is attached; from then on passes them straight through to
 * every attached sink. Lets services log before the SDK has started.
 *
 * A held event is stamped when it is logged, with the device clock (the corrected clock cannot be
 * ready before the SDK starts), marked unsynced so the pipeline adds the clock offset once it is
 * known: the wait for the pipeline never shows in its time.
 */
export class QueueingEventSink implements EventSink {
  private readonly queue: OrvaneEvent[] = [];
  private readonly targets: EventSink[] = [];

  /** `clock`: the device clock events are stamped with while they are held. */
  constructor(private readonly clock: Clock = deviceClock) {}

  logEvent(event: OrvaneEvent): void {
    if (this.targets.length === 0) this.queue.push(this.stamped(event));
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

  private stamped(event: OrvaneEvent): OrvaneEvent {
    if (event.eventTime) return event;
    return event.copyWith({
      eventTime: new OrvaneEventTime(Math.floor(this.clock.now().getTime()), false),
    });
  }
}
