// Reloads the medication store's lists (20 medications, 5 000 daily logs) and reports the time.
// The controller's imports need Vite's transforms, so this runs under Vitest's benchmark mode:
//   npx vitest bench --run bench/medication_reload.bench.ts
// In a browser, import `measureMedicationReload` and call it; it uses the page's IndexedDB.

import { MedicationHiveController } from "../src/controller/hive_controllers/medication_hive_controller.ts";
import { MedicationDailyLog } from "../src/model/medication/medication_daily_log.ts";
import type { MedicationFrequency } from "../src/model/medication/medication_enums.ts";
import { MedicationModel } from "../src/model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../src/model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../src/model/medication/medication_time_entry.ts";
import { IdbBoxStore } from "../src/platform/box_store/idb_box_store.ts";
import { HiveService } from "../src/services/hive/hive_service.ts";

/**
 * Picked by index modulo 4, so 20 medications give five of each frequency.
 */
const frequencies: MedicationFrequency[] = [
  "everyDay",
  "everyXDays",
  "specificDaysOfWeek",
  "repeatingCycle",
];

/**
 * The index keeps ids apart: `start` in milliseconds plus 0, 1, 2 and so on. Notification ids get
 * blocks of 10 000, so index 3 starts at 30 000. The time entry ids "0" and "1" must match those
 * used for the daily logs.
 */
function medication(index: number, start: Date): MedicationModel {
  const created = start.getTime() + index;
  return new MedicationModel({
    id: String(created),
    medicationId: `custom_${index}`,
    medicationName: `Medication ${index}`,
    medicationDescription: "",
    medicationType: "pill",
    createdAt: new Date(created),
    notificationBaseId: index * 10000,
    schedule: new MedicationScheduleModel({
      frequency: frequencies[index % frequencies.length] as MedicationFrequency,
      startDate: start,
      timeEntries: [
        new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 1 }),
        new MedicationTimeEntry({ id: "1", hour: 20, minute: 0, dosage: 1 }),
      ],
      specificDays: [1, 3, 5],
      intervalValue: 2,
      cycleDaysOn: 21,
      cycleDaysOff: 7,
    }),
    inventoryAmount: 30,
  });
}

export interface MedicationReloadFigures {
  readonly medications: number;
  readonly dailyLogs: number;
  /** `init`: every record decoded. */
  readonly firstLoadMs: number;
  /** Reloads after a change: unchanged daily logs are not decoded again. */
  readonly runs: readonly number[];
  readonly medianMs: number;
}

export async function measureMedicationReload(runs = 20): Promise<MedicationReloadFigures> {
  // The random name gives each call an empty database, so earlier records cannot add to the
  // counts.
  const store = await IdbBoxStore.open(`bench-medications-${crypto.randomUUID()}`);
  // Months count from zero, so this is 12 June 2024, 09:00. The fixed clock keeps the data's place
  // relative to today the same on every run.
  const now = new Date(2024, 5, 12, 9);
  const hive = new HiveService({
    store,
    clock: { now: () => now },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
  });
  await hive.init();
  const start = new Date(2024, 1, 8);
  const medications = Array.from({ length: 20 }, (_, i) => medication(i, start));
  await hive.medicationLogsBox.putAll(medications.map((m) => [m.id, m.toJson()]));
  const logs: MedicationDailyLog[] = [];
  // Twenty medications with two entries make 40 logs a day, so 5000 logs fill 125 days, from 8
  // February to 11 June, the day before the fixed `now`.
  for (let day = 0; logs.length < 5000; day += 1) {
    for (const m of medications) {
      for (const entryId of ["0", "1"]) {
        if (logs.length === 5000) break;
        // Counts calendar days, letting the constructor roll over months: day 22 asks for 30
        // February and yields 1 March. Adding 24-hour steps would drift off local midnight when
        // the clocks change.
        const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day);
        logs.push(
          new MedicationDailyLog({
            medicationId: m.id,
            timeEntryId: entryId,
            date,
            isTaken: true,
            takenAt: new Date(date.getTime() + 8 * 3_600_000),
          }),
        );
      }
    }
  }
  await hive.medicationDailyLogsBox.putAll(logs.map((log) => [log.key, log.toJson()]));

  // Created after both boxes are filled, so `init` has the full data to load.
  const controller = new MedicationHiveController({ hive, clock: { now: () => now } });
  const cold = performance.now();
  await controller.init();
  const firstLoadMs = performance.now() - cold;
  // The cast reaches a method the class's type does not expose. Calling it on the controller keeps
  // `this` bound.
  const reload = () => (controller as unknown as { reload(): void }).reload();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const t0 = performance.now();
    reload();
    times.push(performance.now() - t0);
  }
  // Stops a partial load from being reported as a fast one.
  if (controller.medications.length !== 20) throw new Error("Not every medication loaded");
  controller.onClose();
  await store.close();
  // Sorts a copy, so the returned `runs` stay in the order they were measured.
  const sorted = [...times].sort((a, b) => a - b);
  // Averages the two middle values: indexes 9 and 10 for 20 runs, index 10 twice for 21.
  const medianMs = ((sorted[(runs - 1) >> 1] ?? 0) + (sorted[runs >> 1] ?? 0)) / 2;
  return {
    medications: 20,
    dailyLogs: hive.medicationDailyLogsBox.length,
    firstLoadMs,
    runs: times,
    medianMs,
  };
}
