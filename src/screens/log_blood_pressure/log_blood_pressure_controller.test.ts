import { describe, expect, it } from "vitest";
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { LogBloodOxygenController } from "../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodPressureController } from "./log_blood_pressure_controller.ts";

/** A sheet controller opened at 09:05:42 on 9 March 2025; the save comes 30 s later. */
async function setUp() {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const pressure = registry.put(
    BloodPressureHiveController,
    new BloodPressureHiveController({ hive }),
  );
  const oxygen = registry.put(BloodOxygenHiveController, new BloodOxygenHiveController({ hive }));
  let now = new Date(2025, 2, 9, 9, 5, 42, 500);
  const clock = { now: () => new Date(now.getTime()) };
  const events: OrvaneEvent[] = [];
  const deps = { registry, clock, logEvent: (event: OrvaneEvent) => events.push(event) };
  const later = () => {
    now = new Date(2025, 2, 9, 9, 6, 12, 250);
  };
  return { pressure, oxygen, deps, events, later };
}

const props = (event: OrvaneEvent | undefined) =>
  event?.properties.map((p) => [p.key, p.stringValue ?? p.intValue]);

describe("the manual log sheet controllers", () => {
  it("store the reading at the opening minute, saved now, and log the date and a plain time", async () => {
    const { pressure, oxygen, deps, events, later } = await setUp();
    const bp = new LogBloodPressureController(deps);
    const spo2 = new LogBloodOxygenController(deps);
    bp.onSystolicSelected(135);
    spo2.onBloodOxygenSelected(97);
    later();
    expect(await bp.addLogHive()).toBe(true);
    expect(await spo2.addLogHive()).toBe(true);
    const saved = new Date(2025, 2, 9, 9, 6, 12, 250);
    expect(pressure.bloodPressureLogs.map((log) => log.toJson())).toEqual([
      expect.objectContaining({ id: String(saved.getTime()), systolic: 135, diastolic: 80 }),
    ]);
    expect(pressure.bloodPressureLogs[0]?.logDate).toEqual(new Date(2025, 2, 9, 9, 5));
    expect(pressure.bloodPressureLogs[0]?.createdAt).toEqual(saved);
    expect(oxygen.bloodOxygenLogs[0]?.bloodOxygenValue).toBe(97);
    expect(events.map((e) => e.eventName)).toEqual(["home_bpressure_add", "home_boxy_add"]);
    expect(props(events[0])).toEqual([
      ["date", "2025-03-09"],
      ["time", "9:5"],
      ["systolic", 135],
      ["diastolic", 80],
    ]);
    expect(props(events[1])).toEqual([
      ["date", "2025-03-09"],
      ["time", "9:5"],
      ["oxygen_level", 97],
    ]);
  });

  it("a second add while the first is saving stores nothing more", async () => {
    const { pressure, deps, events } = await setUp();
    const bp = new LogBloodPressureController(deps);
    const results = await Promise.all([bp.addLogHive(), bp.addLogHive()]);
    expect(results).toEqual([true, false]);
    expect(pressure.bloodPressureLogs).toHaveLength(1);
    expect(events).toHaveLength(1);
  });
});
