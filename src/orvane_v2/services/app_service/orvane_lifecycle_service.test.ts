/*
 * Takes a started SDK with fake platform ports through lifecycle changes, then checks the events
 * it logs and whether its session id survives. Each test starts its own SDK under fake timers, and
 * real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timerFunctions } from "../../../test_support/fake_clock.ts";
import { startOrvaneV2 } from "../../../test_support/orvane_v2_fakes.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: timerFunctions });
});

afterEach(() => {
  vi.useRealTimers();
});

async function started() {
  const run = await startOrvaneV2();
  // Emptied in place, so later events land in the same array the tests hold, without those of the
  // start.
  run.events.length = 0;
  return run;
}

describe("lifecycle events", () => {
  it("a trip to the background and back logs exactly five events, without a service tag", async () => {
    const { fakes, events } = await started();

    fakes.lifecycle.goBackground();
    fakes.lifecycle.goForeground();

    // The stored state stays "inactive" while away, so the second "inactive" on the way back
    // equals it and logs nothing.
    expect(events.map((event) => event.eventName)).toEqual([
      "app_inactive",
      "app_hidden",
      "app_background",
      "app_hidden",
      "app_foreground",
    ]);
    expect(events.flatMap((event) => event.properties)).toEqual([]);
  });

  it("logs app_detached when the page is discarded from the background", async () => {
    const { fakes, events } = await started();
    fakes.lifecycle.goBackground();
    fakes.lifecycle.moveTo("detached");
    expect(events.map((event) => event.eventName).at(-1)).toBe("app_detached");
  });
});

describe("session", () => {
  // Minutes are truncated before the comparison: 299,000 ms gives 4, short of the timeout, and
  // 300,000 ms gives 5, which reaches it.
  it.each([
    ["4:59", 4 * 60_000 + 59_000, false],
    ["5:00", 5 * 60_000, true],
  ])("after %s in the background the session is renewed: %s", async (_label, away, renewed) => {
    const { sdk, fakes } = await started();
    const before = sdk.sessionId;

    fakes.lifecycle.goBackground();
    fakes.clock.advance(away);
    fakes.lifecycle.goForeground();

    expect(sdk.sessionId !== before).toBe(renewed);
    expect(fakes.network.refreshCount).toBe(renewed ? 1 : 0);
  });

  it("counts only the time on the background side", async () => {
    const { sdk, fakes } = await started();
    const before = sdk.sessionId;

    // This hour passes in the foreground. Going to the background overwrites the time saved at
    // start, so 1 minute is counted, not 61.
    fakes.clock.advance(60 * 60_000);
    fakes.lifecycle.goBackground();
    fakes.clock.advance(60_000);
    fakes.lifecycle.goForeground();

    expect(sdk.sessionId).toBe(before);
  });
});
