/*
 * Turns one SpO2 reading into the properties of the shared row. The level is worked out once from
 * the value, and the name, both colours and the highlighted bar follow from it.
 */
import {
  BloodOxygenLevelEnumExtension,
  BloodOxygenLevelEnumHelper,
  bloodOxygenLevelEnumValues,
} from "../../../model/enums/blood_oxygen_level_enum.ts";
import type { BloodOxygenLogModel } from "../../../model/logs/blood_oxygen_log_model.ts";
import { ManualLogRow } from "../../blood_pressure_detail/widgets/manual_log_row.tsx";

export interface MeasurementsListItemBloodOxygenWidgetProps {
  bloodOxygenLog: BloodOxygenLogModel;
  isLatest: boolean;
}

/** One SpO2 reading: its date, the percentage, its level and the two bars. */
export function MeasurementsListItemBloodOxygenWidget({
  bloodOxygenLog,
  isLatest,
}: MeasurementsListItemBloodOxygenWidgetProps) {
  const level = BloodOxygenLevelEnumHelper.fromValue(bloodOxygenLog.bloodOxygenValue);
  // The unit brings its own leading space, so the value is passed as a bare number such as "97".
  // There is one bar per level, and a bar is active when its level equals the reading's: a normal
  // reading lights the normal bar and leaves the low one inactive.
  return (
    <ManualLogRow
      testId="blood-oxygen-row"
      logDate={bloodOxygenLog.logDate}
      isLatest={isLatest}
      value={String(bloodOxygenLog.bloodOxygenValue)}
      unit=" %"
      level={level}
      levelName={BloodOxygenLevelEnumExtension.getName(level)}
      levelColor={BloodOxygenLevelEnumExtension.getColor(level)}
      levelBackground={BloodOxygenLevelEnumExtension.getOpacityColor(level)}
      bars={bloodOxygenLevelEnumValues.map((bar) => ({
        id: bar,
        height: BloodOxygenLevelEnumExtension.getBarHeight(bar),
        active: bar === level,
      }))}
    />
  );
}
