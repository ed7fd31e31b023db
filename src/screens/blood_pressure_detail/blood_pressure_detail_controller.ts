/*
 * Sets up the shared manual-log page controller for blood pressure. The constructor hands the base
 * class the source of the readings and the parts of the log sheet; the getters and methods below
 * forward to the base class or its `period` object under blood-pressure names. All state stays in
 * the base class, so changes to shared behaviour belong there.
 */
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import type { FilterEnum } from "../../model/enums/filter_enum.ts";
import type { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { logBloodPressureSheetName } from "../health/widgets/blood_pressure_card/blood_pressure_widget_controller.ts";
import { LogBloodPressureController } from "../log_blood_pressure/log_blood_pressure_controller.ts";
import { LogBloodPressureSheet } from "../log_blood_pressure/log_blood_pressure_sheet.tsx";
import {
  ManualLogDetailController,
  type ManualLogDetailControllerDependencies,
  sheetOf,
} from "./manual_log_detail_controller.ts";

/**
 * The blood-pressure page: the store's readings mirrored live (newest first), the period's list
 * of them, the selected reading, and the log sheet, which a tap outside does not close.
 */
export class BloodPressureDetailController extends ManualLogDetailController<BloodPressureLogModel> {
  /**
   * The dependencies may be left out altogether; an empty object then goes to the base class.
   */
  constructor(deps: ManualLogDetailControllerDependencies = {}) {
    super(
      {
        // The store is found when the base class supplies a registry, and the inner function then
        // reads the property on each call, so a list that the store has replaced is picked up.
        storeList: (registry) => {
          const store = registry.find(BloodPressureHiveController);
          return () => store.bloodPressureLogs;
        },
        openedEvent: "home_bpressure",
        sheetName: logBloodPressureSheetName,
        sheet: sheetOf(LogBloodPressureSheet),
        sheetController: LogBloodPressureController,
        dismissOnTapOutside: false,
      },
      deps,
    );
  }

  get bloodPressureLogs(): readonly BloodPressureLogModel[] {
    return this.logs;
  }

  /**
   * Depends on the period filter, so a reading found in `bloodPressureLogs` may be absent here.
   */
  get filteredBloodPressureLogs(): readonly BloodPressureLogModel[] {
    return this.period.filteredLogs;
  }

  /**
   * Null stands for no selected reading, and the getter passes it on unchanged.
   */
  get selectedBloodPressureLog(): BloodPressureLogModel | null {
    return this.period.selectedLog;
  }

  get selectedFilter(): FilterEnum {
    return this.period.selectedFilter;
  }

  onSelectedBloodPressureFilter(filter: FilterEnum): void {
    this.period.onSelectedFilter(filter);
  }

  updateThisWeeksBloodPressureLogs(): void {
    this.period.updateThisWeeksLogs();
  }

  updateThisMonthsBloodPressureLogs(): void {
    this.period.updateThisMonthsLogs();
  }

  onUpdateSelectedBloodPressureLog(log: BloodPressureLogModel): void {
    this.onUpdateSelectedLog(log);
  }

  /**
   * Without a navigator, undefined is passed on and the base class settles which one to use. The
   * caller gets the base class's promise itself, so a failure there reaches the caller.
   */
  openBloodPressureLogSheet(navigator?: AppNavigator): Promise<void> {
    return this.openLogSheet(navigator);
  }
}
