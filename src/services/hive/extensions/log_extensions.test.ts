/*
 * Runs one shared set of storage tests over a table of nine log kinds, so that their read and add
 * functions are held to the same rules. A row builds a log from an id and a variant number, and
 * the tests compare what is read with freshly built logs. The hive runs on a fake store whose disk
 * object can be handed to a second hive to imitate a restart, and logged events are collected in
 * an array. Two further groups cover damaged entries in the JSON text boxes and the dismissing of
 * a pulse concern.
 */
import { describe, expect, it } from "vitest";
import { BloodOxygenLogModel } from "../../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../../model/logs/blood_pressure_log_model.ts";
import { BodySystemLogModel } from "../../../model/logs/body_system_log_model.ts";
import { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../../../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../../../model/logs/hrv_metrics_log_model.ts";
import { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { RespiratoryRateLogModel } from "../../../model/logs/respiratory_rate_log_model.ts";
import { StressAndEnergyLogModel } from "../../../model/logs/stress_and_energy_log_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../../platform/box_store/fake_box_store.ts";
import { DeleteAccount } from "../delete_account.ts";
import { HiveService, LateInitializationError } from "../hive_service.ts";
import { BloodOxygenLogExtension } from "./blood_oxygen_log_extension.ts";
import { BloodPressureLogExtension } from "./blood_pressure_log_extension.ts";
import { BodySystemLogExtension } from "./body_system_log_extension.ts";
import { HeartScoreLogExtension } from "./heart_score_log_extension.ts";
import { HrvLogExtension } from "./hrv_log_extension.ts";
import { HrvMetricsLogExtension } from "./hrv_metrics_log_extension.ts";
import { PulseLogExtension } from "./pulse_log_extension.ts";
import { RespiratoryRateLogExtension } from "./respiratory_rate_log_extension.ts";
import { StressAndEnergyLogExtension } from "./stress_and_energy_log_extension.ts";

interface Log {
  readonly id: string;
}

/**
 * Leaves the hive unstarted, which the test of failures before start-up relies on. Passing an
 * earlier hive's disk gives the new hive the same stored entries, while its events array starts
 * empty.
 */
function makeHive(disk = new FakeBoxStoreDisk()) {
  const events: OrvaneEvent[] = [];
  const store = new FakeBoxStore({ disk });
  const hive = new HiveService({
    store,
    clock: { now: () => new Date(2025, 2, 5) },
    firstOpenTime: () => undefined,
    events: { logEvent: (event) => events.push(event) },
  });
  return { hive, store, events, disk };
}

async function startHive(disk?: FakeBoxStoreDisk) {
  const started = makeHive(disk);
  await started.hive.init();
  return started;
}

/**
 * 09:00:00.250 local time on 5 March 2025, as months count from 0. In milliseconds this has 13
 * digits, so ids one or two seconds later sort as text in the same order as by time.
 */
const first = new Date(2025, 2, 5, 9, 0, 0, 250).getTime();

interface KindSpec<T extends Log> {
  readonly name: string;
  readonly boxName: string;
  /**
   * Compared exactly with the logged event name, so renaming an event in an extension means
   * changing its row too.
   */
  readonly failureEvent: string;
  /** The log of this kind with the given id; `variant` changes its value. */
  readonly make: (id: string, variant: number) => T;
  readonly read: (hive: HiveService) => T[];
  readonly add: (hive: HiveService, log: T) => Promise<void>;
}

interface Kind extends KindSpec<Log> {
  readonly add: (hive: HiveService, log: Log) => Promise<void>;
}

/** Forgets the record type so the kinds fit one table; `add` only ever gets this kind's logs. */
function kind<T extends Log>(spec: KindSpec<T>): Kind {
  // The cast is needed because `add` is a function property: under strict function types, a
  // function taking T cannot stand in for one taking any Log.
  return { ...spec, add: (hive, log) => spec.add(hive, log as T) };
}

/**
 * Works only for ids that are milliseconds written as text; other text would give an invalid date.
 */
const at = (id: string) => new Date(Number(id));

const kinds: Kind[] = [
  kind({
    name: "pulse",
    boxName: "p_box",
    failureEvent: "failed_to_add_pulse_log",
    // Variants keep logs of one id apart: variant 1 gives a pulse of 71 and variant 2 gives 72, so
    // an overwrite shows in the value.
    make: (id, v) => new PulseLogModel({ id, logDate: at(id), pulse: 70 + v }),
    read: PulseLogExtension.pulseLogs,
    add: PulseLogExtension.addPulseLog,
  }),
  kind({
    name: "heart score",
    boxName: "hs_box",
    failureEvent: "failed_to_add_heart_score_log",
    make: (id, v) => new HeartScoreLogModel({ id, logDate: at(id), heartScore: 60 + v }),
    read: HeartScoreLogExtension.heartScoreLogs,
    add: HeartScoreLogExtension.addHeartScoreLog,
  }),
  kind({
    name: "stress and energy",
    boxName: "se_box",
    failureEvent: "failed_to_add_stress_and_energy_log",
    make: (id, v) =>
      new StressAndEnergyLogModel({ id, logDate: at(id), stress: 30 + v, energy: 60 }),
    read: StressAndEnergyLogExtension.stressAndEnergyLogs,
    add: StressAndEnergyLogExtension.addStressAndEnergyLog,
  }),
  kind({
    name: "HRV",
    boxName: "hrv_box",
    failureEvent: "failed_to_add_hrv_log",
    make: (id, v) => new HrvLogModel({ id, logDate: at(id), hrvValueInMs: 40 + v }),
    read: HrvLogExtension.hrvLogs,
    add: HrvLogExtension.addHrvLog,
  }),
  kind({
    name: "blood pressure",
    boxName: "bp_box",
    failureEvent: "failed_to_add_blood_pressure_log",
    // The logDate is the same for every id and only createdAt follows it, so the order test can
    // pass here only if logs are sorted by id, not by logDate.
    make: (id, v) =>
      new BloodPressureLogModel({
        id,
        logDate: new Date(2025, 2, 4, 8, 15),
        systolic: 120 + v,
        diastolic: 80,
        createdAt: at(id),
      }),
    read: BloodPressureLogExtension.bloodPressureLogs,
    add: BloodPressureLogExtension.addBloodPressureLog,
  }),
  kind({
    name: "blood oxygen",
    boxName: "bo_box",
    failureEvent: "failed_to_add_blood_oxygen_log",
    make: (id, v) =>
      new BloodOxygenLogModel({
        id,
        logDate: new Date(2025, 2, 4, 8, 15),
        bloodOxygenValue: 95 + v,
        createdAt: at(id),
      }),
    read: BloodOxygenLogExtension.bloodOxygenLogs,
    add: BloodOxygenLogExtension.addBloodOxygenLog,
  }),
  kind({
    name: "HRV metrics",
    boxName: "hrv_metrics_box",
    failureEvent: "add_hrv_metrics_log_error",
    make: (id, v) =>
      new HrvMetricsLogModel({ id, logDate: at(id), rmssd: 40 + v, sdnn: 50, cov: 6, pnn50: 20 }),
    read: HrvMetricsLogExtension.parsedHrvMetricsLogs,
    add: HrvMetricsLogExtension.addHrvMetricsLog,
  }),
  kind({
    name: "respiratory rate",
    boxName: "rr_box",
    failureEvent: "failed_to_add_respiratory_rate_log",
    make: (id, v) =>
      new RespiratoryRateLogModel({
        id,
        logDate: at(id),
        respiratoryRate: 14 + v,
        peakFrequency: 0.23,
      }),
    read: RespiratoryRateLogExtension.respiratoryRateLogs,
    add: RespiratoryRateLogExtension.addRespiratoryRateLog,
  }),
  kind({
    name: "body system",
    boxName: "bs_box",
    failureEvent: "failed_to_add_body_system_log",
    make: (id, v) =>
      new BodySystemLogModel({
        id,
        logDate: at(id),
        vlfValue: 10.5,
        lfValue: 40,
        hfValue: 49.5,
        interactionScore: 70 + v,
      }),
    read: BodySystemLogExtension.bodySystemLogs,
    add: BodySystemLogExtension.addBodySystemLog,
  }),
];

/**
 * A row whose box holds JSON texts gets the damaged-entry tests only when its box name is listed
 * here.
 */
const jsonKinds = kinds.filter((kind) =>
  ["rr_box", "bs_box", "hrv_metrics_box"].includes(kind.boxName),
);

/** Records compare by value, so deep equality over their fields is their equality. */
function expectSameLogs(actual: readonly Log[], expected: readonly Log[]) {
  // The strict form also compares types, so a plain object with the same fields does not pass for
  // a decoded log.
  expect(actual).toStrictEqual(expected);
}

function hiveError(event: OrvaneEvent | undefined) {
  // A missing event or property yields undefined fields, so the comparison fails with a readable
  // difference instead of throwing here.
  return {
    name: event?.eventName,
    group: event?.eventGroup,
    error: event?.properties.find((p) => p.key === "error")?.stringValue,
  };
}

describe.each(kinds)("$name logs", (kind) => {
  it("keep one entry per id, the later write", async () => {
    const { hive } = await startHive();
    const id = String(first);
    await kind.add(hive, kind.make(id, 1));
    await kind.add(hive, kind.make(id, 2));
    expectSameLogs(kind.read(hive), [kind.make(id, 2)]);
  });

  it("read back oldest first by id, also after a restart", async () => {
    const { hive, disk } = await startHive();
    // Written newest, oldest, middle, so write order cannot pass for id order. The variant is the
    // write's index, which makes the expected variants 1, 2, 0.
    const ids = [first + 2_000, first, first + 1_000].map(String);
    for (const [i, id] of ids.entries()) await kind.add(hive, kind.make(id, i));
    const expected = [
      kind.make(ids[1] ?? "", 1),
      kind.make(ids[2] ?? "", 2),
      kind.make(ids[0] ?? "", 0),
    ];
    expectSameLogs(kind.read(hive), expected);

    // The second hive shares only the disk with the first, so these logs must survive being stored
    // and loaded. The empty event list shows that nothing was reported on the way.
    const restarted = await startHive(disk);
    expectSameLogs(kind.read(restarted.hive), expected);
    expect(restarted.events).toEqual([]);
  });

  it("log a failed add with its event and pass the failure on", async () => {
    const { hive, store, events } = await startHive();
    const failure = new Error("disk full");
    // Must be armed after start-up and directly before the add, as it hits the next commit. `toBe`
    // then demands the very same error object, not a wrapped one.
    store.failNextCommit(failure);
    await expect(kind.add(hive, kind.make(String(first), 0))).rejects.toBe(failure);
    expect(events.map(hiveError)).toEqual([
      { name: kind.failureEvent, group: "hive_update_error", error: "Error: disk full" },
    ]);
    // A rejected add must not leave its log readable in the open box.
    expect(kind.read(hive)).toEqual([]);
  });

  it("fail before start-up: a read throws, a write is logged and rejected", async () => {
    const { hive, events } = makeHive();
    // The read throws synchronously and so needs the arrow function, while the add turns the same
    // error into a rejection.
    expect(() => kind.read(hive)).toThrow(LateInitializationError);
    await expect(kind.add(hive, kind.make(String(first), 0))).rejects.toBeInstanceOf(
      LateInitializationError,
    );
    // Exactly one event is expected: the failed add is logged, the failed read is not.
    expect(events.map((e) => e.eventName)).toEqual([kind.failureEvent]);
  });

  it("read nothing after the account wipe", async () => {
    const { hive } = await startHive();
    await kind.add(hive, kind.make(String(first), 0));
    await DeleteAccount.deleteAccount(hive);
    expect(kind.read(hive)).toEqual([]);
  });
});

describe.each(jsonKinds)("$name logs kept as JSON text", (kind) => {
  // The first text breaks off inside a string and fails as JSON; the second parses but fails when
  // turned into a log.
  it.each([
    ["text that is not JSON", '{"id": "17411'],
    ["a map that is not a log", '{"id": 17}'],
  ])("skip and report an entry holding %s, returning the rest", async (_case, damaged) => {
    const disk = new FakeBoxStoreDisk();
    const good = [String(first), String(first + 2_000)];
    // The block keeps this first hive out of scope, so the reads below go through a new one that
    // loads from the disk.
    {
      const { hive } = await startHive(disk);
      for (const id of good) await kind.add(hive, kind.make(id, 0));
    }
    // This key sorts between the two good ones, so returning both proves that reading goes on past
    // the damaged entry.
    const damagedKey = String(first + 1_000);
    // Written straight to the disk, because `add` takes a log and could not store such a text.
    disk.setStored(kind.boxName, damagedKey, { v: damaged });

    const { hive, events } = await startHive(disk);
    expectSameLogs(
      kind.read(hive),
      good.map((id) => kind.make(id, 0)),
    );
    expect(events.map(hiveError)).toEqual([
      {
        name: "hive_entry_decode_failed",
        group: "hive_update_error",
        error: expect.stringContaining(`Entry "${damagedKey}" of box "${kind.boxName}"`),
      },
    ]);
  });
});

describe("dismissing a pulse concern", () => {
  // Shared by the tests of this group, which works because dismissing stores a copy and leaves
  // this log as it is.
  const log = new PulseLogModel({ id: String(first), logDate: at(String(first)), pulse: 112 });

  it("stores the log again marked dismissed, the rest unchanged", async () => {
    const { hive } = await startHive();
    await PulseLogExtension.addPulseLog(hive, log);
    await PulseLogExtension.dismissConcern(hive, log);
    expectSameLogs(PulseLogExtension.pulseLogs(hive), [log.copyWith({ isConcernDismissed: true })]);
  });

  it("adds a log that is not in the box, marked dismissed", async () => {
    const { hive } = await startHive();
    // There is no add beforehand: the put under a missing id creates the entry.
    await PulseLogExtension.dismissConcern(hive, log);
    expect(PulseLogExtension.pulseLogs(hive).map((l) => l.isConcernDismissed)).toEqual([true]);
  });

  it("logs a failure with its event and passes it on", async () => {
    const { hive, store, events } = await startHive();
    await PulseLogExtension.addPulseLog(hive, log);
    // Armed only after the add, which would otherwise use up the failure itself.
    store.failNextCommit();
    await expect(PulseLogExtension.dismissConcern(hive, log)).rejects.toThrow(
      "Injected commit failure",
    );
    expect(events.map((e) => e.eventName)).toEqual(["failed_to_update_pulse_log"]);
    // The earlier log must still be there undismissed; a lost entry would give undefined and fail
    // as well.
    expect(PulseLogExtension.pulseLogs(hive)[0]?.isConcernDismissed).toBe(false);
  });
});
