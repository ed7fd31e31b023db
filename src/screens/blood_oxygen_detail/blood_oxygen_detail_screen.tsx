/*
 * Gives the shared manual-log screen what is specific to SpO2: colour, icon, text keys and two
 * render functions. The shared screen receives this look with the controller, and the functions
 * place the norm comparison and the list of readings in it.
 */
import { Assets } from "../../constants/assets.ts";
import type { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { AppColors } from "../../theme/app_colors.ts";
import {
  type ManualLogDetailLook,
  ManualLogDetailScreen,
} from "../blood_pressure_detail/manual_log_detail_screen.tsx";
import type { BloodOxygenDetailController } from "./blood_oxygen_detail_controller.ts";
import { BloodOxygenCompareTheNormWidget } from "./widgets/blood_oxygen_compare_the_norm_widget.tsx";
import { MeasurementsListBloodOxygenWidget } from "./widgets/measurements_list_blood_oxygen_widget.tsx";

/**
 * Built once for the module, so each render passes the same object. Anything that changes, such as
 * the reading or the controller, has to arrive as a function argument.
 */
const look: ManualLogDetailLook<BloodOxygenLogModel> = {
  testId: "blood-oxygen-detail-screen",
  keyPrefix: "blood_oxygen_detail_screen",
  // A fixed light blue in both themes.
  gradientTop: AppColors.blue30,
  aboutIcon: Assets.icons.bloodOxygenDetail.aboutBloodOxygen,
  aboutLines: 4,
  // Gender and age are read from the controller at the time of the call, so they are not frozen
  // into the constant.
  compare: (log, controller) => (
    <BloodOxygenCompareTheNormWidget
      log={log}
      gender={controller.userGender}
      age={controller.userAge}
    />
  ),
  list: (logs, onSelect) => (
    <MeasurementsListBloodOxygenWidget
      bloodOxygenLogs={logs}
      onUpdateSelectedBloodOxygenLog={onSelect}
    />
  ),
};

/** The SpO2 page. */
export function BloodOxygenDetailScreen({
  controller,
}: {
  controller: BloodOxygenDetailController;
}) {
  return <ManualLogDetailScreen controller={controller} look={look} />;
}
