/*
 * Checks the exact text of the console lines and which writer each preference selects. The writers
 * collect lines in arrays and a fake clock fixes the time, so the expected texts can be compared
 * whole.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../test_support/fake_clock.ts";
import { OrvaneConsoleLogger } from "./orvane_console_logger.ts";
import { LogStatus, OrvaneServices } from "./orvane_enums.ts";

/**
 * Month index 2 is March, and the time matches the bracketed 14:03:27.123 expected below. The
 * returned `console` shadows the global one in the tests.
 */
function logger() {
  const printed: string[] = [];
  const logged: string[] = [];
  const console = new OrvaneConsoleLogger(new FakeClock(new Date(2025, 2, 3, 14, 3, 27, 123)), {
    print: (line) => printed.push(line),
    log: (line) => logged.push(line),
  });
  return { console, printed, logged };
}

describe("OrvaneConsoleLogger", () => {
  it("writes the status, tag, time of day and message, and the error on a second line", () => {
    const { console, logged } = logger();
    // The preference is still the initial "log", so both lines land in `logged`.
    console.logConsole("Initialization error", OrvaneServices.connectionState, LogStatus.error, {
      errorMessage: "socket closed",
    });
    expect(logged).toEqual([
      "[ERROR] - OrvaneConnectionStateService [14:03:27.123]: Initialization error",
      "[ERROR] - OrvaneConnectionStateService [14:03:27.123]: socket closed",
    ]);
  });

  it.each([
    ["disabled", 0, 0],
    ["print", 1, 0],
    ["log", 0, 1],
  ] as const)("with %s writes %i printed and %i logged lines", (preference, prints, logs) => {
    const { console, printed, logged } = logger();
    console.preferences = preference;
    console.logConsole("OrvaneV2 is already initialized", OrvaneServices.session, LogStatus.info);
    expect([printed.length, logged.length]).toEqual([prints, logs]);
  });
});
