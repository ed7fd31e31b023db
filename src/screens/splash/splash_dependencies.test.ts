/*
 * Checks which long-lived controllers the splash registers, in what order, and that repeating the
 * registration keeps the existing instances. It works on a real registry and a test box store,
 * while the controllers that do not matter here are mocked, and a spy on put records the
 * registrations.
 */
import { describe, expect, it, vi } from "vitest";
import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { createSplashDependencies } from "./splash_dependencies.ts";

// The start's other controllers as empty stand-ins.
vi.mock("../../controller/health_connect_controller.ts", () => ({
  HealthConnectController: class {},
}));
// The registration awaits syncWidgetTasks and calls updateWidget, so the mock needs both methods.
vi.mock("../widget/widget_controller.ts", () => ({
  WidgetController: class {
    async syncWidgetTasks() {}
    async updateWidget() {}
  },
}));
vi.mock("../../services/preload/workout_preload_service.ts", () => ({
  WorkoutPreloadService: class {},
}));
vi.mock("../../controller/global_controller_registry.ts", () => ({
  GlobalControllerRegistry: {
    registerCoreControllers: () => {},
  },
}));

describe("the splash's global controllers", () => {
  it("registers the sound settings once, permanent, after the widget and before the preload, read from the box", async () => {
    const { hive } = await startTestHive();
    // Stored before the controller is created, so the false read back below must come from the
    // box.
    await hive.workoutSoundSettingsBox.put("music_enabled", false);
    HiveService.provide(hive);
    const registry = new Registry();
    const put = vi.spyOn(registry, "put");
    const dependencies = createSplashDependencies(registry);
    await dependencies.initializeGlobalControllers(false);
    // The second call must find the entries already registered; otherwise the names would appear
    // twice in the order.
    await dependencies.initializeGlobalControllers(false);
    // Controllers by class; tokens that only name another entry are left out.
    const order = put.mock.calls.flatMap(([key]) => (typeof key === "function" ? [key.name] : []));
    expect(order).toEqual([
      "HealthConnectController",
      "WidgetController",
      "SoundSettingsController",
      "WorkoutPreloadService",
      "WorkoutCategoriesControllerService",
    ]);
    const sound = registry.find(SoundSettingsController);
    expect([sound.audioEnabled, sound.musicEnabled]).toEqual([true, false]);
    // Permanent entries have to survive the clean-up of route-scoped ones.
    registry.deleteRouteScoped("/dashboard");
    expect(registry.find(SoundSettingsController)).toBe(sound);
  });
});
