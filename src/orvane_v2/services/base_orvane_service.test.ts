/*
 * Checks what a service inherits from the base class: the tag added to its events, and the values
 * it reads through its host. A started SDK serves as that host and collects the logged events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timerFunctions } from "../../test_support/fake_clock.ts";
import { startOrvaneV2 } from "../../test_support/orvane_v2_fakes.ts";
import { OrvaneServices } from "../orvane_enums.ts";
import { BaseOrvaneService } from "./base_orvane_service.ts";
import { OrvaneEvent, OrvaneEventProperty } from "./orvane_services/event/orvane_event.ts";

/**
 * The base is abstract, so an empty subclass is needed to construct it.
 */
class ExampleService extends BaseOrvaneService {}

beforeEach(() => {
  vi.useFakeTimers({ toFake: timerFunctions });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("BaseOrvaneService", () => {
  it("logs with the event's properties kept and orvane_service appended last", async () => {
    const { sdk, events } = await startOrvaneV2();
    // Passing the SDK as host bypasses the lookup of the process's facade.
    const service = new ExampleService(OrvaneServices.adjust, sdk);
    const event = new OrvaneEvent({
      eventName: "adjust_tracker_name",
      properties: [
        OrvaneEventProperty.string("tracker_name", "Organic"),
        OrvaneEventProperty.int("duration", 30),
      ],
    });

    service.logEvent(event);

    // A text property yields its string and an integer one falls through to `intValue`, so 30
    // stays a number.
    expect(events.at(-1)?.properties.map((p) => [p.key, p.stringValue ?? p.intValue])).toEqual([
      ["tracker_name", "Organic"],
      ["duration", 30],
      ["orvane_service", "adjust"],
    ]);
    // The tag goes on a copy: the caller's event keeps 2 properties while the logged one has 3.
    expect(event.properties).toHaveLength(2);
  });

  it("reads the user id and package name from its host", async () => {
    const { sdk } = await startOrvaneV2();
    const service = new ExampleService(OrvaneServices.user, sdk);
    expect(service.userId).toBe(sdk.userId);
    expect(service.appId).toBe("com.example.brisano");
    expect(service.isStaging).toBe(false);
  });
});
