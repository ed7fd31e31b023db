/*
 * Builds one fixed medication at module load, picks a variant of it from the route arguments and
 * shows it in a bottom sheet as soon as the page mounts. The page itself renders only an empty
 * full-height element; the sheet goes through the navigator. The sheets' callbacks come back to
 * that navigator, either closing the sheet or swapping it for the edit screen.
 */
import { useEffect, useRef } from "react";
import { textArgument } from "../../helpers/route_arguments.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { useNavigator, useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { MedicationDetailSheet } from "../../widgets/medication/medication_detail_sheet.tsx";
import { MedicationGridSheet } from "../../widgets/medication/medication_grid_sheet.tsx";

/**
 * The same object goes into the schedule below and to the detail sheet, so the dose on show is one
 * the medication really has.
 */
const entry = new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 2 });

/**
 * Months count from 0 in Date: the schedule runs from 1 March 2025 to 9 June 2030.
 */
const medication = new MedicationModel({
  id: "1",
  medicationId: "custom_1",
  medicationName: "Ibuprofen 200 mg",
  medicationDescription: "",
  medicationType: "tablet",
  createdAt: new Date(2025, 2, 1),
  notificationBaseId: 0,
  colorKey: "ff5dc1ff",
  inventoryAmount: 12,
  schedule: new MedicationScheduleModel({
    frequency: "everyDay",
    startDate: new Date(2025, 2, 1),
    endDate: new Date(2030, 5, 9),
    timeEntries: [entry],
  }),
  instructions: new MedicationInstructionsModel({
    mealTimings: ["afterEating"],
    notes: "Take it with a full glass of water.",
  }),
});

/** The gallery's medication in the variant named by the argument "medication". */
function galleryMedication(variant: string | undefined): MedicationModel {
  // The spread carries over the tablet's own fields and the later key replaces the type; the
  // shared constant is not changed.
  if (variant === "drops") return new MedicationModel({ ...medication, medicationType: "drops" });
  if (variant === "archived") return medication.copyWith({ isArchived: true });
  // Any other text, or no argument, gives the plain tablet.
  return medication;
}

/**
 * A page that opens one dose sheet over itself, for development and browser checks. Argument
 * "sheet": "detail" (an overdue open dose) or "grid" (a medication not due today); argument
 * "medication": "drops" or "archived" for those variants of the tablet. The sheet's "edit"
 * opens the edit screen.
 */
export function MedicationSheetsGallery() {
  const navigator = useNavigator();
  const args = useRouteSettings()?.arguments;
  const kind = textArgument(args, "sheet");
  const variant = textArgument(args, "medication");
  // The ref outlives re-runs of the effect, so StrictMode's second pass or a changed argument does
  // not stack another sheet on the first.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const close = () => navigator.pop();
    const medication = galleryMedication(variant);
    const edit = () => {
      // The sheet has to go first: a pop after the push would take away the edit screen instead.
      navigator.pop();
      void navigator.pushNamed("/medicationEdit", { arguments: medication });
    };
    // Any "sheet" value but "grid", or none, leads to the detail sheet.
    void navigator.showBottomSheet(
      "medicationSheet",
      kind === "grid" ? (
        <MedicationGridSheet
          medication={medication}
          onTake={close}
          onEdit={edit}
          isScheduledForDate={false}
          canLog={true}
        />
      ) : (
        <MedicationDetailSheet
          medication={medication}
          entry={entry}
          onTake={close}
          onSkip={close}
          onEdit={edit}
          canLog={true}
          isOverdue={true}
        />
      ),
    );
  }, [navigator, kind, variant]);
  return <div data-testid="medication-sheets-gallery" style={{ height: "100%" }} />;
}
