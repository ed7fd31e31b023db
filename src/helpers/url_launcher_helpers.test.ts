/*
 * Checks the failure path of the Health Connect launch: the fake opener refuses the intent
 * address, and the helper must turn that failure into one logged event while its own promise still
 * resolves.
 */
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeUrlOpener } from "../platform/url_opener/fake_url_opener.ts";
import { UrlLauncherHelpers } from "./url_launcher_helpers.ts";

describe("UrlLauncherHelpers.navigateToHealthApp", () => {
  it("logs the refused launch with its error, without page or group, and does not reject", async () => {
    const opener = new FakeUrlOpener();
    const events: OrvaneEvent[] = [];
    await UrlLauncherHelpers.navigateToHealthApp({
      urlOpener: () => opener,
      logEvent: (event) => events.push(event),
    });
    expect(opener.opened).toEqual([]);
    expect(events.map((e) => [e.eventName, e.page, e.eventGroup])).toEqual([
      ["health_connect_android_launch_failed", undefined, undefined],
    ]);
    expect(events[0]?.properties[0]?.key).toBe("error");
    // String(error) puts the error's name before its message, so one pattern checks both the class
    // and the refused address.
    expect(events[0]?.properties[0]?.stringValue).toMatch(/TypeError.*intent:/);
  });
});
