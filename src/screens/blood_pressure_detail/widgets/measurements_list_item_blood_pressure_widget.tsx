/*
 * Turns one blood-pressure reading into the props of the shared `ManualLogRow`. The level is
 * derived from the two pressures on each render and is not read from the log.
 */
import {
  BloodPressureLevelEnumExtension,
  BloodPressureLevelEnumHelper,
  bloodPressureLevelEnumValues,
} from "../../../model/enums/blood_pressure_level_enum.ts";
import type { BloodPressureLogModel } from "../../../model/logs/blood_pressure_log_model.ts";
import { ManualLogRow } from "./manual_log_row.tsx";

export interface MeasurementsListItemBloodPressureWidgetProps {
  bloodPressureLog: BloodPressureLogModel;
  isLatest: boolean;
}

/** One blood-pressure reading: its date, systolic/diastolic in mmHg, its level and the four bars. */
export function MeasurementsListItemBloodPressureWidget({
  bloodPressureLog,
  isLatest,
}: MeasurementsListItemBloodPressureWidgetProps) {
  // Computed once, so the name, both colours and the active bar all describe the same level.
  const level = BloodPressureLevelEnumHelper.fromReading(
    bloodPressureLog.systolic,
    bloodPressureLog.diastolic,
  );
  // There is one bar per level, in the order of the enum's values; heights depend on the bar
  // alone, and only the bar equal to `level` is active.
  return (
    <ManualLogRow
      testId="blood-pressure-row"
      logDate={bloodPressureLog.logDate}
      isLatest={isLatest}
      value={`${bloodPressureLog.systolic}/${bloodPressureLog.diastolic}`}
      unit=" mmHg"
      level={level}
      levelName={BloodPressureLevelEnumExtension.getName(level)}
      levelColor={BloodPressureLevelEnumExtension.getColor(level)}
      levelBackground={BloodPressureLevelEnumExtension.getOpacityColor(level)}
      bars={bloodPressureLevelEnumValues.map((bar) => ({
        id: bar,
        height: BloodPressureLevelEnumExtension.getBarHeight(bar),
        active: bar === level,
      }))}
    />
  );
}
