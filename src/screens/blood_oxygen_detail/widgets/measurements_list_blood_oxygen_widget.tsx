/*
 * Fits SpO2 readings into the shared manual-log list by supplying the row's content and its id.
 * The order of the readings and the selection callback pass through unchanged.
 */
import type { BloodOxygenLogModel } from "../../../model/logs/blood_oxygen_log_model.ts";
import { ManualLogList } from "../../blood_pressure_detail/manual_log_detail_screen.tsx";
import { MeasurementsListItemBloodOxygenWidget } from "./measurements_list_item_blood_oxygen_widget.tsx";

export interface MeasurementsListBloodOxygenWidgetProps {
  bloodOxygenLogs: readonly BloodOxygenLogModel[];
  onUpdateSelectedBloodOxygenLog: (log: BloodOxygenLogModel) => void;
}

/** The shown readings in their order (newest first); a tap on a row selects its reading. */
export function MeasurementsListBloodOxygenWidget({
  bloodOxygenLogs,
  onUpdateSelectedBloodOxygenLog,
}: MeasurementsListBloodOxygenWidgetProps) {
  // No row is marked as the latest, not even the first one. Rows are identified by the reading's
  // own id and not by position.
  return (
    <ManualLogList
      testId="blood-oxygen-list"
      logs={bloodOxygenLogs}
      rowId={(log) => log.id}
      row={(log) => <MeasurementsListItemBloodOxygenWidget bloodOxygenLog={log} isLatest={false} />}
      onSelect={onUpdateSelectedBloodOxygenLog}
    />
  );
}
