/*
 * Checks MedicationDetailController against a medication store whose clock stands on Wednesday 5
 * March 2025. Each test builds its own store and controller through setUp, changes the store by
 * adding, logging, updating or removing, and then reads the controller's derived values: the
 * week's counts, the logged doses of the chosen day and the filtered list. Two text helpers for
 * frequency and total dosage are checked directly on sample medications. What setUp opens is
 * queued in closers and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import type { MedicationFrequency } from "../../model/medication/medication_enums.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import {
  dailyMedication,
  doseLog,
  medicationStore,
  storeNow,
} from "../../test_support/medication_store_fixtures.ts";
import { frequencyText, MedicationDetailController } from "./medication_detail_controller.ts";
import { totalDosageText } from "./widgets/medication_grid_item.tsx";

const closers: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test does not close this
  // one's controllers again.
  for (const close of closers.splice(0)) close();
});

/**
 * Registers the store's controller before the detail controller is built and started, and queues
 * the detail controller to close before the store it follows.
 */
async function setUp() {
  const store = await medicationStore();
  const registry = new Registry();
  registry.put(MedicationHiveController, store.controller);
  const controller = new MedicationDetailController({
    registry,
    hive: () => store.hive,
    clock: store.clock,
    correctedClock: store.clock,
    // Neither this hook nor the frames below ever run the callback they are given, so work put off
    // to a frame does not happen in these tests.
    afterFirstFrame: () => () => {},
    frames: { request: () => 0, cancel: () => {} },
  });
  controller.onInit();
  closers.push(
    () => controller.onClose(),
    () => store.controller.onClose(),
  );
  // A function rather than a value, so each call reads the week afresh after a store change; one
  // taken dose out of three reads "1/3".
  const counts = () =>
    controller.weeklyMedicationData.map((day) => `${day.takenCount}/${day.totalCount}`);
  // The order matters: the store has a controller of its own, and the later property replaces it,
  // so t.controller is the detail controller.
  return { ...store, controller, counts };
}

/**
 * Months count from zero, so 2 is March; without a day the time falls on the 5th, the store's
 * today.
 */
const at = (hour: number, minute: number, day = 5) => new Date(2025, 2, day, hour, minute);

describe("the week data", () => {
  it("with no medications holds the seven days from Sunday, each 0 of 0 and nothing to fill", async () => {
    const { controller, counts } = await setUp();
    expect(controller.weeklyMedicationData.map((day) => day.date)).toEqual(
      [2, 3, 4, 5, 6, 7, 8].map((d) => new Date(2025, 2, d)),
    );
    expect(counts()).toEqual(Array(7).fill("0/0"));
    // An empty day must give a share of 0, although dividing 0 by 0 would give NaN.
    expect(controller.weeklyMedicationData.map((day) => day.share)).toEqual(Array(7).fill(0));
    expect(controller.weeklyMedicationData.map((day) => day.isToday)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  it("counts a taken dose in both numbers and a skipped one in the total only, and follows every change", async () => {
    const t = await setUp();
    const first = dailyMedication("1", ["08:00", "20:00"]);
    const second = dailyMedication("2", ["09:00"]);
    await t.add(first, second);
    await t.log(doseLog("1", "0", at(8, 5), "taken"), doseLog("2", "0", at(9, 1), "skipped"));
    // Wednesday: 1 of 3, a third of the circle; the other days of the week from 1 March: 0 of 3.
    expect(t.counts()).toEqual(["0/3", "0/3", "0/3", "1/3", "0/3", "0/3", "0/3"]);
    expect(t.controller.weeklyMedicationData[3]?.share).toBeCloseTo(1 / 3);

    // Archiving the first medication takes away its two dose times and its taken dose, so
    // Wednesday falls from 1/3 to 0/1: only the second medication's skipped dose is left.
    await t.update(first.copyWith({ isArchived: true }));
    expect(t.counts()).toEqual(["0/1", "0/1", "0/1", "0/1", "0/1", "0/1", "0/1"]);
  });

  it("stops following the store once closed", async () => {
    const t = await setUp();
    // The cleanup after the test calls onClose a second time, so closing twice has to be harmless.
    t.controller.onClose();
    await t.add(dailyMedication("1", ["08:00"]));
    expect(t.counts()).toEqual(Array(7).fill("0/0"));
  });
});

describe("the logged doses of the chosen day", () => {
  it("lists doses with and without a dose time in time order, each at its own time", async () => {
    const t = await setUp();
    const asNeeded = sampleMedication("Ibuprofen", {
      id: "7",
      schedule: new MedicationScheduleModel({
        frequency: "asNeeded",
        startDate: new Date(2025, 2, 1),
        timeEntries: [],
      }),
    });
    const daily = dailyMedication("8", ["08:05"]);
    await t.add(asNeeded, daily);
    // Logged out of order on purpose: three doses share the minute 08:05 and differ only in
    // seconds (40, 20, 10), so sorting by the minute alone would fail. The fourth belongs to 4
    // March and must stay out until that day is chosen.
    await t.log(
      doseLog("7", "", new Date(2025, 2, 5, 8, 5, 40), "taken"),
      doseLog("8", "0", new Date(2025, 2, 5, 8, 5, 20), "taken"),
      doseLog("7", "", new Date(2025, 2, 5, 8, 5, 10), "taken"),
      doseLog("8", "0", at(8, 6, 4), "taken"),
    );
    const logged = t.controller.getLoggedMedications();
    expect(
      logged.map((item) => [item.medication.id, item.isManual, item.entry.formattedTime]),
    ).toEqual([
      ["7", true, "08:05"],
      ["8", false, "08:05"],
      ["7", true, "08:05"],
    ]);
    expect(logged.map((item) => item.loggedAt.getSeconds())).toEqual([10, 20, 40]);
    // The as-needed medication has no time entry to take a dosage from, yet its listed entry
    // carries 1.
    expect(logged[0]?.entry.dosage).toBe(1);

    t.controller.onSelectedDate(new Date(2025, 2, 4));
    expect(t.controller.getLoggedMedications().map((item) => item.medication.id)).toEqual(["8"]);
  });

  it("leaves out a deleted medication's log and a removed dose time's, keeps an archived one's", async () => {
    const t = await setUp();
    const kept = dailyMedication("1", ["08:00", "12:00"]);
    await t.add(kept, dailyMedication("2", ["08:00"]), dailyMedication("3", ["08:00"]));
    await t.log(
      doseLog("1", "0", at(8, 1), "taken"),
      doseLog("1", "1", at(8, 2), "skipped"),
      doseLog("2", "0", at(8, 3), "taken"),
      doseLog("3", "0", at(8, 4), "skipped"),
    );
    await t.remove("2");
    const schedule = kept.schedule as MedicationScheduleModel;
    // Keeps only the 08:00 entry, so the skipped log for 12:00 no longer has a dose time to belong
    // to and drops out of the list.
    await t.update(
      kept.copyWith({
        schedule: schedule.copyWith({ timeEntries: schedule.timeEntries.slice(0, 1) }),
      }),
    );
    const archived = t.controller.medicationHiveController.medications.find((m) => m.id === "3");
    if (!archived) throw new Error("medication 3 is missing");
    await t.update(archived.copyWith({ isArchived: true }));
    expect(
      t.controller.getLoggedMedications().map((item) => [item.medication.id, item.entry.isTaken]),
    ).toEqual([
      ["1", true],
      ["3", false],
    ]);
  });
});

describe("the grid", () => {
  // Two dose times of 2 and 1 pills, hence the total of 3 in the rows below; fields are spread
  // last so that a row can add to or replace the schedule's values.
  const weekly = (frequency: MedicationFrequency, fields: object = {}) =>
    sampleMedication("Weekly", {
      schedule: new MedicationScheduleModel({
        frequency,
        startDate: new Date(2025, 2, 1),
        timeEntries: [
          new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 2 }),
          new MedicationTimeEntry({ id: "1", hour: 20, minute: 0, dosage: 1 }),
        ],
        ...fields,
      }),
    });

  // The edge rows: a missing week interval reads as 1, and a medication without a schedule gives
  // an empty frequency and a total of 0.
  it.each([
    [
      "Monday, Wednesday and Friday",
      weekly("specificDaysOfWeek", { specificDays: [1, 3, 5] }),
      "3 times a week",
      "3 pill",
    ],
    ["every 3 days", weekly("everyXDays", { intervalValue: 3 }), "Every 3 days", "3 pill"],
    ["every X weeks without an interval", weekly("everyXWeeks"), "Every 1 weeks", "3 pill"],
    ["every day", weekly("everyDay"), "Every day", "3 pill"],
    ["no schedule", sampleMedication("Bare", { schedule: undefined }), "", "0 pill"],
  ])("%s: frequency %j, total %j", (_, medication, frequency, total) => {
    expect(frequencyText(medication)).toBe(frequency);
    expect(totalDosageText(medication)).toBe(total);
  });

  it("the tabs split the store's medications by their archive flag, in store order", async () => {
    const t = await setUp();
    await t.add(
      dailyMedication("1", ["08:00"]),
      dailyMedication("2", ["08:00"], { isArchived: true }),
      dailyMedication("3", ["08:00"]),
    );
    // The list opens on the medications that are not archived; toggleTab(true) switches to the
    // archived ones.
    expect(t.controller.filteredMedications.map((m) => m.id)).toEqual(["1", "3"]);
    t.controller.toggleTab(true);
    expect(t.controller.filteredMedications.map((m) => m.id)).toEqual(["2"]);
  });
});

describe("the chosen day", () => {
  it("starts at the moment of opening, is today by the given clock, and a tapped day is not", async () => {
    const t = await setUp();
    // Compares the full moment, not just the day: the selection starts with the clock's time of
    // day included.
    expect(t.controller.selectedDate).toEqual(storeNow);
    expect(t.controller._isSelectedDateToday).toBe(true);
    t.controller.onSelectedDate(new Date(2025, 2, 4));
    expect(t.controller._isSelectedDateToday).toBe(false);
  });
});
