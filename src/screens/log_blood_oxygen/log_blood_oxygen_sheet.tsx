import { observer } from "mobx-react-lite";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import type { ManualLogControllerDependencies } from "../log_blood_pressure/log_blood_pressure_controller.ts";
import {
  ManualLogSheetFrame,
  useManualLogSheet,
  ValueWheel,
  WheelCaption,
} from "../log_blood_pressure/manual_log_sheet_frame.tsx";
import { bloodOxygenRange, LogBloodOxygenController } from "./log_blood_oxygen_controller.ts";

const titles = "blood_oxygen_detail_screen.log_input_titles";

/**
 * The SpO2 log sheet. When built it registers a new `LogBloodOxygenController`; its opener
 * removes it when the sheet has closed. A stored reading closes the sheet; a failed write
 * (reported by the log controller) leaves it open with its value.
 */
export function LogBloodOxygenSheet({
  dependencies,
}: {
  dependencies?: ManualLogControllerDependencies | undefined;
}) {
  const { controller, add } = useManualLogSheet(
    LogBloodOxygenController,
    () => new LogBloodOxygenController(dependencies),
    dependencies?.registry,
    dependencies,
  );
  if (!controller) return null;
  return <LogBloodOxygenSheetView controller={controller} onAdd={add} />;
}

const LogBloodOxygenSheetView = observer(function LogBloodOxygenSheetView({
  controller,
  onAdd,
}: {
  controller: LogBloodOxygenController;
  onAdd: () => void;
}) {
  return (
    <ManualLogSheetFrame
      testId="log-blood-oxygen-sheet"
      title="blood_oxygen_detail_screen.log_title"
      valueTitle={`${titles}.blood_oxygen`}
      valueText={String(controller.bloodOxygen)}
      onAdd={onAdd}
    >
      <div style={{ display: "flex" }}>
        <WheelCaption text={localizeISL(`${titles}.oxygen_level`)} align="center" />
      </div>
      <div style={{ display: "flex", marginTop: `${h(10)}px` }}>
        <ValueWheel
          label={localizeISL(`${titles}.oxygen_level`)}
          min={bloodOxygenRange.min}
          max={bloodOxygenRange.max}
          value={controller.bloodOxygen}
          onSelected={(value) => controller.onBloodOxygenSelected(value)}
        />
      </div>
    </ManualLogSheetFrame>
  );
});
