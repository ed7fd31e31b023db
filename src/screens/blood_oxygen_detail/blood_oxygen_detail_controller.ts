/*
 * Adapts the shared manual-log page controller to SpO2 readings. The constructor tells the base
 * class where the readings live and which sheet, sheet controller and opening event belong to the
 * page. The remaining members give the base class's list, period state and actions names specific
 * to blood oxygen, and keep no state of their own.
 */
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import type { FilterEnum } from "../../model/enums/filter_enum.ts";
import type { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import {
  ManualLogDetailController,
  type ManualLogDetailControllerDependencies,
  sheetOf,
} from "../blood_pressure_detail/manual_log_detail_controller.ts";
import { logBloodOxygenSheetName } from "../health/widgets/blood_oxygen_card/blood_oxygen_widget_controller.ts";
import { LogBloodOxygenController } from "../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodOxygenSheet } from "../log_blood_oxygen/log_blood_oxygen_sheet.tsx";

/**
 * The SpO2 page: as the blood-pressure page over the SpO2 readings; its log sheet closes on a
 * tap outside it.
 */
export class BloodOxygenDetailController extends ManualLogDetailController<BloodOxygenLogModel> {
  constructor(deps: ManualLogDetailControllerDependencies = {}) {
    super(
      {
        // Works in two steps: the store is looked up once per call with the registry, and the
        // returned function reads the store's list anew each time. Returning the list itself would
        // tie the base class to the one present at lookup.
        storeList: (registry) => {
          const store = registry.find(BloodOxygenHiveController);
          return () => store.bloodOxygenLogs;
        },
        openedEvent: "home_boxy",
        sheetName: logBloodOxygenSheetName,
        sheet: sheetOf(LogBloodOxygenSheet),
        sheetController: LogBloodOxygenController,
        dismissOnTapOutside: true,
      },
      deps,
    );
  }

  /**
   * Comes from the base class directly, while the filtered list, the selection and the filter come
   * from its `period` object.
   */
  get bloodOxygenLogs(): readonly BloodOxygenLogModel[] {
    return this.logs;
  }

  get filteredBloodOxygenLogs(): readonly BloodOxygenLogModel[] {
    return this.period.filteredLogs;
  }

  /**
   * Can be null, so callers need a path for having no selected reading.
   */
  get selectedBloodOxygenLog(): BloodOxygenLogModel | null {
    return this.period.selectedLog;
  }

  get selectedFilter(): FilterEnum {
    return this.period.selectedFilter;
  }

  onSelectedBloodOxygenFilter(filter: FilterEnum): void {
    this.period.onSelectedFilter(filter);
  }

  updateThisWeeksBloodOxygenLogs(): void {
    this.period.updateThisWeeksLogs();
  }

  updateThisMonthsBloodOxygenLogs(): void {
    this.period.updateThisMonthsLogs();
  }

  /**
   * Goes through the base class's own method and not straight to `period`, unlike the filter
   * actions above.
   */
  onUpdateSelectedBloodOxygenLog(log: BloodOxygenLogModel): void {
    this.onUpdateSelectedLog(log);
  }

  openBloodOxygenLogSheet(navigator?: AppNavigator): Promise<void> {
    return this.openLogSheet(navigator);
  }
}
