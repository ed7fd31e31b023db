import { useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { DosagePicker } from "./dosage_picker.tsx";
import {
  IconLine,
  InventoryItem,
  MealTimingItem,
  MedicationSheetFrame,
  NoteBox,
  SheetBox,
  SheetDivider,
  SheetHeader,
  sheetValues,
  TakenButton,
} from "./medication_sheet_parts.tsx";

export interface MedicationGridSheetProps {
  medication: MedicationModel;
  /** The "taken" button, with the units chosen. */
  onTake: (doseCount: number) => void;
  /** The header's "edit". */
  onEdit: () => void;
  /** False adds "not_today" under the name. */
  isScheduledForDate: boolean;
  /** Shows "taken" and opens the dose wheel at first. */
  canLog: boolean;
}

/**
 * One medication from the grid: icon and name, whether it is due on the chosen day, a dose
 * wheel of 1 to 999 units (1 at every opening), meal timing, stock, note, and "taken", which
 * hands the chosen units to `onTake`.
 */
export function MedicationGridSheet({
  medication,
  onTake,
  onEdit,
  isScheduledForDate,
  canLog,
}: MedicationGridSheetProps) {
  const [doseCount, setDoseCount] = useState(1);
  const { note, refillAmount, typeName, mealTimingsDisplay } = sheetValues(medication);
  return (
    <MedicationSheetFrame widget="medication-grid-sheet" onEdit={onEdit}>
      <SheetHeader
        medication={medication}
        below={
          isScheduledForDate ? null : (
            <IconLine
              part="not-today"
              icon={Assets.icons.medication.calendar}
              text={localizeISL("not_today")}
              color={AppColors.gray30}
            />
          )
        }
      />
      <div style={{ height: h(24) }} />
      <SheetBox part="description">
        <DosagePicker
          value={doseCount}
          typeName={typeName}
          onChanged={setDoseCount}
          initiallyOpen={canLog}
        />
        <SheetDivider />
        <MealTimingItem display={mealTimingsDisplay} />
        <SheetDivider />
        <InventoryItem amount={refillAmount} typeName={typeName} />
      </SheetBox>
      <div style={{ height: h(24) }} />
      <NoteBox note={note} />
      {canLog ? (
        <div style={{ display: "flex", padding: `0 ${w(16)}px` }}>
          <TakenButton onPressed={() => onTake(doseCount)} />
        </div>
      ) : null}
      <div style={{ height: h(40) }} />
    </MedicationSheetFrame>
  );
}
