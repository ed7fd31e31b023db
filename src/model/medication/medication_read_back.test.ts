/*
 * Checks that each reader passes on a value of its own type untouched, gives undefined for null
 * and undefined, and throws for the rest. The readers are handed over as bare functions, so they
 * must not depend on `this`.
 */
import { describe, expect, it } from "vitest";
import { MedicationInstructionsModel } from "./medication_instructions_model.ts";
import { MedicationItemModel } from "./medication_item_model.ts";
import { MedicationNotificationPreferences } from "./medication_notification_preferences.ts";
import { MedicationReadBack, MedicationReadBackError } from "./medication_read_back.ts";

const item = new MedicationItemModel("api_med_3", "Aspirin", "100 mg");
const preferences = new MedicationNotificationPreferences({ enabledTypes: ["extra"] });
const instructions = new MedicationInstructionsModel({ mealTimings: ["afterEating"] });

type Reader = (value: unknown) => unknown;

describe("MedicationReadBack", () => {
  it.each<[string, Reader, unknown]>([
    ["item", MedicationReadBack.item, item],
    ["notification preferences", MedicationReadBack.notificationPreferences, preferences],
    ["instructions", MedicationReadBack.instructions, instructions],
    ["frequency", MedicationReadBack.frequency, "everyXWeeks"],
    ["type", MedicationReadBack.type, "tablet"],
  ])("reads back a %s of its own type, and none for null or undefined", (_kind, read, value) => {
    // `toBe` compares identity: the reader returns the very object it was given, not a copy.
    expect(read(value)).toBe(value);
    expect(read(null)).toBeUndefined();
    expect(read(undefined)).toBeUndefined();
  });

  // Near misses. A plain map with the right keys is refused because class readers test with
  // `instanceof`, and names must match exactly, including case. "everyDay" is a valid frequency
  // but still no type, so the readers do not accept each other's members.
  it.each<[string, Reader, unknown]>([
    ["an item's map", MedicationReadBack.item, { id: "api_med_3", medicationName: "Aspirin" }],
    ["instructions as preferences", MedicationReadBack.notificationPreferences, instructions],
    ["preferences as instructions", MedicationReadBack.instructions, preferences],
    ["a frequency's text form", MedicationReadBack.frequency, "MedicationFrequency.everyDay"],
    ["a frequency's index", MedicationReadBack.frequency, 0],
    ["a type in capitals", MedicationReadBack.type, "Tablet"],
    ["a frequency as a type", MedicationReadBack.type, "everyDay"],
  ])("refuses %s", (_case, read, value) => {
    expect(() => read(value)).toThrow(MedicationReadBackError);
  });
});
