import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry } from "../../platform/registry/registry.ts";
import { defaultPopupsControllerDependencies } from "../../widgets/popups/popups_controller.ts";
import { AddMedicationController } from "./add_medication_controller.ts";
import { MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationSearchController } from "./medication_search_controller.ts";

/** Browser tests: opens the add-medication sheet through the opener the app provides. */
export function openProvidedAddMedicationSheet(): void {
  defaultPopupsControllerDependencies
    .medicationSheets()
    .openAddMedicationSheet()
    .catch((error: unknown) => devLog.error("The add-medication sheet failed", error));
}

/** Browser tests: which of the sheet's controllers are registered now ("add", "search", "schedule"). */
export function registeredAddMedicationControllers(): string[] {
  const keys = [
    ["add", AddMedicationController],
    ["search", MedicationSearchController],
    ["schedule", MedicationScheduleControllerKey],
  ] as const;
  return keys.filter(([, key]) => registry.isRegistered(key)).map(([name]) => name);
}
