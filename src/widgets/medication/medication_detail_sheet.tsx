import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { MedicationType } from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import type { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import {
  accentBlue,
  IconLine,
  InventoryItem,
  MealTimingItem,
  MedicationSheetFrame,
  NoteBox,
  overdueRed,
  SheetBox,
  SheetDivider,
  SheetHeader,
  SheetItem,
  SkippedButton,
  sheetValues,
  TakenButton,
} from "./medication_sheet_parts.tsx";

/** The types counted in units that run out, whose stock the dose sheet shows. */
const countedTypes: ReadonlySet<MedicationType> = new Set([
  "pill",
  "injection",
  "capsule",
  "tablet",
  "ampoule",
]);

export interface MedicationDetailSheetProps {
  /** As listed for the day: its dose times carry the day's marks. */
  medication: MedicationModel;
  /** The dose time shown. */
  entry: MedicationTimeEntry;
  onTake: () => void;
  onSkip: () => void;
  /** The header's "edit". */
  onEdit: () => void;
  /** Offers "skipped" and "taken" while the dose is neither taken nor skipped. */
  canLog: boolean;
  /** The dose time in red instead of blue. */
  isOverdue: boolean;
}

/**
 * One scheduled dose: icon, name, time and end date; its dose, meal timing and (for counted
 * types) stock; the note; and the skip and take buttons. Writes nothing itself; shows the
 * records as they were when it opened.
 */
export function MedicationDetailSheet({
  medication,
  entry,
  onTake,
  onSkip,
  onEdit,
  canLog,
  isOverdue,
}: MedicationDetailSheetProps) {
  const { note, refillAmount, typeName, mealTimingsDisplay } = sheetValues(medication);
  const showButtons = canLog && !entry.isTaken && !entry.isSkipped;
  return (
    <MedicationSheetFrame widget="medication-detail-sheet" onEdit={onEdit}>
      <SheetHeader
        medication={medication}
        below={
          <IconLine
            part="dose-time"
            icon={Assets.icons.medication.calendar}
            text={entry.formattedTime}
            color={isOverdue ? overdueRed : accentBlue}
          />
        }
      />
      <div style={{ height: h(24) }} />
      <SheetBox part="description">
        <SheetItem
          part="dose"
          icon={Assets.icons.medication.dose}
          label={localizeISL("dose")}
          value={`${entry.dosage} ${typeName}`}
        />
        <SheetDivider />
        <MealTimingItem display={mealTimingsDisplay} />
        {countedTypes.has(medication.medicationType) ? (
          <>
            <SheetDivider />
            <InventoryItem amount={refillAmount} typeName={typeName} />
          </>
        ) : null}
      </SheetBox>
      <div style={{ height: h(24) }} />
      <NoteBox note={note} />
      {showButtons ? (
        <div style={{ display: "flex", gap: w(8), padding: `0 ${w(16)}px` }}>
          <SkippedButton onPressed={onSkip} />
          <TakenButton onPressed={onTake} />
        </div>
      ) : null}
      <div style={{ height: h(40) }} />
    </MedicationSheetFrame>
  );
}
