/*
 * Checks that the blood-pressure and SpO2 card controllers mirror their log controllers, order
 * included. Each case registers a log controller and then its card controller in a fresh registry,
 * saves the same three dates, and returns the card's list for one shared assertion.
 */
import { describe, expect, it } from "vitest";
import { BloodOxygenHiveController } from "../../../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { BloodOxygenLogModel } from "../../../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../../../model/logs/blood_pressure_log_model.ts";
import { Registry } from "../../../../platform/registry/registry.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { BloodOxygenWidgetController } from "../blood_oxygen_card/blood_oxygen_widget_controller.ts";
import { BloodPressureWidgetController } from "./blood_pressure_widget_controller.ts";

/**
 * Months count from zero in `Date`, so 2 is March; only the day matters to the order tested here.
 */
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour);

/** Two logs of the same moment (the later saved first) and an older one, stored oldest first. */
const stored = [
  { id: "1", logDate: at(1), createdAt: at(1) },
  { id: "2", logDate: at(3), createdAt: at(3) },
  { id: "3", logDate: at(3), createdAt: at(4) },
];

describe("the blood-pressure and SpO2 card controllers", () => {
  it.each([
    [
      "blood pressure",
      async (registry: Registry, hive: Awaited<ReturnType<typeof startTestHive>>["hive"]) => {
        // Registered first, because the card controller looks it up in the registry when it
        // initializes.
        const logs = registry.put(
          BloodPressureHiveController,
          new BloodPressureHiveController({ hive }),
        );
        const card = registry.put(
          BloodPressureWidgetController,
          new BloodPressureWidgetController({ registry }),
        );
        // Logs are saved one by one after the card controller exists, so the list has to follow
        // live changes and not just copy what was there at the start.
        for (const fields of stored) {
          await logs.addBloodPressureLogToHive(
            new BloodPressureLogModel({ ...fields, systolic: 120, diastolic: 80 }),
          );
        }
        return card.bloodPressureLogs;
      },
    ],
    [
      "SpO2",
      async (registry: Registry, hive: Awaited<ReturnType<typeof startTestHive>>["hive"]) => {
        const logs = registry.put(
          BloodOxygenHiveController,
          new BloodOxygenHiveController({ hive }),
        );
        // Given the same registry as the log controller; with the default one it would search the
        // app's registry instead.
        const card = registry.put(
          BloodOxygenWidgetController,
          new BloodOxygenWidgetController({ registry }),
        );
        for (const fields of stored) {
          await logs.addBloodOxygenLogToHive(
            new BloodOxygenLogModel({ ...fields, bloodOxygenValue: 97 }),
          );
        }
        return card.bloodOxygenLogs;
      },
    ],
  ])("the %s list follows its log controller in that controller's order", async (_name, run) => {
    const { hive } = await startTestHive();
    const logs = await run(new Registry(), hive);
    // Logs 2 and 3 share 3 March, and 3 was saved later, so it leads; log 1, from 1 March, comes
    // last.
    expect(logs.map((log) => log.id)).toEqual(["3", "2", "1"]);
  });
});
