/*
 * Builds a complete medication model from a name alone, with defaults that a caller can replace
 * field by field.
 */
import { MedicationModel } from "../model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../model/medication/medication_time_entry.ts";

/** An every-day pill with one dose at 08:00 from 1 June 2024, stored under `id`. */
export function sampleMedication(
  name: string,
  fields: Partial<ConstructorParameters<typeof MedicationModel>[0]> = {},
): MedicationModel {
  // `fields` is spread last and shallowly, so a given `schedule` replaces the default whole, dose
  // time included. The id is fixed: samples that must differ by id need their own.
  return new MedicationModel({
    id: "1717200000000",
    medicationId: `custom_${name}`,
    medicationName: name,
    medicationDescription: "",
    medicationType: "pill",
    createdAt: new Date(2024, 5, 1, 9, 0),
    notificationBaseId: 0,
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: new Date(2024, 5, 1, 9, 0),
      timeEntries: [new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 1 })],
    }),
    ...fields,
  });
}
