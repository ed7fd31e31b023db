/*
 * Covers `QueueingEventSink` on its own, then follows an early event through a whole `OrvaneV2`
 * over fakes to the batches its network receives. The second part shows that the time spent
 * waiting for start-up does not leak into the event's time.
 */
import { describe, expect, it } from "vitest";
import {
  createOrvaneV2Fakes,
  testOrvaneAppConfig,
} from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneV2 } from "../../../orvane_v2.ts";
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
    // The first attach emptied the queue while handing it on, so this sink starts with nothing
    // held.
    queueing.attach({ logEvent: (e) => second.push(e.eventName) });
    queueing.logEvent(event("later"));

    expect(first).toEqual(["queued", "later"]);
    expect(second).toEqual(["later"]);
  });
});

describe("the time of an event logged before the SDK starts", () => {
  it("is the moment it was logged, with the clock offset added once known, not the start-up's", async () => {
    const fakes = createOrvaneV2Fakes();
    fakes.timeOffset.offset = 1500;
    const sdk = new OrvaneV2(fakes.platform);
    const loggedAt = fakes.clock.now().getTime();
    sdk.logEvent(event("early"));

    // A minute passes between logging and start-up; a stamp taken during `init` would come out
    // 60,000 ms too late.
    fakes.clock.advance(60_000);
    await sdk.init(testOrvaneAppConfig());
    sdk.logEvent(event("after_init"));
    await fakes.timers.advanceAsync(5000);

    const maps = fakes.network.eventBatches.flatMap(
      (batch) => batch.eventMaps as Record<string, unknown>[],
    );
    // Looks events up by name across all batches, so the check does not depend on how they were
    // grouped or what else was sent.
    const timeOf = (name: string) => maps.find((map) => map.event_name === name)?.event_time;
    // The held event was stamped from the device clock and marked unsynced, so the 1500 ms offset
    // is still added, exactly once.
    expect(timeOf("early")).toBe(loggedAt + 1500);
    expect(timeOf("after_init")).toBe(loggedAt + 60_000 + 1500);
  });
});
