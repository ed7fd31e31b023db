/*
 * Exercises a controller that copies heart-rate readings from a health store into hive, raises a
 * concern flag for the newest log, repeats the import on a timer and passes writes on to a watch.
 * Each test calls setup, which joins a real hive service and health controller to in-memory fakes,
 * then arranges readings, logs or failures before init, because init runs the first import. Time
 * is faked throughout, so the periodic import moves only when a test advances the timers. Errors
 * are observed through a shared spy on the error handler, and the registries opened by setup are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { FakeBoxStore } from "../../platform/box_store/fake_box_store.ts";
import { FakeHealthStore } from "../../platform/health_store/fake_health_store.ts";
import type { HealthPermissionAnswer } from "../../platform/health_store/health_store_port.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { PulseLogExtension } from "../../services/hive/extensions/pulse_log_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { globalTimers } from "../../test_support/fake_clock.ts";
import { HealthConnectController } from "../health_connect_controller.ts";
import { PulseHiveController, periodicFetchIntervalMs } from "./pulse_hive_controller.ts";

/**
 * Months count from zero, so this is 5 March 2025, 11:00 local time. Readings at 9:xx and 10:xx
 * therefore already lie in the past when init imports.
 */
const now = new Date(2025, 2, 5, 11, 0);
const at = (hour: number, minute: number, ms = 0) => new Date(2025, 2, 5, hour, minute, 0, ms);
/**
 * An imported log takes its reading's end time in epoch milliseconds as its id, so expected ids
 * follow from the times. Logs written by hand use ids such as "measured" to stay distinguishable.
 */
const idOf = (date: Date) => String(date.getTime());
const reading = (date: Date, value: number) => ({ value, endTime: date });

/** Lets pending promise chains run to their end. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Set anew before each test. The mocked implementation swallows the error, so a test can assert
 * what was reported while the code under test carries on.
 */
let handled: MockInstance<typeof ErrorHandler.handle>;
/**
 * Registries created by setup, kept so that listeners and timers of one test do not run on into
 * the next.
 */
const opened: Registry[] = [];

/**
 * Leaves the controller uninitialised on purpose, so a test can seed readings, arm a failure or go
 * to the background first. Permission "denied" switches the import off, which leaves a test with
 * just the logs it writes itself.
 */
async function setup(options: { permission?: HealthPermissionAnswer } = {}) {
  const store = new FakeBoxStore();
  // The clock reads the faked Date, so hive's "now" starts at 11:00 and moves along as timers are
  // advanced.
  const hive = new HiveService({
    store,
    clock: { now: () => new Date() },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
  });
  // Tests write logs straight to hive before the controller starts, so its boxes have to be ready
  // here.
  await hive.init();
  const health = new FakeHealthStore();
  health.permission = options.permission ?? "granted";
  const lifecycle = new FakeLifecycle();
  const registry = new Registry();
  opened.push(registry);
  registry.put(PlatformTokens.lifecycle, lifecycle, { permanent: true });
  registry.put(HealthConnectController, new HealthConnectController({ store: health }), {
    permanent: true,
  });
  const watchSync = { syncPulseMeasurements: vi.fn(async () => {}) };
  // Held by the registry so that deleting it there closes the controller. The global timers are
  // the ones vitest fakes, which lets the tests advance and count them.
  const controller = registry.put(
    PulseHiveController,
    new PulseHiveController({ hive, registry, watchSync, timers: globalTimers }),
    { permanent: true },
  );
  // Reads the box itself, which can differ from the controller's in-memory pulseLogs.
  const stored = () => PulseLogExtension.pulseLogs(hive);
  // The import point: the time of the newest imported reading, undefined until an import has
  // stored one.
  const lastFetched = () => hive.detailsBox.get("date_time_last_fetched_pulse");
  return { hive, store, health, lifecycle, registry, watchSync, controller, stored, lastFetched };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  handled = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
});

afterEach(() => {
  // Runs while the timers are still faked, so closing a controller cancels its timer on the same
  // clock that created it. The splice also empties the list for the next test.
  for (const registry of opened.splice(0)) registry.reset();
  vi.useRealTimers();
});

describe("health-store import", () => {
  it("keeps the newest reading of the half hour and drops one above 150", async () => {
    const { health, controller, lastFetched } = await setup();
    // 10:05 and 10:20 share the slot from 10:00 to 10:29, where 80 wins as the newer one. 10:31 is
    // alone in the next slot, but 160 exceeds the limit.
    health.seedHeartRate(reading(at(10, 5), 70), reading(at(10, 20), 80), reading(at(10, 31), 160));
    await controller.init();
    expect(controller.pulseLogs.map((log) => [log.id, log.pulse])).toEqual([
      [idOf(at(10, 20)), 80],
    ]);
    // The import point follows the stored reading, neither the dropped one at 10:31 nor the
    // current time.
    expect(lastFetched()).toEqual(at(10, 20));
  });

  it("the next import starts at the newest imported reading and skips it as stored", async () => {
    const { health, controller, stored } = await setup();
    health.seedHeartRate(reading(at(10, 5), 70), reading(at(10, 20), 80), reading(at(10, 31), 160));
    await controller.init();
    // Spied on after the first import, so its write is not counted.
    const add = vi.spyOn(PulseLogExtension, "addPulseLog");
    await controller.fetchHealthData();
    // The start is inclusive: the 10:20 reading is read again and has to be recognised as stored,
    // or it would be written twice.
    expect(health.reads.at(-1)?.from).toEqual(at(10, 20));
    expect(add).not.toHaveBeenCalled();
    expect(stored().map((log) => log.id)).toEqual([idOf(at(10, 20))]);
  });

  // Expected times are listed newest first, as in the controller's list. In the first row 9:05 and
  // 9:29 share one slot and 9:30 and 9:47 the next, which leaves 9:47 and 9:29. In the last row
  // one minute separates the readings, yet 9:59 and 10:00 fall into different slots and both stay.
  it.each([
    {
      rule: "each local half hour keeps its newest reading",
      readings: [
        reading(at(9, 5), 70),
        reading(at(9, 29), 75),
        reading(at(9, 30), 80),
        reading(at(9, 47), 85),
      ],
      imported: [at(9, 47), at(9, 29)],
    },
    {
      rule: "150 is imported, 151 is not",
      readings: [reading(at(9, 10), 150), reading(at(9, 40), 151)],
      imported: [at(9, 10)],
    },
    {
      rule: "the hour starts a new slot",
      readings: [reading(at(9, 59), 70), reading(at(10, 0), 71)],
      imported: [at(10, 0), at(9, 59)],
    },
  ])("$rule", async ({ readings, imported }) => {
    const { health, controller } = await setup();
    health.seedHeartRate(...readings);
    await controller.init();
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(imported.map(idOf));
  });

  it("when every reading is above 150 nothing is stored and the import point stays", async () => {
    const { health, controller, stored, lastFetched } = await setup();
    health.seedHeartRate(reading(at(10, 5), 151), reading(at(10, 40), 190));
    await controller.init();
    expect(stored()).toEqual([]);
    expect(lastFetched()).toBeUndefined();
  });

  it("skips a reading at the millisecond of a stored log", async () => {
    const { hive, health, controller, stored } = await setup();
    // The id is deliberately not the epoch text, so the match can rest on the time alone. The
    // stored pulse of 64 must survive the reading of 80.
    await PulseLogExtension.addPulseLog(
      hive,
      new PulseLogModel({ id: "measured", logDate: at(10, 20, 123), pulse: 64 }),
    );
    health.seedHeartRate(reading(at(10, 20, 123), 80));
    await controller.init();
    expect(stored().map((log) => [log.id, log.pulse])).toEqual([["measured", 64]]);
  });

  it("without heart-rate permission it only reloads the list", async () => {
    const { hive, health, controller } = await setup({ permission: "denied" });
    health.seedHeartRate(reading(at(10, 20), 80));
    await controller.init();
    const measured = new PulseLogModel({ id: "measured", logDate: at(10, 40), pulse: 64 });
    await PulseLogExtension.addPulseLog(hive, measured);
    // Counted after init, so the difference below belongs to the second fetch alone.
    const reads = health.reads.length;
    await controller.fetchHealthData();
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(["measured"]);
    // Only the permission probe read the store.
    expect(health.reads.length).toBe(reads + 1);
  });

  it("a failed write keeps the import point, so the next import stores the reading", async () => {
    const { store, health, controller, stored, lastFetched } = await setup();
    health.seedHeartRate(reading(at(10, 20), 80));
    const failure = new Error("disk full");
    // Fails one commit only, here the write of the 10:20 reading. Init still resolves, as the
    // error goes to the handler, and the second fetch can succeed.
    store.failNextCommit(failure);
    await controller.init();
    expect(handled).toHaveBeenCalledWith(failure);
    expect(stored()).toEqual([]);
    expect(lastFetched()).toBeUndefined();
    await controller.fetchHealthData();
    expect(stored().map((log) => log.id)).toEqual([idOf(at(10, 20))]);
    expect(lastFetched()).toEqual(at(10, 20));
  });

  it("a reading without a numeric value is reported and the others are imported", async () => {
    const { health, controller } = await setup();
    // The readings lie in different slots, so the invalid one cannot displace the valid one.
    health.seedHeartRate(reading(at(10, 20), Number.NaN), reading(at(9, 20), 66));
    await controller.init();
    expect(handled).toHaveBeenCalledWith(expect.any(TypeError));
    expect(controller.pulseLogs.map((log) => log.id)).toEqual([idOf(at(9, 20))]);
  });

  it("a store that cannot be asked is reported and the list still reloads", async () => {
    const { hive, health, controller } = await setup();
    await PulseLogExtension.addPulseLog(
      hive,
      new PulseLogModel({ id: "measured", logDate: at(10, 40), pulse: 64 }),
    );
    const failure = new Error("store gone");
    health.failNext("heartRatePermission", failure);
    await controller.init();
    expect(handled).toHaveBeenCalledWith(failure);
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(["measured"]);
  });
});

describe("concern", () => {
  // Only the newest log decides: 45 and 120 raise the concern, 72 does not, and an older 45 is
  // ignored. A dismissal of null counts as not dismissed.
  it.each([
    { newest: 45, dismissed: false, older: 72, expected: true },
    { newest: 120, dismissed: null, older: 72, expected: true },
    { newest: 45, dismissed: true, older: 72, expected: false },
    { newest: 72, dismissed: false, older: 45, expected: false },
  ])(
    "newest log $newest (dismissed: $dismissed) → $expected",
    async ({ newest, dismissed, older, expected }) => {
      const { hive, controller } = await setup({ permission: "denied" });
      await PulseLogExtension.addPulseLog(
        hive,
        new PulseLogModel({ id: "1", logDate: at(9, 0), pulse: older }),
      );
      await PulseLogExtension.addPulseLog(
        hive,
        new PulseLogModel({
          id: "2",
          logDate: at(10, 0),
          pulse: newest,
          isConcernDismissed: dismissed,
        }),
      );
      // Both logs must be stored before this call, since a concerning log written after init does
      // not set the flag.
      await controller.init();
      expect(controller.hasUndismissedConcern).toBe(expected);
    },
  );

  it("is false without logs", async () => {
    const { controller } = await setup({ permission: "denied" });
    await controller.init();
    expect(controller.latestLog).toBeUndefined();
    expect(controller.hasUndismissedConcern).toBe(false);
  });

  it("dismissing clears the flag and stores the log dismissed; the list keeps the old copy", async () => {
    const { hive, controller, stored } = await setup({ permission: "denied" });
    const concern = new PulseLogModel({ id: "2", logDate: at(10, 0), pulse: 45 });
    await PulseLogExtension.addPulseLog(hive, concern);
    await controller.init();
    await controller.dismissConcernForLog(concern);
    expect(controller.hasUndismissedConcern).toBe(false);
    expect(stored()[0]?.isConcernDismissed).toBe(true);
    // The flag is already false while the listed log is still undismissed, so the flag cannot be
    // derived from latestLog.
    expect(controller.latestLog?.isConcernDismissed).toBe(false);
  });

  it("a failed dismissal rejects and the concern stays", async () => {
    const { hive, store, controller } = await setup({ permission: "denied" });
    const concern = new PulseLogModel({ id: "2", logDate: at(10, 0), pulse: 45 });
    await PulseLogExtension.addPulseLog(hive, concern);
    await controller.init();
    const failure = new Error("disk full");
    // Armed after the log is stored and init is done, so the commit that fails is the dismissal.
    store.failNextCommit(failure);
    await expect(controller.dismissConcernForLog(concern)).rejects.toBe(failure);
    expect(handled).toHaveBeenCalledWith(failure);
    expect(controller.hasUndismissedConcern).toBe(true);
  });

  it("a later concerning write does not set the flag", async () => {
    const { controller } = await setup({ permission: "denied" });
    await controller.init();
    await controller.addPulseLogToHive(
      new PulseLogModel({ id: "3", logDate: at(10, 50), pulse: 45 }),
    );
    // Gives the list time to reload after the write. The pulse of 45 then proves the log has
    // arrived, so the false flag is not just a stale list.
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.latestLog?.pulse).toBe(45);
    expect(controller.hasUndismissedConcern).toBe(false);
  });
});

describe("periodic import", () => {
  it("runs every minute in the foreground, stops in the background and resumes in the foreground", async () => {
    const { health, lifecycle, controller } = await setup();
    await controller.init();
    // Each import reads twice: the permission probe, then the readings since the last import.
    const afterInit = health.reads.length;
    await vi.advanceTimersByTimeAsync(periodicFetchIntervalMs);
    expect(health.reads.length).toBe(afterInit + 2);

    lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(5 * periodicFetchIntervalMs);
    expect(health.reads.length).toBe(afterInit + 2);
    // No pending timer means that the periodic import was cancelled, not merely skipped on each
    // tick.
    expect(vi.getTimerCount()).toBe(0);

    lifecycle.goForeground();
    await settle();
    // Returning to the foreground imports at once, adding two reads without any time passing. The
    // restarted timer adds the next two after a full interval.
    expect(health.reads.length).toBe(afterInit + 4);
    await vi.advanceTimersByTimeAsync(periodicFetchIntervalMs);
    expect(health.reads.length).toBe(afterInit + 6);
  });

  it("a tick imports new readings", async () => {
    const { health, controller } = await setup();
    await controller.init();
    // Seeded after init and half a second past the start time, so only the tick can import it.
    health.seedHeartRate(reading(at(11, 0, 500), 77));
    await vi.advanceTimersByTimeAsync(periodicFetchIntervalMs);
    expect(controller.pulseLogs.map((log) => log.id)).toEqual([idOf(at(11, 0, 500))]);
  });

  it("does not start when init ends in the background", async () => {
    const { health, lifecycle, controller } = await setup();
    lifecycle.goBackground();
    await controller.init();
    expect(vi.getTimerCount()).toBe(0);
    const afterInit = health.reads.length;
    lifecycle.goForeground();
    await settle();
    await vi.advanceTimersByTimeAsync(periodicFetchIntervalMs);
    // Two reads come from the return to the foreground and two from the first tick, so the
    // lifecycle is followed even when init ended in the background.
    expect(health.reads.length).toBe(afterInit + 4);
  });
});

describe("writes", () => {
  it("passes a stored log on to the watch after the write", async () => {
    const { watchSync, controller } = await setup({ permission: "denied" });
    await controller.init();
    // Discards calls made during init, so the count covers this write alone.
    watchSync.syncPulseMeasurements.mockClear();
    await controller.addPulseLogToHive(
      new PulseLogModel({ id: "3", logDate: at(10, 50), pulse: 70 }),
    );
    expect(watchSync.syncPulseMeasurements).toHaveBeenCalledTimes(1);
  });

  it("a failed write rejects and does not reach the watch", async () => {
    const { store, watchSync, controller } = await setup({ permission: "denied" });
    await controller.init();
    watchSync.syncPulseMeasurements.mockClear();
    store.failNextCommit();
    await expect(
      controller.addPulseLogToHive(new PulseLogModel({ id: "3", logDate: at(10, 50), pulse: 70 })),
    ).rejects.toThrow("Injected commit failure");
    expect(watchSync.syncPulseMeasurements).not.toHaveBeenCalled();
  });
});

describe("closing", () => {
  it("leaves nothing subscribed or scheduled", async () => {
    const { health, lifecycle, registry, controller } = await setup();
    await controller.init();
    // Written right before the close, so work still pending from a write has to be cancelled as
    // well.
    await controller.addPulseLogToHive(
      new PulseLogModel({ id: "3", logDate: at(10, 50), pulse: 70 }),
    );
    registry.delete(PulseHiveController);
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const reads = health.reads.length;
    // A listener left behind would import and restart the timer on this round trip.
    lifecycle.goBackground();
    lifecycle.goForeground();
    await vi.advanceTimersByTimeAsync(5 * periodicFetchIntervalMs);
    expect(health.reads.length).toBe(reads);
    // Still empty after five intervals, so no late reload fills the list once the controller is
    // closed.
    expect(controller.pulseLogs).toEqual([]);
  });

  it("a close during init starts no timer", async () => {
    const { registry, controller } = await setup();
    // Not awaited, so the close lands while init is still running. Init must then finish without
    // rejecting and without starting the timer.
    const init = controller.init();
    registry.delete(PulseHiveController);
    await init;
    expect(vi.getTimerCount()).toBe(0);
  });
});
