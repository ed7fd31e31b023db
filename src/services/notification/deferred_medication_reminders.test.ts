/*
 * Checks that each call on the deferred reminders reaches the scheduler method of the same name
 * with its arguments unchanged. The scheduler module is replaced by a class whose methods just
 * record, and the whole recording is compared at the end, order included.
 */
import { describe, expect, it, vi } from "vitest";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { deferredMedicationReminders } from "./deferred_medication_reminders.ts";

/**
 * Vitest hoists vi.mock above this declaration. That works because the list is touched when a
 * recorded method runs, long after it is initialised.
 */
const calls: [string, unknown[]][] = [];
vi.mock("./local_notification_scheduler.ts", () => {
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, args]);
  return {
    LocalNotificationScheduler: class {
      cancelMorningMedicationNotifications = record("cancelMorningMedicationNotifications");
      cancelMedicationReminderNotifications = record("cancelMedicationReminderNotifications");
      cancelExtraReminderNotifications = record("cancelExtraReminderNotifications");
      scheduleExtraReminderNotifications = record("scheduleExtraReminderNotifications");
    },
  };
});

describe("deferredMedicationReminders", () => {
  it("passes each call with its arguments to a scheduler loaded at the call", async () => {
    const reminders = deferredMedicationReminders();
    // Compared by content after the calls, so a bare id is enough.
    const medication = { id: "m1" } as MedicationModel;
    const skip = new Date(2026, 0, 2);
    await reminders.cancelMorningMedicationNotifications("a");
    await reminders.cancelMedicationReminderNotifications("b");
    await reminders.cancelExtraReminderNotifications("c");
    await reminders.scheduleExtraReminderNotifications(medication, skip);
    expect(calls).toEqual([
      ["cancelMorningMedicationNotifications", ["a"]],
      ["cancelMedicationReminderNotifications", ["b"]],
      ["cancelExtraReminderNotifications", ["c"]],
      ["scheduleExtraReminderNotifications", [medication, skip]],
    ]);
  });
});
