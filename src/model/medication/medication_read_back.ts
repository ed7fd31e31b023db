import {
  type MedicationFrequency,
  type MedicationType,
  medicationFrequencies,
  medicationTypes,
} from "./medication_enums.ts";
import { MedicationInstructionsModel } from "./medication_instructions_model.ts";
import { MedicationItemModel } from "./medication_item_model.ts";
import { MedicationNotificationPreferences } from "./medication_notification_preferences.ts";

/** A value read back as a medication type that holds something else. */
export class MedicationReadBackError extends TypeError {
  constructor(expected: string, value: unknown) {
    super(`Expected a ${expected} or nothing, got ${describe(value)}`);
    this.name = "MedicationReadBackError";
  }
}

function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object" || value === null) return String(value);
  return value.constructor?.name ?? "an object";
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

function instance<V>(value: unknown, type: abstract new (...args: never[]) => V, name: string) {
  if (isAbsent(value)) return undefined;
  if (value instanceof type) return value;
  throw new MedicationReadBackError(name, value);
}

function member<V extends string>(value: unknown, members: readonly V[], name: string) {
  if (isAbsent(value)) return undefined;
  if (typeof value === "string" && (members as readonly string[]).includes(value)) {
    return value as V;
  }
  throw new MedicationReadBackError(name, value);
}

/**
 * Checked reads of loosely typed slots (navigation arguments, values handed between pages):
 * the value is of the named medication type, or none for null and undefined; any other value
 * throws `MedicationReadBackError` rather than passing on as the wrong type.
 */
export const MedicationReadBack = {
  item: (value: unknown): MedicationItemModel | undefined =>
    instance(value, MedicationItemModel, "MedicationItemModel"),
  notificationPreferences: (value: unknown): MedicationNotificationPreferences | undefined =>
    instance(value, MedicationNotificationPreferences, "MedicationNotificationPreferences"),
  instructions: (value: unknown): MedicationInstructionsModel | undefined =>
    instance(value, MedicationInstructionsModel, "MedicationInstructionsModel"),
  /** A member name, e.g. "everyDay"; the text form "MedicationFrequency.everyDay" is not one. */
  frequency: (value: unknown): MedicationFrequency | undefined =>
    member(value, medicationFrequencies, "MedicationFrequency"),
  /** A member name, e.g. "tablet". */
  type: (value: unknown): MedicationType | undefined =>
    member(value, medicationTypes, "MedicationType"),
} as const;
