/*
 * Builds the SpO2 log sheet by filling the shared `ManualLogSheet` frame with its own controller
 * class, texts and value row. The value row reads the controller's observable fields and sends
 * taps and wheel changes back to its actions. The sheet itself holds no reading; the value lives
 * in the controller until it is saved.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { LogFieldWidget, LogFieldWidgetType } from "../../widgets/details/log/log_field_widget.tsx";
import { BloodOxygenPicker } from "../../widgets/wheel_pickers/blood_oxygen_picker.tsx";
import type { ManualLogControllerDependencies } from "../log_blood_pressure/log_blood_pressure_controller.ts";
import {
  logWheelHeight,
  ManualLogSheet,
  WheelCaption,
  wheelTick,
} from "../log_blood_pressure/manual_log_sheet_frame.tsx";
import { LogBloodOxygenController } from "./log_blood_oxygen_controller.ts";

/**
 * Key prefix for the input labels, given to the frame and also joined here, as in
 * `${titles}.blood_oxygen`.
 */
const titles = "blood_oxygen_detail_screen.log_input_titles";

/**
 * The SpO2 log sheet. When built it registers a new `LogBloodOxygenController`; its opener
 * removes it when the sheet has closed. A stored reading closes the sheet; a failed save
 * (its one error snackbar already shown) leaves it open with its value.
 */
export function LogBloodOxygenSheet({
  dependencies,
}: {
  dependencies?: ManualLogControllerDependencies | undefined;
}) {
  return (
    <ManualLogSheet
      type={LogBloodOxygenController}
      create={(deps) => new LogBloodOxygenController(deps)}
      dependencies={dependencies}
      testId="log-blood-oxygen-sheet"
      title="blood_oxygen_detail_screen.log_title"
      titles={titles}
      valueRow={ValueRow}
    />
  );
}

/**
 * Wrapped in `observer` so that it redraws when `bloodOxygen` or `isBloodOxygenOpen` changes.
 * `LogBloodOxygenSheet` can name this constant above its definition because it reads it only when
 * rendering, after the module has loaded.
 */
const ValueRow = observer(function ValueRow({
  controller,
  testId,
}: {
  controller: LogBloodOxygenController;
  testId: string;
}) {
  return (
    <div data-testid={`${testId}-value`}>
      <LogFieldWidget
        type={LogFieldWidgetType.long}
        open={controller.isBloodOxygenOpen}
        label={localizeISL(`${titles}.blood_oxygen`)}
        icon={Assets.icons.log.bloodOxygen}
        value={String(controller.bloodOxygen)}
        onTap={() => controller.onIsBloodOxygenOpen()}
        picker={
          <div style={{ padding: `${h(26)}px 0` }}>
            <div style={{ display: "flex" }}>
              <WheelCaption text={localizeISL(`${titles}.oxygen_level`)} align="center" />
            </div>
            <div style={{ marginTop: `${h(10)}px` }}>
              <BloodOxygenPicker
                height={logWheelHeight}
                value={controller.bloodOxygen}
                onChanged={(value) => {
                  // Each wheel change is written to the controller at once, so closing the row
                  // needs no confirm step to keep the value.
                  controller.onBloodOxygenSelected(value);
                  wheelTick();
                }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
});
