/*
 * Runs nine log controllers through the same tests against a hive service backed by an in-memory
 * fake store. An adapter per controller hides its own method names, so table-driven tests can
 * create logs, add them and read the list in one way. Seed logs go in through one controller and
 * are read back by a second one whose `init` fills its list. The tests then check the order of the
 * list, when a write shows up in it, failed writes and reads, shared loading and disposal. Timers
 * are faked for each test, so a reload that waits for a frame happens only when the test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import { BodySystemLogModel } from "../../model/logs/body_system_log_model.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../../model/logs/hrv_metrics_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { RespiratoryRateLogModel } from "../../model/logs/respiratory_rate_log_model.ts";
import { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import { FakeBoxStore } from "../../platform/box_store/fake_box_store.ts";
import { HrvLogExtension } from "../../services/hive/extensions/hrv_log_extension.ts";
import { HiveService, LateInitializationError } from "../../services/hive/hive_service.ts";
import { BloodOxygenHiveController } from "./blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "./blood_pressure_hive_controller.ts";
import { BodySystemHiveController } from "./body_system_hive_controller.ts";
import { HeartScoreHiveController } from "./heart_score_hive_controller.ts";
import { HrvHiveController } from "./hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "./hrv_metrics_hive_controller.ts";
import type { LogHiveController } from "./log_hive_controller.ts";
import { PulseHiveController } from "./pulse_hive_controller.ts";
import { RespiratoryRateHiveController } from "./respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "./stress_and_energy_hive_controller.ts";

/**
 * The one field the assertions need from the different log models; lists are compared by id alone.
 */
interface Log {
  readonly id: string;
}

/**
 * Builds the service without initialising it, which the failed-read test relies on. The store is
 * returned as well, so that a test can make a commit fail.
 */
function makeHive() {
  const store = new FakeBoxStore();
  const hive = new HiveService({
    store,
    clock: { now: () => new Date(2025, 2, 5) },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
  });
  return { hive, store };
}

async function startHive() {
  const started = makeHive();
  await started.hive.init();
  return started;
}

/** Lets the frame after the current one pass. */
const nextFrames = () => vi.advanceTimersByTimeAsync(50);

/**
 * Typed form of an adapter: `C` and `T` let the compiler check each definition against the real
 * controller and model before `kind` widens them.
 */
interface KindDefinition<C extends LogHiveController<T>, T extends Log> {
  readonly name: string;
  readonly create: (hive: HiveService) => C;
  /** A log of this kind; `createdAt` only matters to the kinds that have one. */
  readonly make: (id: string, logDate: Date, createdAt?: Date) => T;
  readonly list: (controller: C) => readonly T[];
  readonly add: (controller: C, log: T) => Promise<void>;
}

/**
 * Same members as `KindDefinition`, but in terms of the base controller and `Log`, so that
 * adapters for different models can share an array.
 */
interface Kind {
  readonly name: string;
  readonly create: (hive: HiveService) => LogHiveController<Log>;
  readonly make: (id: string, logDate: Date, createdAt?: Date) => Log;
  readonly list: (controller: LogHiveController<Log>) => readonly Log[];
  readonly add: (controller: LogHiveController<Log>, log: Log) => Promise<void>;
}

/** Forgets the types so the kinds fit one table; each kind only meets its own controller and logs. */
function kind<C extends LogHiveController<T>, T extends Log>(
  definition: KindDefinition<C, T>,
): Kind {
  // The first three members pass through uncast because they only produce the specific types,
  // which fit the wider ones. `list` and `add` receive a controller or log, so they must narrow it
  // back; the casts check nothing at run time, and passing another kind's controller would
  // compile.
  return {
    name: definition.name,
    create: definition.create,
    make: definition.make,
    list: (controller) => definition.list(controller as unknown as C),
    add: (controller, log) => definition.add(controller as unknown as C, log as T),
  };
}

/**
 * Without an explicit saving time, a log counts as saved at its own log date, so tests that don't
 * care about ties can leave the argument out.
 */
const saved = (createdAt: Date | undefined, logDate: Date) => createdAt ?? logDate;

const pulse = kind({
  name: "pulse",
  create: (hive) => new PulseHiveController({ hive }),
  make: (id, logDate) => new PulseLogModel({ id, logDate, pulse: 72 }),
  list: (c) => c.pulseLogs,
  add: (c, log) => c.addPulseLogToHive(log),
});
const heartScore = kind({
  name: "heart score",
  create: (hive) => new HeartScoreHiveController({ hive }),
  make: (id, logDate) => new HeartScoreLogModel({ id, logDate, heartScore: 80 }),
  list: (c) => c.heartScoreLogs,
  add: (c, log) => c.addHeartScoreLogToHive(log),
});
const hrv = kind({
  name: "HRV",
  create: (hive) => new HrvHiveController({ hive }),
  make: (id, logDate) => new HrvLogModel({ id, logDate, hrvValueInMs: 45 }),
  list: (c) => c.hrvLogs,
  add: (c, log) => c.addHrvLogToHive(log),
});
const stressAndEnergy = kind({
  name: "stress and energy",
  create: (hive) => new StressAndEnergyHiveController({ hive }),
  make: (id, logDate) => new StressAndEnergyLogModel({ id, logDate, stress: 30, energy: 60 }),
  list: (c) => c.stressAndEnergyLogs,
  add: (c, log) => c.addStressAndEnergyLogToHive(log),
});
const hrvMetrics = kind({
  name: "HRV metrics",
  create: (hive) => new HrvMetricsHiveController({ hive }),
  make: (id, logDate) =>
    new HrvMetricsLogModel({ id, logDate, rmssd: 40, sdnn: 50, cov: 6, pnn50: 20 }),
  list: (c) => c.hrvMetricsLogs,
  add: (c, log) => c.addHrvMetricsLogToHive(log),
});
const respiratoryRate = kind({
  name: "respiratory rate",
  create: (hive) => new RespiratoryRateHiveController({ hive }),
  make: (id, logDate) =>
    new RespiratoryRateLogModel({ id, logDate, respiratoryRate: 14, peakFrequency: 0.23 }),
  list: (c) => c.respiratoryRateLogs,
  add: (c, log) => c.addRespiratoryRateLogToHive(log),
});
const bodySystem = kind({
  name: "body system",
  create: (hive) => new BodySystemHiveController({ hive }),
  make: (id, logDate) =>
    new BodySystemLogModel({
      id,
      logDate,
      vlfValue: 10.5,
      lfValue: 40,
      hfValue: 49.5,
      interactionScore: 70,
    }),
  list: (c) => c.bodySystemLogs,
  add: (c, log) => c.addBodySystemLogToHive(log),
});
const bloodPressure = kind({
  name: "blood pressure",
  create: (hive) => new BloodPressureHiveController({ hive }),
  make: (id, logDate, createdAt) =>
    new BloodPressureLogModel({
      id,
      logDate,
      systolic: 120,
      diastolic: 80,
      createdAt: saved(createdAt, logDate),
    }),
  list: (c) => c.bloodPressureLogs,
  add: (c, log) => c.addBloodPressureLogToHive(log),
});
const bloodOxygen = kind({
  name: "blood oxygen",
  create: (hive) => new BloodOxygenHiveController({ hive }),
  make: (id, logDate, createdAt) =>
    new BloodOxygenLogModel({
      id,
      logDate,
      bloodOxygenValue: 97,
      createdAt: saved(createdAt, logDate),
    }),
  list: (c) => c.bloodOxygenLogs,
  add: (c, log) => c.addBloodOxygenLogToHive(log),
});

/**
 * The split follows when the list is refreshed after a write: `measured` kinds reload after the
 * next frame, `manual` kinds before the add settles. A new kind belongs in the group whose write
 * test matches its `reload` setting.
 */
const measured = [pulse, heartScore, hrv, stressAndEnergy, hrvMetrics, respiratoryRate, bodySystem];
const manual = [bloodPressure, bloodOxygen];

/**
 * Months count from zero, so `day(3)` is 3 March 2025 at 09:00 local time.
 */
const day = (d: number, hour = 9) => new Date(2025, 2, d, hour);
/** Ids ascending as in the box; log dates out of that order. */
const fixture = [
  { id: "1741000000001", logDate: day(3) },
  { id: "1741000000002", logDate: day(1) },
  { id: "1741000000003", logDate: day(2) },
];
const ids = (logs: readonly Log[]) => logs.map((log) => log.id);

let handled: MockInstance<typeof ErrorHandler.handle>;
/**
 * Controllers made during the current test, kept so that `afterEach` can dispose them.
 */
const controllers: LogHiveController<Log>[] = [];

/**
 * Create controllers through this function rather than `k.create`, or they escape the disposal
 * after the test.
 */
function build(k: Kind, hive: HiveService): LogHiveController<Log> {
  const controller = k.create(hive);
  controllers.push(controller);
  return controller;
}

/**
 * Seeds the box through one controller and returns a second, freshly initialised one. Its list
 * therefore comes from `init` reading the box, with no need to wait for the writer's delayed
 * reloads.
 */
async function loaded(k: Kind, stored: readonly Log[] = []) {
  const { hive, store } = await startHive();
  const writer = build(k, hive);
  // One write at a time, all finished before the second controller is built, so its `init` finds
  // the full set.
  for (const log of stored) await k.add(writer, log);
  const controller = build(k, hive);
  await controller.init();
  return { hive, store, controller };
}

beforeEach(() => {
  // The fake clock must be in place before a test builds a controller, so that the timers behind a
  // delayed reload are under the test's control.
  vi.useFakeTimers();
  // The empty implementation keeps reported errors from reaching the real handler while still
  // recording the calls.
  handled = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the controllers, so the next test starts
  // with none. Disposal comes before real timers return, while the fake clock that holds any
  // pending reload is still installed.
  for (const controller of controllers.splice(0)) controller.dispose();
  vi.useRealTimers();
});

describe("list order", () => {
  // The fixture's dates are 3, 1 and 2 March for ids ending in 1, 2 and 3. Newest first therefore
  // gives 1, 3, 2 and oldest first gives 2, 3, 1. Stress and energy is expected in ascending id
  // order, whatever the dates.
  it.each([
    [pulse, ["1741000000001", "1741000000003", "1741000000002"]],
    [hrv, ["1741000000001", "1741000000003", "1741000000002"]],
    [hrvMetrics, ["1741000000001", "1741000000003", "1741000000002"]],
    [respiratoryRate, ["1741000000001", "1741000000003", "1741000000002"]],
    [bodySystem, ["1741000000001", "1741000000003", "1741000000002"]],
    [bloodPressure, ["1741000000001", "1741000000003", "1741000000002"]],
    [bloodOxygen, ["1741000000001", "1741000000003", "1741000000002"]],
    [heartScore, ["1741000000002", "1741000000003", "1741000000001"]],
    [stressAndEnergy, ["1741000000001", "1741000000002", "1741000000003"]],
  ])("$name: %j after init", async (k, expected) => {
    const { controller } = await loaded(
      k,
      fixture.map((f) => k.make(f.id, f.logDate)),
    );
    expect(ids(k.list(controller))).toEqual(expected);
  });

  it.each(manual)(
    "$name: same moment by saving time, an earlier date saved later after",
    async (k) => {
      // Logs 1 and 3 share 4 March 10:00 and were saved on 5 March at 8:00 and 10:00, so 3 comes
      // before 1. Log 2 was saved at 9:00, between them, yet comes last because its log date is an
      // hour earlier: saving time only breaks ties.
      const { controller } = await loaded(k, [
        k.make("1741000000001", day(4, 10), day(5, 8)),
        k.make("1741000000002", day(4, 9), day(5, 9)),
        k.make("1741000000003", day(4, 10), day(5, 10)),
      ]);
      expect(ids(k.list(controller))).toEqual(["1741000000003", "1741000000001", "1741000000002"]);
    },
  );
});

describe("writes", () => {
  it.each(measured)("$name: the list changes only after the next frame", async (k) => {
    const { controller } = await loaded(k, [k.make("1741000000001", day(3))]);
    await k.add(controller, k.make("1741000000002", day(4)));
    // The write has settled, but the clock has not moved, so the old list must still be showing.
    expect(ids(k.list(controller))).toEqual(["1741000000001"]);
    await nextFrames();
    // Checks membership, not position, because the kinds sort differently: the newer log goes last
    // for heart score and first for pulse.
    expect(ids(k.list(controller))).toContain("1741000000002");
  });

  it.each(manual)("$name: the list holds the log when the write settles", async (k) => {
    const { controller } = await loaded(k, [k.make("1741000000001", day(3))]);
    // No frame is allowed to pass before the check, so the list must have been refreshed as part
    // of the write itself.
    await k.add(controller, k.make("1741000000002", day(4)));
    expect(ids(k.list(controller))).toEqual(["1741000000002", "1741000000001"]);
  });

  it.each([...measured, ...manual])(
    "$name: a failed write rejects, is reported and changes nothing",
    async (k) => {
      const { controller, store } = await loaded(k, [k.make("1741000000001", day(3))]);
      const failure = new Error("disk full");
      // Armed only after `loaded` has stored its seed log, so the failure hits the write under
      // test.
      store.failNextCommit(failure);
      await expect(k.add(controller, k.make("1741000000002", day(4)))).rejects.toBe(failure);
      expect(handled).toHaveBeenCalledWith(failure);
      // Gives a delayed reload the time to run, so that a change arriving late would be caught
      // too.
      await nextFrames();
      expect(ids(k.list(controller))).toEqual(["1741000000001"]);
    },
  );
});

describe("init", () => {
  it("concurrent callers share one read of the box", async () => {
    const { hive } = await startHive();
    // The controller looks up `hrvLogs` on the extension at each read, so the spy sees the call.
    const read = vi.spyOn(HrvLogExtension, "hrvLogs");
    const controller = build(hrv, hive);
    const first = controller.init();
    const second = controller.init();
    // Compares identity: the second caller gets the very same promise, not merely an equal result.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // A call after loading has finished must not read the box again either, hence the single read
    // expected below.
    await controller.init();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("a box that cannot be read gives an empty list and a report, and init still settles", async () => {
    // Uses `makeHive`, not `startHive`: reading from a service that was never initialised is what
    // raises the error expected below.
    const { hive } = makeHive();
    const controller = build(hrv, hive);
    await expect(controller.init()).resolves.toBeUndefined();
    expect(hrv.list(controller)).toEqual([]);
    expect(handled).toHaveBeenCalledWith(expect.any(LateInitializationError));
  });
});

describe("dispose", () => {
  it.each(measured)("$name: cancels a pending reload and leaves no timer", async (k) => {
    // Nothing is seeded, so the writer inside `loaded` has no reload of its own waiting and the
    // timer count below reflects this controller alone.
    const { controller } = await loaded(k);
    await k.add(controller, k.make("1741000000001", day(3)));
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await nextFrames();
    // The log was stored, but the cancelled reload never brought it into the list.
    expect(k.list(controller)).toEqual([]);
  });
});
