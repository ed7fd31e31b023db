/*
 * Binds the shared manual-log page to blood pressure. One module-level look supplies the text-key
 * prefix, colour, icon, compare card and list, and the component passes it with the controller to
 * ManualLogDetailScreen, which calls the look's functions while it renders.
 */
import { Assets } from "../../constants/assets.ts";
import type { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import { AppColors } from "../../theme/app_colors.ts";
import type { BloodPressureDetailController } from "./blood_pressure_detail_controller.ts";
import { type ManualLogDetailLook, ManualLogDetailScreen } from "./manual_log_detail_screen.tsx";
import { BloodPressureCompareTheNormWidget } from "./widgets/blood_pressure_compare_the_norm_widget.tsx";
import { MeasurementsListBloodPressureWidget } from "./widgets/measurements_list_blood_pressure_widget.tsx";

const look: ManualLogDetailLook<BloodPressureLogModel> = {
  testId: "blood-pressure-detail-screen",
  keyPrefix: "blood_pressure_detail_screen",
  // A getter, so the colour is read from AppColors on each access and not fixed when this module
  // loads.
  get gradientTop() {
    return AppColors.getRed10;
  },
  aboutIcon: Assets.icons.bloodPressureDetail.aboutBloodPressure,
  aboutLines: 3,
  compare: (log, controller) => (
    <BloodPressureCompareTheNormWidget
      log={log}
      gender={controller.userGender}
      age={controller.userAge}
    />
  ),
  // A row tap comes back through onSelect, so the list itself holds no selection.
  list: (logs, onSelect) => (
    <MeasurementsListBloodPressureWidget
      bloodPressureLogs={logs}
      onUpdateSelectedBloodPressureLog={onSelect}
    />
  ),
};

/** The blood-pressure page. */
export function BloodPressureDetailScreen({
  controller,
}: {
  controller: BloodPressureDetailController;
}) {
  return <ManualLogDetailScreen controller={controller} look={look} />;
}
