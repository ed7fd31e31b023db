import { runInAction } from "mobx";
import type { MedicationType } from "../../model/medication/medication_enums.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry } from "../../platform/registry/registry.ts";
import { defaultPopupsControllerDependencies } from "../../widgets/popups/popups_controller.ts";
import { AddMedicationController } from "./add_medication_controller.ts";
import { MedicationPage } from "./medication_page.ts";
import { MedicationScheduleController } from "./medication_schedule_controller.ts";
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
    ["schedule", MedicationScheduleController],
  ] as const;
  return keys.filter(([, key]) => registry.isRegistered(key)).map(([name]) => name);
}

/** Browser tests: answers the open sheet's type question, whatever the type page shows. */
export function chooseAddMedicationType(type: MedicationType): void {
  registry.find(AddMedicationController).onMedicationTypeChanged(type);
}

/** Browser tests: switches the open sheet's instructions page in and shows it. */
export function showAddMedicationInstructions(): void {
  const add = registry.find(AddMedicationController);
  runInAction(() => {
    add.showInstructionsPage = true;
  });
  add.navigateToPage(MedicationPage.instructions);
}
