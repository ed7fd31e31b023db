import type { ReactNode } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator, NavEntry } from "../../../../platform/navigation/app_navigator.ts";
import {
  defaultPopupsControllerDependencies,
  type MedicationSheets,
} from "../../../../widgets/popups/popups_controller.ts";
import {
  type SnackbarPresenter,
  showAppErrorSnackbar,
  snackbarPresenter,
} from "../../../../widgets/snackbar/snackbar_presenter.ts";

/** Route names of the two dose sheets. */
export const medicationDetailSheetName = "medicationDetailSheet";
export const medicationGridSheetName = "medicationGridSheet";

/** The least age at which the add-medication sheet opens. */
export const medicationMinimumAge = 18;

/** What the add-medication openers use of the medication feature. */
export type AddMedicationSheets = Pick<
  MedicationSheets,
  "openAddMedicationSheet" | "releaseAddMedicationControllers"
>;

export const defaultAddMedicationSheets = (): AddMedicationSheets =>
  defaultPopupsControllerDependencies.medicationSheets();

/**
 * Shows a dose sheet and returns its own route entry. The push puts the entry on top at once,
 * so the top right after it is that sheet; callers close it with `dismiss(entry)`, which closes
 * that sheet wherever it stands and nothing else (a refill popup or an edit-inventory sheet
 * opened over it stays).
 */
export function showDoseSheet(navigator: AppNavigator, name: string, content: ReactNode): NavEntry {
  void navigator.showBottomSheet(name, content);
  const entry = navigator.top;
  if (entry?.name !== name) throw new Error(`The ${name} did not open`);
  return entry;
}

/**
 * The back step: slides a showing snackbar out; otherwise pops the top route when one can be
 * popped; otherwise nothing.
 */
export function navigationBackStep(
  navigator: AppNavigator,
  snackbar: SnackbarPresenter = snackbarPresenter,
): void {
  if (snackbar.current !== undefined && snackbar.phase === "shown") {
    snackbar.dismiss();
    return;
  }
  if (navigator.canPop) navigator.pop();
}

export interface AddMedicationGate {
  readonly page: string;
  readonly userAge: number;
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly sheets: AddMedicationSheets;
  /** The red snackbar with the localised text. */
  readonly showAgeLimit?: (text: string) => void;
}

/**
 * Logs "add_medication" for the page first; under 18 shows "age_limit" and resolves; otherwise
 * opens the add-medication sheet and resolves when it has closed, its controllers released
 * however it was closed.
 */
export async function openGatedAddMedicationSheet(gate: AddMedicationGate): Promise<void> {
  gate.logEvent(
    new OrvaneEvent({ eventName: "add_medication", result: "success", page: gate.page }),
  );
  if (gate.userAge < medicationMinimumAge) {
    (gate.showAgeLimit ?? ((text) => showAppErrorSnackbar(text)))(localizeISL("age_limit"));
    return;
  }
  try {
    await gate.sheets.openAddMedicationSheet();
  } finally {
    gate.sheets.releaseAddMedicationControllers();
  }
}
