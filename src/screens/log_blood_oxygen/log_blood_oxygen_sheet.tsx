import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { registry as appRegistry } from "../../platform/registry/registry.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { LogFieldWidget, LogFieldWidgetType } from "../../widgets/details/log/log_field_widget.tsx";
import { BloodOxygenPicker } from "../../widgets/wheel_pickers/blood_oxygen_picker.tsx";
import type { ManualLogControllerDependencies } from "../log_blood_pressure/log_blood_pressure_controller.ts";
import {
  logWheelHeight,
  ManualLogSheetFrame,
  MomentRows,
  WheelCaption,
  wheelTick,
} from "../log_blood_pressure/manual_log_sheet_frame.tsx";
import { LogBloodOxygenController } from "./log_blood_oxygen_controller.ts";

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
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<LogBloodOxygenController | null>(null);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    const registry = dependencies?.registry ?? appRegistry;
    const created = new LogBloodOxygenController(dependencies);
    registry.put(LogBloodOxygenController, created);
    mounted.current = true;
    setController(created);
    return () => {
      mounted.current = false;
    };
  }, [dependencies]);

  if (!controller) return null;

  const add = async () => {
    const saved = await controller.addLogHive();
    if (!saved || !mounted.current) return;
    if (entry) navigator.dismiss(entry);
    else navigator.pop();
  };

  return <LogBloodOxygenSheetView controller={controller} onAdd={() => void add()} />;
}

const LogBloodOxygenSheetView = observer(function LogBloodOxygenSheetView({
  controller,
  onAdd,
}: {
  controller: LogBloodOxygenController;
  onAdd: () => void;
}) {
  const testId = "log-blood-oxygen-sheet";
  return (
    <ManualLogSheetFrame
      testId={testId}
      title="blood_oxygen_detail_screen.log_title"
      onAdd={onAdd}
      rows={[
        <MomentRows.Date
          key="date"
          controller={controller}
          title={`${titles}.date`}
          testId={testId}
        />,
        <MomentRows.Time
          key="time"
          controller={controller}
          title={`${titles}.time`}
          testId={testId}
        />,
        <ValueRow key="value" controller={controller} testId={testId} />,
      ]}
    />
  );
});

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
