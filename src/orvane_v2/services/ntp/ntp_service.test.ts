/*
 * Drives the corrected clock through its start-up query with a fake time source, storage and
 * timers. The query either answers, hangs until the timeout or fails; the offset then goes to
 * storage or comes back from it. That storage step runs on after init has returned, so the tests
 * advance the fake timers before looking at its result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakePerformance } from "../../../platform/performance/fake_performance.ts";
import { FakeTimeOffset } from "../../../platform/time_offset/fake_time_offset.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { FakeClock } from "../../../test_support/fake_clock.ts";
import { sequentialUuids } from "../../../test_support/orvane_v2_fakes.ts";
import { OrvanePerformance } from "../firebase/orvane_performance.ts";
import { NTPService, type NtpOffsetStorage } from "./ntp_service.ts";

/**
 * Keeps undefined apart from 0, so a test can tell that nothing was ever stored although the
 * getter answers 0.
 */
class FakeOffsetStorage implements NtpOffsetStorage {
  isReady = true;
  stored: number | undefined;
  getNtpOffset(): number {
    return this.stored ?? 0;
  }
  async setNtpOffset(milliseconds: number): Promise<void> {
    this.stored = milliseconds;
  }
}

/**
 * Reads the shared timers when called, so it has to run inside a test, after beforeEach has
 * replaced them.
 */
function setUp() {
  const clock = new FakeClock(new Date(2025, 2, 3, 10, 0));
  const source = new FakeTimeOffset();
  const storage = new FakeOffsetStorage();
  const performance = new FakePerformance();
  const ntp = new NTPService({
    source,
    storage: () => storage,
    tracer: new OrvanePerformance(performance, sequentialUuids()),
    deviceClock: clock,
    timers,
  });
  return { clock, source, storage, performance, ntp };
}

let timers = new FakeTimers();

beforeEach(() => {
  timers = new FakeTimers();
});

describe("NTPService", () => {
  it("answers the device time before the offset is known", () => {
    const { clock, ntp } = setUp();
    expect(ntp.now()).toEqual(clock.now());
    expect(ntp.isReady).toBe(false);
  });

  it("adds a measured offset of +1500 ms and stores it", async () => {
    const { clock, source, storage, ntp, performance } = setUp();
    source.offset = 1500;

    await ntp.init();
    // init does not wait for the store, so the pending work needs a turn first.
    await timers.advanceAsync(0);

    expect(ntp.isReady).toBe(true);
    expect(ntp.now().getTime() - clock.now().getTime()).toBe(1500);
    expect(storage.stored).toBe(1500);
    // The query gets the uncorrected device time as its reference.
    expect(source.referenceTimes).toEqual([clock.now()]);
    expect(performance.entries.map((entry) => entry.name)).toEqual(["orvane_init_ntp_service"]);
  });

  it("keeps the stored offset when the query gets no answer within 5 s", async () => {
    const { clock, source, storage, ntp } = setUp();
    storage.stored = 700;
    source.hang();

    const init = ntp.init();
    // One millisecond short of the 5000 ms limit, the service must still be waiting.
    await timers.advanceAsync(4999);
    expect(ntp.isReady).toBe(false);
    await timers.advanceAsync(1);
    await init;

    expect(ntp.isReady).toBe(true);
    expect(storage.stored).toBe(700);
    expect(ntp.now().getTime() - clock.now().getTime()).toBe(700);
  });

  it("restores the stored offset after a failed query once the storage opens", async () => {
    const { source, storage, ntp } = setUp();
    storage.stored = -250;
    storage.isReady = false;
    source.failWith(new Error("offline"));

    await ntp.init();
    expect(ntp.isReady).toBe(true);
    expect(ntp.offsetMilliseconds).toBe(0);

    // Storage is looked at after 0, 300 and 600 ms. It opens at 500, so the look at 600 restores
    // -250.
    await timers.advanceAsync(500);
    storage.isReady = true;
    await timers.advanceAsync(100);
    expect(ntp.offsetMilliseconds).toBe(-250);
  });

  it("drops the store when the storage is not ready after 3 retries", async () => {
    const { source, storage, ntp } = setUp();
    storage.isReady = false;
    source.offset = 900;

    await ntp.init();
    // The looks at 0, 300, 600 and 900 ms all find the storage closed, which ends the retries.
    // Opening it afterwards stores nothing, and the 900 ms offset lives on in memory alone.
    await timers.advanceAsync(900);
    storage.isReady = true;
    await timers.advanceAsync(10_000);

    expect(storage.stored).toBeUndefined();
    expect(ntp.offsetMilliseconds).toBe(900);
  });
});
