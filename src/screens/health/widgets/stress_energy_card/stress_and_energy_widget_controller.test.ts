/*
 * Checks that the card's list comes out newest first, both for logs stored before the controller
 * is registered and for one stored afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  healthCardRegistry,
  stressAndEnergyLog,
} from "../../../../test_support/health_card_fixtures.ts";
import { StressAndEnergyWidgetController } from "./stress_and_energy_widget_controller.ts";

describe("StressAndEnergyWidgetController", () => {
  it("orders the log controller's key-ordered list newest log date first", async () => {
    const { registry, store } = await healthCardRegistry();
    // Ids follow the storing order; the log dates do not.
    await store.stressAndEnergy(
      stressAndEnergyLog("1000", new Date(2025, 2, 2), 20, 60),
      stressAndEnergyLog("2000", new Date(2025, 2, 4), 30, 70),
    );
    // The test never calls `onInit` itself: `put` has to run it, because the mirror starts there
    // and the list would otherwise stay empty.
    const controller = registry.put(
      StressAndEnergyWidgetController,
      new StressAndEnergyWidgetController(registry),
    );
    expect(controller.stressAndEnergyLogs.map((log) => log.id)).toEqual(["2000", "1000"]);

    // Dated 1 March, older than both others, so this late arrival must land last.
    await store.stressAndEnergy(stressAndEnergyLog("3000", new Date(2025, 2, 1), 40, 80));
    expect(controller.stressAndEnergyLogs.map((log) => log.id)).toEqual(["2000", "1000", "3000"]);
  });
});
