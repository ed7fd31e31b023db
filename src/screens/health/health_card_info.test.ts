/*
 * Checks HealthCardInfo's permission answers and its health button against the controller and
 * store that healthTab builds. Each test sets flags directly on the store, calls one
 * HealthCardInfo function and compares the outcome. The button test replaces the connection flow
 * with a spy, so it shows whether and from which page the flow would start, not what it does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HealthDataEnum, healthDataEnumValues } from "../../model/enums/health_data_enum.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { healthTab } from "../../test_support/health_tab_fixtures.ts";
import { SettingsController } from "../settings/settings_controller.ts";
import { HealthCardInfo } from "./health_card_info.ts";

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("HealthCardInfo", () => {
  it("answers the five store metrics from their own permission and the app's measurements always", async () => {
    const { controller, store } = await healthTab();
    store.isSleepPermissionGranted = true;
    store.isBodyMassPermissionGranted = true;
    const granted = healthDataEnumValues.filter((type) =>
      HealthCardInfo.isPermissionGranted(controller, type),
    );
    // The filter keeps the order of healthDataEnumValues, and slice(5) relies on the five store
    // metrics coming first there. Steps, burned calories and resting heart rate drop out because
    // their flags were not set.
    expect(granted).toEqual([
      HealthDataEnum.sleep,
      HealthDataEnum.bodyMassIndex,
      ...healthDataEnumValues.slice(5),
    ]);
  });

  it.each([
    [true, true, false, []],
    [false, false, true, ["health_screen"]],
    [true, false, true, ["health_screen"]],
    [false, false, false, []],
  ])(
    "connected %s, synced %s, a page on screen %s: connects from %j",
    async (connected, synced, withPage, pages) => {
      const { controller, store } = await healthTab();
      store.isHealthConnectedAndroid = connected;
      store.isSynced = synced;
      // Without a registered navigator there is no view context, so the row that is neither
      // connected nor synced still expects no call.
      if (withPage) {
        const navigator = registry.put(
          PlatformTokens.navigator,
          new AppNavigator([{ name: "/dashboard", build: () => null }]),
        );
        navigator.start("/dashboard");
      }
      const connect = vi.spyOn(SettingsController, "connectHealth").mockResolvedValue(true);
      await HealthCardInfo.onHealthButtonClicked(controller);
      expect(connect.mock.calls.map(([context, page]) => [context.mounted, page])).toEqual(
        pages.map((page) => [true, page]),
      );
    },
  );
});
