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

  it("hands the queue to the first sink only and every later event to each sink", () => {
    const queueing = new QueueingEventSink();
    queueing.logEvent(event("queued"));
    const first: string[] = [];
    const second: string[] = [];

    queueing.attach({ logEvent: (e) => first.push(e.eventName) });
    queueing.attach({ logEvent: (e) => second.push(e.eventName) });
    queueing.logEvent(event("later"));

    expect(first).toEqual(["queued", "later"]);
    expect(second).toEqual(["later"]);
  });
});
