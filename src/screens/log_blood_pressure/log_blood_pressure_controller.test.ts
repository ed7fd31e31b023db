/*
 * Tests the blood-pressure and SpO2 sheet controllers together, since both build on the same
 * moment and save logic. `setUp` wires real hive controllers to a test hive, a settable clock and
 * an event list, so a test can compare what was stored with what was logged. The first group
 * covers defaults, saving, blocked pairs, double saves and failures. The second covers how a
 * chosen date limits the time, and how month and year picks are kept from passing today.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { BloodPressureLevelEnum } from "../../model/enums/blood_pressure_level_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { LogBloodOxygenController } from "../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodPressureController } from "./log_blood_pressure_controller.ts";

/** Sheet controllers opened at 09:05:42 on 9 March 2025. */
async function setUp(now = new Date(2025, 2, 9, 9, 5, 42, 500)) {
  // Each call starts its own hive and registry, so no test sees another's logs.
  const { hive } = await startTestHive();
  const registry = new Registry();
  // Both hive controllers must be registered before a sheet controller is built, because its
  // constructor looks its own up and throws when it is not there.
  const pressure = registry.put(
    BloodPressureHiveController,
    new BloodPressureHiveController({ hive }),
  );
  const oxygen = registry.put(BloodOxygenHiveController, new BloodOxygenHiveController({ hive }));
  const clock = new FakeClock(now);
  const events: OrvaneEvent[] = [];
  // The injected `logEvent` collects events in the array in place of the default call to
  // `OrvaneV2`.
  const deps = { registry, clock, logEvent: (event: OrvaneEvent) => events.push(event) };
  return { pressure, oxygen, deps, events, clock };
}

/**
 * Flattens the properties to key and value pairs, taking the int where there is no string value. A
 * missing event gives undefined, so the comparison fails with a readable difference and does not
 * throw here.
 */
const props = (event: OrvaneEvent | undefined) =>
  event?.properties.map((p) => [p.key, p.stringValue ?? p.intValue]);

/**
 * The `never` parameter lets both factories share one signature; the caller casts its dependencies
 * to match.
 */
const twins = [
  { name: "blood pressure", make: (deps: never) => new LogBloodPressureController(deps) },
  { name: "SpO2", make: (deps: never) => new LogBloodOxygenController(deps) },
] as const;

// `ErrorHandler.handle` is spied on the shared object, so without this the stub would stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

describe("the manual log sheet controllers", () => {
  it("open on today at the current minute with 120/80 (normal) and 95, every row closed", async () => {
    const { deps } = await setUp();
    const bp = new LogBloodPressureController(deps);
    const spo2 = new LogBloodOxygenController(deps);
    for (const c of [bp, spo2]) {
      // Day 9, hour 9 and minute 5; the clock's 42 seconds have no field of their own.
      expect([c.logDate.getDate(), c.logHour, c.logMinute]).toEqual([9, 9, 5]);
      expect([c.isLogDateOpen, c.isLogTimeOpen, c.isOpenMonthYearPicker]).toEqual([
        false,
        false,
        false,
      ]);
    }
    expect([bp.systolic, bp.diastolic, bp.level, bp.isBloodPressureOpen]).toEqual([
      120,
      80,
      BloodPressureLevelEnum.normal,
      false,
    ]);
    expect([spo2.bloodOxygen, spo2.isBloodOxygenOpen]).toEqual([95, false]);
  });

  it("store the reading at the opening minute, saved now, and log the date and a plain time", async () => {
    const { pressure, oxygen, deps, events, clock } = await setUp();
    const bp = new LogBloodPressureController(deps);
    const spo2 = new LogBloodOxygenController(deps);
    bp.onSystolicSelected(135);
    spo2.onBloodOxygenSelected(97);
    // The clock moves on from 09:05:42.500 to 09:06:12.250, so the assertions can tell the opening
    // moment from the moment of saving.
    const saved = new Date(2025, 2, 9, 9, 6, 12, 250);
    clock.set(saved);
    // The saves are awaited one after the other, which fixes the order of the two events checked
    // below.
    expect(await bp.addLogHive()).toBe(true);
    expect(await spo2.addLogHive()).toBe(true);
    expect(pressure.bloodPressureLogs.map((log) => log.toJson())).toEqual([
      expect.objectContaining({ id: String(saved.getTime()), systolic: 135, diastolic: 80 }),
    ]);
    // The reading keeps the opening minute with seconds and milliseconds at zero, while
    // `createdAt` and the id take the later save time.
    expect(pressure.bloodPressureLogs[0]?.logDate).toEqual(new Date(2025, 2, 9, 9, 5));
    expect(pressure.bloodPressureLogs[0]?.createdAt).toEqual(saved);
    expect(oxygen.bloodOxygenLogs[0]?.bloodOxygenValue).toBe(97);
    expect(oxygen.bloodOxygenLogs[0]?.id).toBe(String(saved.getTime()));
    expect(events.map((e) => e.eventName)).toEqual(["home_bpressure_add", "home_boxy_add"]);
    // Hour and minute are joined without padding, so five past nine is "9:5" and not "09:05".
    expect(props(events[0])).toEqual([
      ["date", "2025-03-09"],
      ["time", "9:5"],
      ["systolic", 135],
      ["diastolic", 80],
    ]);
    expect(props(events[1])).toEqual([
      ["date", "2025-03-09"],
      ["time", "9:5"],
      ["oxygen_level", 97],
    ]);
  });

  // 120/120 is the boundary: systolic must be strictly above diastolic. 70/180 has the two the
  // wrong way round.
  it.each([
    [120, 120],
    [70, 180],
  ])("%i/%i is no blood pressure: nothing is stored or logged", async (systolic, diastolic) => {
    const { pressure, deps, events } = await setUp();
    const bp = new LogBloodPressureController(deps);
    bp.onSystolicSelected(systolic);
    bp.onDiastolicSelected(diastolic);
    expect(bp.blockedReason).not.toBeNull();
    // The false comes from the `blockedReason` check at the top of `addLogHive`, before anything
    // is handed to the store.
    expect(await bp.addLogHive()).toBe(false);
    expect([pressure.bloodPressureLogs, events]).toEqual([[], []]);
  });

  it("a second add while the first is saving stores nothing more", async () => {
    const { pressure, deps, events } = await setUp();
    const bp = new LogBloodPressureController(deps);
    // Both calls are made before either result is awaited, so the second one meets a save still in
    // progress and gets false.
    const results = await Promise.all([bp.addLogHive(), bp.addLogHive()]);
    expect(results).toEqual([true, false]);
    expect(pressure.bloodPressureLogs).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it.each(twins)(
    "$name: a failing store shows one snackbar, logs nothing and keeps the values",
    async ({ make }) => {
      const { pressure, oxygen, deps, events } = await setUp();
      const reports = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
      const failure = new Error("disk full");
      // The stub reports the error itself and then throws it. A second report further up would
      // raise the count to 2, which the check for exactly one call would catch.
      vi.spyOn(pressure, "addBloodPressureLogToHive").mockImplementation(async () => {
        ErrorHandler.handle(failure);
        throw failure;
      });
      vi.spyOn(oxygen, "addBloodOxygenLogToHive").mockImplementation(async () => {
        ErrorHandler.handle(failure);
        throw failure;
      });
      const controller = make(deps as never);
      // Moves the minute from the default 5 to 1, so the later check shows that the user's choice
      // survived the failure and not just the opening value.
      controller.onLogMinuteSelected(1);
      expect(await controller.addLogHive()).toBe(false);
      expect(reports).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
      expect(controller.logMinute).toBe(1);
      // The saving flag has to drop after a failure too, otherwise the next attempt would be
      // turned away as a double save.
      expect(controller.isSaving).toBe(false);
    },
  );

  it("an error while building the reading shows the same one snackbar", async () => {
    const { deps, events, pressure } = await setUp();
    const reports = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
    const bp = new LogBloodPressureController(deps);
    // Stubbed only after the controller exists, so the error arises during the save. The hive
    // controller is not stubbed here, so the one report has to come from the save path of the
    // sheet controller.
    vi.spyOn(deps.clock, "now").mockImplementation(() => {
      throw new Error("no clock");
    });
    expect(await bp.addLogHive()).toBe(false);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(pressure.bloodPressureLogs).toEqual([]);
  });
});

describe("choosing the date", () => {
  // Today is Friday 14 March 2025, 14:30.
  const now = new Date(2025, 2, 14, 14, 30);

  // On today the hour is capped first and the minute is then compared within that hour. At 14:30,
  // 23:50 becomes 14:30, but 16:10 becomes 14:10 because minute 10 is already allowed. 13:45
  // stays, as its hour has passed, and yesterday has no limit.
  it.each([
    { day: new Date(2025, 2, 14), chosen: [23, 50], expected: [14, 30] },
    { day: new Date(2025, 2, 14), chosen: [16, 10], expected: [14, 10] },
    { day: new Date(2025, 2, 14), chosen: [13, 45], expected: [13, 45] },
    { day: new Date(2025, 2, 13), chosen: [23, 50], expected: [23, 50] },
  ])(
    "a tap on $day after choosing $chosen keeps the time no later than now: $expected",
    async ({ day, chosen, expected }) => {
      const { deps } = await setUp(now);
      const c = new LogBloodPressureController(deps);
      // Starts on a past day, so the late time is in place before the tap on `day` applies the
      // limit.
      c.onLogDateSelected([new Date(2025, 2, 1)]);
      c.onLogHourSelected(chosen[0] as number);
      c.onLogMinuteSelected(chosen[1] as number);
      c.onLogDateSelected([day]);
      expect([c.logHour, c.logMinute]).toEqual(expected);
      expect(c.logDate).toEqual(day);
      expect(c.calendarDisplayedMonthYear).toEqual(day);
    },
  );

  // Each case selects `from` and then the date a picker hands over. 28 March becomes 14 March, the
  // day of `now`. With today at 20 June 2025, 12 October 2025 falls back to June and keeps day 12,
  // which is not after the 20th.
  it.each([
    {
      name: "31 January 2025 with February gives 28 February",
      today: now,
      from: new Date(2025, 0, 31),
      pick: [new Date(2025, 1, 28)],
      source: "pickerMonth",
      expected: new Date(2025, 1, 28),
    },
    {
      name: "31 January 2024 with February gives 29 February",
      today: now,
      from: new Date(2024, 0, 31),
      pick: [new Date(2024, 1, 29)],
      source: "pickerMonth",
      expected: new Date(2024, 1, 29),
    },
    {
      name: "the current month never gives a day after today",
      today: now,
      from: new Date(2025, 1, 28),
      pick: [new Date(2025, 2, 28)],
      source: "pickerMonth",
      expected: new Date(2025, 2, 14),
    },
    {
      name: "this year from a later month of last year gives the current month",
      today: new Date(2025, 5, 20, 9, 0),
      from: new Date(2024, 9, 12),
      pick: [new Date(2025, 9, 12)],
      source: "pickerYear",
      expected: new Date(2025, 5, 12),
    },
    {
      name: "an earlier year keeps the month and day",
      today: now,
      from: new Date(2024, 9, 12),
      pick: [new Date(2021, 9, 12)],
      source: "pickerYear",
      expected: new Date(2021, 9, 12),
    },
  ])("$name", async ({ today, from, pick, source, expected }) => {
    const { deps } = await setUp(today);
    const c = new LogBloodOxygenController(deps);
    // Without a source this counts as a plain choice of day and only sets the starting date; the
    // next call passes the picker as its source.
    c.onLogDateSelected([from]);
    c.onLogDateSelected(pick, source);
    expect(c.logDate).toEqual(expected);
    // The calendar's displayed month has to follow the corrected date, not the raw pick.
    expect(c.calendarDisplayedMonthYear).toEqual(expected);
  });
});
