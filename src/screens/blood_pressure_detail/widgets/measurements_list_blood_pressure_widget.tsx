/*
 * Passes blood-pressure readings to the generic `ManualLogList`, telling it how to identify a row,
 * draw it and report a tap. The array goes on exactly as received: sorting and filtering are left
 * to the caller.
 */
import type { BloodPressureLogModel } from "../../../model/logs/blood_pressure_log_model.ts";
import { ManualLogList } from "../manual_log_detail_screen.tsx";
import { MeasurementsListItemBloodPressureWidget } from "./measurements_list_item_blood_pressure_widget.tsx";

export interface MeasurementsListBloodPressureWidgetProps {
  bloodPressureLogs: readonly BloodPressureLogModel[];
  onUpdateSelectedBloodPressureLog: (log: BloodPressureLogModel) => void;
}

/** The shown readings in their order (newest first); a tap on a row selects its reading. */
export function MeasurementsListBloodPressureWidget({
  bloodPressureLogs,
  onUpdateSelectedBloodPressureLog,
}: MeasurementsListBloodPressureWidgetProps) {
  // `isLatest` is fixed to false, so the newest reading's row gets the same flag as the rest.
  return (
    <ManualLogList
      testId="blood-pressure-list"
      logs={bloodPressureLogs}
      rowId={(log) => log.id}
      row={(log) => (
        <MeasurementsListItemBloodPressureWidget bloodPressureLog={log} isLatest={false} />
      )}
      onSelect={onUpdateSelectedBloodPressureLog}
    />
  );
}
