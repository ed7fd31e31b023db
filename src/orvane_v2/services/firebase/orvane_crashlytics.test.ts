/*
 * Checks how caught errors become crash reports and "crash_recorded" events, when repeats are
 * suppressed, and how toolkit errors reach the port. `setUp` wires the recorder to a fake port, an
 * event list and a captured hook, with timers the test moves by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeCrashRecorder } from "../../../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import type { ToolkitErrorHook } from "../../../platform/ui_errors/toolkit_error_hook.ts";
import type { OrvaneEvent } from "../orvane_services/event/orvane_event.ts";
import { OrvaneCrashlytics } from "./orvane_crashlytics.ts";

function setUp() {
  const port = new FakeCrashRecorder();
  const events: OrvaneEvent[] = [];
  // Filled only when `init` runs, so `setUp` returns a function that reads it late; returning the
  // value itself would always give undefined.
  let hook: ToolkitErrorHook | undefined;
  const crashlytics = new OrvaneCrashlytics({
    port,
    logEvent: (event) => events.push(event),
    timers,
    installToolkitErrorHook: (installed) => {
      hook = installed;
    },
  });
  return { port, events, crashlytics, hook: () => hook };
}

const crashEvents = (events: OrvaneEvent[]) =>
  events.filter((event) => event.eventName === "crash_recorded");

let timers = new FakeTimers();

beforeEach(() => {
  timers = new FakeTimers();
});

describe("OrvaneCrashlytics.recordError", () => {
  it("records the same error once within 5 s, and again after the reset", () => {
    const { port, events, crashlytics } = setUp();
    const error = new Error("boom");

    crashlytics.recordError(error, "stack A");
    // The reset is due at 5000 ms, so at 4999 the error still counts as a repeat. That suppressed
    // call returns before scheduling a timer, so it does not extend the window, and 1 ms more
    // allows a second record.
    timers.advance(4999);
    crashlytics.recordError(error, "stack A");
    expect(port.reports).toHaveLength(1);
    expect(crashEvents(events)).toHaveLength(1);

    timers.advance(1);
    crashlytics.recordError(error, "stack A");
    expect(port.reports).toHaveLength(2);
    expect(crashEvents(events)).toHaveLength(2);
  });

  it("treats a different error from the same place (same stack) as a repeat", () => {
    const { port, crashlytics } = setUp();
    // The texts differ, so only the equal stacks can make the second call a repeat.
    crashlytics.recordError(new Error("first"), "at load (app.ts:1)");
    crashlytics.recordError(new Error("second"), "at load (app.ts:1)");
    expect(port.messages).toEqual(["Error: first"]);
  });

  it("sends error, stack_trace and additional_info in that order, with the info as the reason", () => {
    const { port, events, crashlytics } = setUp();
    crashlytics.recordError(new TypeError("bad"), "trace", {
      additionalInfo: "setData for key: k",
    });

    // The info is used twice: as the report's reason and as the event's last property. Without it,
    // neither would be present.
    expect(port.reports[0]).toMatchObject({ fatal: false, reason: "setData for key: k" });
    expect(crashEvents(events)[0]?.properties.map((p) => [p.key, p.stringValue])).toEqual([
      ["error", "TypeError: bad"],
      ["stack_trace", "trace"],
      ["additional_info", "setData for key: k"],
    ]);
  });

  it("installs its own toolkit error callback, which records a toolkit error", () => {
    const { port, crashlytics, hook } = setUp();
    crashlytics.init();
    // With no hook installed the optional call does nothing, and the check on the reports below
    // would fail.
    hook()?.({ error: new Error("render failed"), context: "in <Card>" });
    // Toolkit errors go straight to the port, past the repeat check, and their context becomes the
    // reason.
    expect(port.reports).toEqual([
      expect.objectContaining({
        kind: "toolkit",
        message: "Error: render failed",
        reason: "in <Card>",
      }),
    ]);
  });
});
