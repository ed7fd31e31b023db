/*
 * These tests pin down the stored form of a medication and its parts, the value semantics of its
 * copies, and the derived values such as overdue state, total dose and log key. Most medication
 * cases start from the fixture that `medication()` builds; `stored` turns it into JSON text with
 * one thing changed, so a failing read can be traced to that change. The smaller classes are read
 * directly through their own `fromMap`. Expected stored values are written out as literals, so a
 * change of the stored format shows up here even when writing and reading still agree with each
 * other.
 */
import { describe, expect, it } from "vitest";
import { MedicationDailyLog } from "./medication_daily_log.ts";
import {
  MealTiming,
  MedicationNotificationType,
  MedicationTypeHelper,
} from "./medication_enums.ts";
import { MedicationInstructionsModel } from "./medication_instructions_model.ts";
import { MedicationModel } from "./medication_model.ts";
import { MedicationNotificationPreferences } from "./medication_notification_preferences.ts";
import { MedicationScheduleModel } from "./medication_schedule_model.ts";
import { MedicationTimeEntry } from "./medication_time_entry.ts";

// Dates are built from local fields, so the expectations hold in any time zone
// (run with TZ=UTC and TZ=Europe/Berlin).

const entry = (id: string, hour: number, minute: number, dosage = 1) =>
  new MedicationTimeEntry({ id, hour, minute, dosage });

/**
 * Builds a new, equal instance on each call, so no test can affect another. Most optional fields
 * are set, to values other than their defaults, so a field lost in writing or reading makes the
 * round trip unequal. The second dose time carries a mark with its time, which takes the nested
 * dates through the round trip too.
 */
function medication(): MedicationModel {
  return new MedicationModel({
    id: "1715328202123",
    medicationId: "api_med_7",
    medicationName: "Ibuprofen",
    medicationDescription: "200 mg",
    medicationType: "tablet",
    notes: "with water",
    createdAt: new Date(2024, 4, 10, 8, 3, 22, 123),
    notificationBaseId: 10000,
    schedule: new MedicationScheduleModel({
      frequency: "everyXDays",
      startDate: new Date(2024, 4, 10, 14, 3, 22, 123),
      endDate: new Date(2024, 5, 10),
      timeEntries: [
        entry("0", 8, 5, 2),
        new MedicationTimeEntry({
          id: "1",
          hour: 20,
          minute: 0,
          dosage: 1,
          isTaken: true,
          takenAt: new Date(2024, 4, 10, 20, 1),
        }),
      ],
      specificDays: [1, 3],
      intervalValue: 2,
    }),
    notificationPreferences: new MedicationNotificationPreferences({
      enabledTypes: ["extra", "silent"],
      morningTime: new Date(2024, 0, 1, 7, 30),
    }),
    instructions: new MedicationInstructionsModel({ mealTimings: ["afterEating"], notes: "n" }),
    iconKey: "assets/icons/medication/change_icon/3.png",
    colorKey: "ff4ebe32",
    inventoryAmount: 21,
  });
}

type StoredMap = Record<string, unknown>;

/**
 * Models are frozen, so the change is made on a plain copy parsed from their JSON. `schedule` is
 * the same object that sits inside `map`, hence edits to it reach the returned text. Setting a key
 * to undefined removes it, because `JSON.stringify` leaves such keys out; that is how the "no
 * startDate" case gets a record without the key.
 */
const stored = (changes: (map: StoredMap, schedule: StoredMap) => void): string => {
  const map = JSON.parse(medication().toJson()) as StoredMap;
  changes(map, map.schedule as StoredMap);
  return JSON.stringify(map);
};

describe("MedicationModel stored form", () => {
  it("reads back what it wrote, dates as local text without a zone", () => {
    const written = medication();
    const text = written.toJson();
    expect(MedicationModel.fromJson(text).equals(written)).toBe(true);
    const map = JSON.parse(text);
    // The two date forms differ on purpose of the format: `createdAt` is a number, while the
    // schedule's dates are text. Month index 4 is May, so `new Date(2024, 4, 10, 14, 3, 22, 123)`
    // becomes "2024-05-10T14:03:22.123".
    expect(map.createdAt).toBe(written.createdAt.getTime());
    expect(map.schedule.startDate).toBe("2024-05-10T14:03:22.123");
    expect(map.schedule.endDate).toBe("2024-06-10T00:00:00.000");
    // Kinds are stored as indexes in insertion order, not sorted: "extra" is 1 and "silent" is 0.
    expect(map.notificationPreferences.enabledTypes).toEqual([1, 0]);
    // Counts the keys of `MedicationModel.toMap`; a stored field added there needs this number
    // raised.
    expect(Object.keys(map)).toHaveLength(15);
  });

  it("writes every key, null for absent values", () => {
    const bare = new MedicationModel({
      id: "1",
      medicationId: "",
      medicationName: "",
      medicationDescription: "",
      medicationType: "pill",
      createdAt: new Date(2024, 0, 1),
      notificationBaseId: 0,
    });
    // Looks at the map itself, where null and undefined can be told apart. The last expectation
    // then shows that stored nulls come back as absent fields, since `equals` compares them
    // strictly.
    const map = bare.toMap();
    expect(map.schedule).toBeNull();
    expect(map.inventoryAmount).toBeNull();
    expect(MedicationModel.fromJson(bare.toJson()).equals(bare)).toBe(true);
  });

  // Each row spoils one field that has no fallback for such a value. The errors come from
  // different readers, so the test asks only that something is thrown, not for a particular class.
  const unreadable: [string, (map: StoredMap, schedule: StoredMap) => void][] = [
    ['frequency "weekly"', (_, schedule) => Object.assign(schedule, { frequency: "weekly" })],
    ["no startDate", (_, schedule) => Object.assign(schedule, { startDate: undefined })],
    ["createdAt as text", (map) => Object.assign(map, { createdAt: "1715328202123" })],
    ["no medicationType", (map) => Object.assign(map, { medicationType: undefined })],
    ["schedule as text", (map) => Object.assign(map, { schedule: "{}" })],
    [
      "specificDays with text",
      (_, schedule) => Object.assign(schedule, { specificDays: [1, "2"] }),
    ],
    ["inventoryAmount not a number", (map) => Object.assign(map, { inventoryAmount: "many" })],
  ];
  it.each(unreadable)("a record with %s is unreadable", (_case, change) => {
    expect(() => MedicationModel.fromJson(stored(change))).toThrow();
  });

  // In the first row 2 is "criticalAlert" and its repeat collapses in the set, 7 lies past the end
  // of the list, and "1" is text rather than a number. Null counts as an empty list.
  it.each([
    [[2, 2, 7, "1"], [MedicationNotificationType.criticalAlert]],
    [null, []],
    [
      [3, 0],
      ["morning", "silent"],
    ],
  ])("enabledTypes %j read as %j", (types, expected) => {
    const read = MedicationNotificationPreferences.fromMap({ enabledTypes: types });
    // Spreading the set into an array makes the comparison depend on order, which comparing two
    // sets would not.
    expect([...read.enabledTypes]).toEqual(expected);
  });

  // A missing key and a stored "doesntMatter" give different results: the first reads as that
  // member, the second as no timing at all. An unknown name such as "soup" is dropped and the rest
  // keep their order.
  it.each([
    [undefined, [MealTiming.doesntMatter]],
    [["doesntMatter"], []],
    [
      ["afterEating", "soup", "beforeEating"],
      ["afterEating", "beforeEating"],
    ],
  ])("mealTimings %j read as %j", (timings, expected) => {
    // Uses an empty map so that the key is really missing, not present with an undefined value.
    const map = timings === undefined ? {} : { mealTimings: timings };
    expect([...MedicationInstructionsModel.fromMap(map).mealTimings]).toEqual(expected);
  });

  // Letter case and surrounding space do not matter, and an unknown name becomes "other". Only a
  // type that is not text makes a medication unreadable.
  it.each([
    ["Tablet ", "tablet"],
    ["gel", "other"],
  ])("medicationType %j reads as %s", (text, type) => {
    expect(MedicationTypeHelper.parse(text)).toBe(type);
  });

  it("reads an empty time entry with its defaults", () => {
    const read = MedicationTimeEntry.fromMap({});
    expect(read.equals(new MedicationTimeEntry({ id: "", hour: 18, minute: 0, dosage: 1 }))).toBe(
      true,
    );
  });

  it("copyWith keeps a field whose argument is null or missing", () => {
    const original = medication();
    const copy = original.copyWith({ inventoryAmount: undefined, isArchived: true });
    expect(copy.inventoryAmount).toBe(21);
    expect(copy.isArchived).toBe(true);
    const schedule = original.schedule?.copyWith({ endDate: undefined });
    expect(schedule?.endDate).toEqual(new Date(2024, 5, 10));
  });
});

describe("MedicationTimeEntry", () => {
  it.each([
    [8, 5, "08:05"],
    [18, 30, "18:30"],
  ])("%i:%i is shown as %s", (hour, minute, text) => {
    expect(entry("0", hour, minute).formattedTime).toBe(text);
  });

  // The comparison is strict, so a dose is not yet overdue at its own minute; midnight checks the
  // same at the start of a day. A mark of either kind ends overdue state whatever the time.
  it.each([
    ["08:01", new Date(2024, 5, 3, 8, 1), entry("0", 8, 0), true],
    ["08:00 exactly", new Date(2024, 5, 3, 8, 0), entry("0", 8, 0), false],
    ["midnight", new Date(2024, 5, 3), entry("0", 0, 0), false],
    [
      "08:01 once taken",
      new Date(2024, 5, 3, 8, 1),
      entry("0", 8, 0).copyWith({ isTaken: true }),
      false,
    ],
    [
      "08:01 once skipped",
      new Date(2024, 5, 3, 8, 1),
      entry("0", 8, 0).copyWith({ isSkipped: true }),
      false,
    ],
  ])("a dose at 08:00 at %s is overdue: %s", (_case, moment, dose, overdue) => {
    expect(dose.isOverdue(moment)).toBe(overdue);
  });

  it("has debugging texts for a dose time and for instructions", () => {
    expect(String(entry("0", 8, 5, 2))).toBe("MedicationTimeEntry(hour: 8, minute: 5, dosage: 2)");
    const timings = new MedicationInstructionsModel({
      mealTimings: ["beforeEating", "afterEating"],
      notes: "with water",
    });
    expect(String(timings)).toBe(
      "MedicationInstructionsModel(mealTimings: {MealTiming.beforeEating, MealTiming.afterEating}, notes: with water)",
    );
  });

  it("the total dose sums the dose times", () => {
    const withEntries = medication().copyWith({
      schedule: medication().schedule?.copyWith({
        timeEntries: [entry("0", 8, 0, 1), entry("1", 12, 0, 2), entry("2", 20, 0, 1)],
      }),
    });
    expect(withEntries.totalDosage).toBe(4);
    // Goes through the constructor because `copyWith` would keep the old schedule when given
    // undefined. The spread copies the instance's own fields but not its getters, which live on
    // the prototype.
    expect(new MedicationModel({ ...medication(), schedule: undefined }).totalDosage).toBe(0);
  });
});

describe("MedicationDailyLog", () => {
  // Derives both flags from the mark times, so a flag and its time agree in each log built here.
  const log = (timeEntryId: string, takenAt?: Date, skippedAt?: Date) =>
    new MedicationDailyLog({
      medicationId: "17",
      timeEntryId,
      date: new Date(2024, 4, 10),
      isTaken: takenAt !== undefined,
      takenAt,
      isSkipped: skippedAt !== undefined,
      skippedAt,
    });

  // With a dose time the key is medication, dose time and calendar day, so the hour of `date` and
  // the mark time play no part: 23:59 gives the same key as midnight. Without one the mark time to
  // the second takes their place, which keeps several such logs on one day apart.
  it.each([
    ["a dose time", log("0", new Date(2024, 4, 10, 8, 5, 9)), "17_0_2024-05-10"],
    [
      "a dose time, dated late in the day",
      log("0", new Date(2024, 4, 10, 8, 5, 9)).copyWith({ date: new Date(2024, 4, 10, 23, 59) }),
      "17_0_2024-05-10",
    ],
    ["no dose time, taken", log("", new Date(2024, 4, 10, 8, 5, 9)), "17_2024-05-10-08-05-09"],
    [
      "no dose time, skipped",
      log("", undefined, new Date(2024, 4, 10, 21, 0, 1)),
      "17_2024-05-10-21-00-01",
    ],
  ])("the key of a log with %s is %s", (_case, dailyLog, key) => {
    expect(dailyLog.key).toBe(key);
  });

  it("a log without a dose time or a mark time is keyed on the start of its day", () => {
    expect(log("").key).toBe("17_2024-05-10-00-00-00");
  });

  it("reads back what it wrote; a missing date is read as now", () => {
    const written = log("0", new Date(2024, 4, 10, 8, 5, 9, 120));
    expect(MedicationDailyLog.fromJson(written.toJson()).equals(written)).toBe(true);
    // One differing mark time is enough to make two logs unequal, even though both have the same
    // key.
    expect(written.equals(log("0", new Date(2024, 4, 10, 8, 5, 10)))).toBe(false);
    // Taken before the read, so the fallback date can be equal or later but not earlier.
    const before = Date.now();
    const read = MedicationDailyLog.fromMap({ medicationId: "17" });
    expect(read.date.getTime()).toBeGreaterThanOrEqual(before);
  });
});
