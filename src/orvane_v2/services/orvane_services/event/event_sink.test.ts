import { describe, expect, it } from "vitest";
import { type EventSink, QueueingEventSink } from "./event_sink.ts";
import { OrvaneEvent } from "./orvane_event.ts";

const event = (eventName: string) => new OrvaneEvent({ eventName });

describe("QueueingEventSink", () => {
  it("keeps events in order until a sink is attached, then hands them on and forwards the rest", () => {
    const queueing = new QueueingEventSink();
    queueing.logEvent(event("a"));
    queueing.logEvent(event("b"));
    const received: string[] = [];
    const sink: EventSink = { logEvent: (e) => received.push(e.eventName) };

    queueing.attach(sink);
    queueing.logEvent(event("c"));

    expect(received).toEqual(["a", "b", "c"]);
    expect(queueing.queuedEvents).toEqual([]);
  });
});
