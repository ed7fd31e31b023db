/*
 * Checks that nine log record classes survive their stored form, compare by value and write a
 * proper document form. Each class is wrapped in a row of closures, so one table of different
 * record types drives the shared tests. Six rows go through a box-store adapter, and the other
 * three through JSON text. Later groups cover what the table cannot: pulse classes, damaged stored
 * tables, and the rounding and refusals of the JSON text. The fixed dates and the rows are shared
 * by the tests, so no test may alter them.
 */
import { describe, expect, it } from "vitest";
import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { HiveTypeId } from "../../services/hive/hive_type_ids.ts";
import { BloodOxygenLogModel, BloodOxygenLogModelAdapter } from "./blood_oxygen_log_model.ts";
import { BloodPressureLogModel, BloodPressureLogModelAdapter } from "./blood_pressure_log_model.ts";
import { BodySystemLogModel } from "./body_system_log_model.ts";
import { HeartScoreLogModel, HeartScoreLogModelAdapter } from "./heart_score_log_model.ts";
import { HrvLogModel, HrvLogModelAdapter } from "./hrv_log_model.ts";
import { HrvMetricsLogModel } from "./hrv_metrics_log_model.ts";
import { PulseLogModel, PulseLogModelAdapter } from "./pulse_log_model.ts";
import { RespiratoryRateLogModel } from "./respiratory_rate_log_model.ts";
import {
  StressAndEnergyLogModel,
  StressAndEnergyLogModelAdapter,
} from "./stress_and_energy_log_model.ts";

/**
 * Month index 2 is March, in local time. The 123 milliseconds matter: a stored form that kept only
 * whole seconds would fail the equality tests.
 */
const logDate = new Date(2025, 2, 5, 12, 30, 15, 123);
/**
 * 44.884 seconds after `logDate`, so an adapter that swapped the two dates would not read back
 * equal.
 */
const createdAt = new Date(2025, 2, 5, 12, 31, 0, 7);
const id = String(logDate.getTime());

/**
 * The part of a record the shared tests need; `C` is the type of change that `copyWith` takes.
 */
interface LogRecord<T, C> {
  equals(other: T): boolean;
  copyWith(changes?: C): T;
  toJson(): DataMap;
}

/**
 * Carries neither the record type nor its change type, which is what lets rows of different
 * classes share one array.
 */
interface Row {
  readonly name: string;
  readonly log: object;
  /**
   * Undefined for the records kept as JSON text; the type id test filters on that.
   */
  readonly typeId: number | undefined;
  /** The record through its stored form and back, and whether that equals the original. */
  readonly readBack: () => { back: object; equal: boolean };
  /** Whether a copy with no change, then with each field changed in turn, equals the original. */
  readonly equalToCopies: () => { unchanged: boolean; changed: boolean[] };
  readonly toJson: () => DataMap;
}

/**
 * Ties the record, its round trip and its changes to the same `T` and `C` while they are known,
 * then hides both inside the closures.
 */
function row<T extends LogRecord<T, C>, C>(
  name: string,
  log: T,
  stored: (log: T) => T,
  changes: readonly C[],
  adapter?: RecordAdapter<T>,
): Row {
  return {
    name,
    log,
    typeId: adapter?.typeId,
    readBack: () => {
      const back = stored(log);
      return { back, equal: back.equals(log) };
    },
    // Every change starts again from the original `log`, so each copy differs in one field and a
    // result of true points to the field `equals` overlooks.
    equalToCopies: () => ({
      unchanged: log.equals(log.copyWith()),
      changed: changes.map((change) => log.equals(log.copyWith(change))),
    }),
    toJson: () => log.toJson(),
  };
}

/**
 * The structured clone cuts shared references between the written table and the one read, yet
 * keeps dates as dates, which a JSON copy would turn into text.
 */
function throughAdapter<T>(adapter: RecordAdapter<T>) {
  return (log: T): T => adapter.fromStored(structuredClone(adapter.toStored(log)));
}

/**
 * Changes that suit every record. One millisecond is the smallest step a `Date` can hold, so
 * `equals` has to compare the full time.
 */
const common = [{ id: "1" }, { logDate: new Date(logDate.getTime() + 1) }];

/**
 * The order counts, since the test of stress and energy as text picks its record by index 3. Every
 * listed change must differ from its row's own value, or the comparison test fails.
 */
const rows: Row[] = [
  row(
    "PulseLogModel",
    new PulseLogModel({ id, logDate, pulse: 72.5, isConcernDismissed: true }),
    throughAdapter(PulseLogModelAdapter),
    [...common, { pulse: 72 }, { isConcernDismissed: false }],
    PulseLogModelAdapter,
  ),
  row(
    "HeartScoreLogModel",
    new HeartScoreLogModel({ id, logDate, heartScore: 64 }),
    throughAdapter(HeartScoreLogModelAdapter),
    [...common, { heartScore: 65 }],
    HeartScoreLogModelAdapter,
  ),
  row(
    "HrvLogModel",
    new HrvLogModel({ id, logDate, hrvValueInMs: 48 }),
    throughAdapter(HrvLogModelAdapter),
    [...common, { hrvValueInMs: 49 }],
    HrvLogModelAdapter,
  ),
  row(
    "StressAndEnergyLogModel",
    new StressAndEnergyLogModel({ id, logDate, stress: 30, energy: 70 }),
    throughAdapter(StressAndEnergyLogModelAdapter),
    [...common, { stress: 31 }, { energy: 71 }],
    StressAndEnergyLogModelAdapter,
  ),
  row(
    "BloodPressureLogModel",
    new BloodPressureLogModel({ id, logDate, systolic: 121, diastolic: 79, createdAt }),
    throughAdapter(BloodPressureLogModelAdapter),
    [...common, { systolic: 120 }, { diastolic: 80 }, { createdAt: logDate }],
    BloodPressureLogModelAdapter,
  ),
  row(
    "BloodOxygenLogModel",
    new BloodOxygenLogModel({ id, logDate, bloodOxygenValue: 97, createdAt }),
    throughAdapter(BloodOxygenLogModelAdapter),
    [...common, { bloodOxygenValue: 98 }, { createdAt: logDate }],
    BloodOxygenLogModelAdapter,
  ),
  row(
    "HrvMetricsLogModel",
    new HrvMetricsLogModel({ id, logDate, rmssd: 42, sdnn: 51, cov: 6, pnn50: 18 }),
    (log) => HrvMetricsLogModel.fromHiveJson(log.toHiveJson()),
    [...common, { rmssd: 43 }, { sdnn: 52 }, { cov: 7 }, { pnn50: 19 }],
  ),
  row(
    "RespiratoryRateLogModel",
    new RespiratoryRateLogModel({ id, logDate, respiratoryRate: 15, peakFrequency: 0.253 }),
    (log) => RespiratoryRateLogModel.fromHiveJson(log.toHiveJson()),
    [...common, { respiratoryRate: 16 }, { peakFrequency: 0.25 }],
  ),
  row(
    "BodySystemLogModel",
    new BodySystemLogModel({
      id,
      logDate,
      vlfValue: 12.5,
      lfValue: 40.25,
      hfValue: 47.25,
      interactionScore: 71,
    }),
    (log) => BodySystemLogModel.fromHiveJson(log.toHiveJson()),
    [...common, { vlfValue: 12 }, { lfValue: 40 }, { hfValue: 47 }, { interactionScore: 70 }],
  ),
];

describe("log records", () => {
  it.each(rows)("$name reads back equal from its stored form", ({ log, readBack }) => {
    const { back, equal } = readBack();
    // A round trip that handed back the same object would pass the equality checks without proving
    // anything.
    expect(back).not.toBe(log);
    expect(equal).toBe(true);
    // Compares the fields without relying on the record's own `equals`, so a gap in that method
    // cannot hide a lost value.
    expect(back).toEqual(log);
  });

  it.each(rows)("$name compares over every field", ({ equalToCopies }) => {
    const { unchanged, changed } = equalToCopies();
    expect(unchanged).toBe(true);
    expect(changed).toEqual(changed.map(() => false));
  });

  it.each(rows)("$name writes its document form with timestamps for dates", ({ log, toJson }) => {
    // The expected form comes from the record's own properties, so a field added to a class but
    // left out of `toJson` fails here.
    const fields = Object.entries(log).map(([key, value]) => [
      key,
      value instanceof Date ? Timestamp.fromDate(value) : value,
    ]);
    const json = toJson();
    expect(json).toEqual(Object.fromEntries(fields));
    // `toEqual` ignores the class of an object, so the type of the date needs its own check.
    expect(json.logDate).toBeInstanceOf(Timestamp);
  });

  it.each(rows.filter((r) => r.typeId !== undefined))(
    "$name adapter has its fixed type id",
    (r) => {
      expect(r.typeId).toBe((HiveTypeId as Record<string, number>)[r.name]);
    },
  );

  it("keeps the log date given to it as its own copy", () => {
    const given = new Date(logDate);
    const log = new HeartScoreLogModel({ id, logDate: given, heartScore: 64 });
    // Changes the caller's date in place; the record stays put only because its constructor copies
    // the date.
    given.setFullYear(2000);
    expect(log.logDate).toEqual(logDate);
  });

  it("writes stress and energy as text", () => {
    expect(String(rows[3]?.log)).toBe(
      `StressAndEnergyLogModel(id: ${id}, logDate: ${logDate.toISOString()}, stress: 30, energy: 70)`,
    );
  });
});

describe("pulse records", () => {
  it.each([
    [59.9, "low", true, false],
    [60, "normal", false, true],
    [100, "normal", false, true],
    [100.5, "high", true, false],
    [150, "high", true, false],
    [150.5, "normal", false, true],
  ] as const)("class a pulse of %s as %s", (pulse, pulseClass, isConcern, isNormal) => {
    const log = new PulseLogModel({ id, logDate, pulse });
    // Gathered into one object so that a failure shows all four answers for the pulse together.
    expect({
      pulseClass: log.pulseClass,
      advice: log.getAdviceType(),
      isConcern: log.isConcern,
      isNormal: log.isNormal,
    }).toEqual({ pulseClass, advice: pulseClass, isConcern, isNormal });
  });

  it("start not dismissed, and dismiss through a copy that keeps the rest", () => {
    const log = new PulseLogModel({ id, logDate, pulse: 110 });
    expect(log.isConcernDismissed).toBe(false);
    const dismissed = log.copyWith({ isConcernDismissed: true });
    expect(dismissed).toEqual(
      new PulseLogModel({ id, logDate, pulse: 110, isConcernDismissed: true }),
    );
    expect(log.isConcernDismissed).toBe(false);
  });

  it("read a stored record without the flag as never dismissed, ignoring unknown fields", () => {
    // Index 3, the dismissal flag, is absent and reads as null, which stays distinct from the
    // false a new record starts with.
    const log = PulseLogModelAdapter.fromStored({ 0: id, 1: logDate, 2: 80, 9: "later field" });
    expect(log.isConcernDismissed).toBeNull();
    expect(
      log.equals(new PulseLogModel({ id, logDate, pulse: 80, isConcernDismissed: null })),
    ).toBe(true);
  });
});

describe("stored forms of the adapter records", () => {
  it.each([
    ["no table", PulseLogModelAdapter, "not a table"],
    ["a missing id", PulseLogModelAdapter, { 1: logDate, 2: 80 }],
    ["a text date", PulseLogModelAdapter, { 0: id, 1: logDate.toISOString(), 2: 80 }],
    ["a text pulse", PulseLogModelAdapter, { 0: id, 1: logDate, 2: "80" }],
    ["a text flag", PulseLogModelAdapter, { 0: id, 1: logDate, 2: 80, 3: "true" }],
    ["a fractional score", HeartScoreLogModelAdapter, { 0: id, 1: logDate, 2: 64.5 }],
    ["a missing creation time", BloodOxygenLogModelAdapter, { 0: id, 1: logDate, 2: 97 }],
  ] as const)("refuse %s with a TypeError", (_case, adapter, stored) => {
    // The cast gives the differing adapters one callable type, and `unknown` lets broken tables
    // through to the runtime checks.
    expect(() => (adapter as RecordAdapter<unknown>).fromStored(stored)).toThrow(TypeError);
  });

  it("refuse to store an integer field that is not whole, so nothing unreadable is written", () => {
    // The constructor accepts 30.5; the whole-number check comes only when the adapter writes the
    // record.
    const log = new StressAndEnergyLogModel({ id, logDate, stress: 30.5, energy: 70 });
    expect(() => StressAndEnergyLogModelAdapter.toStored(log)).toThrow(
      "StressAndEnergyLogModel.stress must be an integer",
    );
  });
});

describe("JSON text of the metric records", () => {
  const millis = logDate.getTime();
  // The given fields come last and override the valid defaults. One set to undefined is dropped by
  // `JSON.stringify`, which is how a missing metric is made.
  const hrvText = (fields: Record<string, unknown>) =>
    JSON.stringify({ id, logDate: millis, rmssd: 40, sdnn: 50, cov: 6, pnn50: 20, ...fields });

  it("writes the fields in order with the log date as epoch milliseconds", () => {
    const log = new HrvMetricsLogModel({ id, logDate, rmssd: 42, sdnn: 51, cov: 6, pnn50: 18 });
    // Compares the exact text, because parsing it first would hide a change in key order.
    expect(log.toHiveJson()).toBe(
      `{"id":"${id}","logDate":${millis},"rmssd":42,"sdnn":51,"cov":6,"pnn50":18}`,
    );
  });

  // `cov` is cut toward zero, so 6.9 gives 6 and -6.9 gives -6. The others round halves away from
  // zero: -41.5 becomes -42, where a bare `Math.round` would give -41.
  it.each([
    [
      { cov: 6.9, rmssd: 41.5 },
      { cov: 6, rmssd: 42 },
    ],
    [
      { cov: -6.9, rmssd: -41.5 },
      { cov: -6, rmssd: -42 },
    ],
    [
      { sdnn: 50.49, pnn50: 19.5 },
      { sdnn: 50, pnn50: 20 },
    ],
  ])("reads HRV metrics %j as %j", (stored, read) => {
    expect(HrvMetricsLogModel.fromHiveJson(hrvText(stored))).toMatchObject(read);
  });

  it("rounds the respiratory rate and interaction score, keeping the reals", () => {
    const rate = RespiratoryRateLogModel.fromHiveJson(
      JSON.stringify({ id, logDate: millis, respiratoryRate: 14.5, peakFrequency: 0.2417 }),
    );
    expect([rate.respiratoryRate, rate.peakFrequency]).toEqual([15, 0.2417]);
    const split = BodySystemLogModel.fromHiveJson(
      JSON.stringify({
        id,
        logDate: millis,
        vlfValue: 1,
        lfValue: 2.5,
        hfValue: 96.5,
        interactionScore: 70.5,
      }),
    );
    expect([split.vlfValue, split.lfValue, split.hfValue, split.interactionScore]).toEqual([
      1, 2.5, 96.5, 71,
    ]);
    expect(split.logDate).toEqual(logDate);
  });

  // The list is valid JSON and fails only the map check, hence a TypeError; the last text already
  // fails in parsing, hence a SyntaxError.
  it.each([
    ["a numeric id", hrvText({ id: 17 }), TypeError],
    ["a text log date", hrvText({ logDate: logDate.toISOString() }), TypeError],
    ["a fractional log date", hrvText({ logDate: millis + 0.5 }), TypeError],
    ["a missing metric", hrvText({ sdnn: undefined }), TypeError],
    ["a text metric", hrvText({ pnn50: "20" }), TypeError],
    ["a list", "[1, 2]", TypeError],
    ["text that is not JSON", "{rmssd: 40", SyntaxError],
  ])("refuses %s", (_case, text, error) => {
    expect(() => HrvMetricsLogModel.fromHiveJson(text)).toThrow(error);
  });

  it("refuses to write a number JSON cannot hold", () => {
    // `JSON.stringify` would write NaN as null, which could not be read back as a number, so
    // writing has to throw and name the field.
    const log = new RespiratoryRateLogModel({
      id,
      logDate,
      respiratoryRate: 15,
      peakFrequency: NaN,
    });
    expect(() => log.toHiveJson()).toThrow("RespiratoryRateLogModel.peakFrequency");
  });
});
