/*
 * Checks which way `connectHealth` goes for a given page, stored "popup seen" flag, platform
 * support and mounted context. The health controller, permission manager and test hive are the
 * real classes over fake platform ports, while the sheet, the health app, the notice and the pulse
 * import only write their names into `calls`. An empty `calls` therefore means that the user was
 * shown nothing and no data refresh began. Events from the controller and from the flow land in
 * one list, so their order can be checked too.
 */
import { describe, expect, it } from "vitest";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHealthStore } from "../../platform/health_store/fake_health_store.ts";
import { FakePermissions } from "../../platform/permissions/fake_permissions.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import type { HiveService } from "../../services/hive/hive_service.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import type { ViewContext } from "../../widgets/sheets/health_connection/view_context.ts";
import { type ConnectHealthServices, SettingsController } from "./settings_controller.ts";

async function setup(options: { seen?: boolean; sheetAnswer?: boolean; failHive?: boolean } = {}) {
  const timers = new FakeTimers();
  const store = new FakeHealthStore(timers);
  const permissions = new FakePermissions(() => timers.now());
  permissions.setStatus("activityRecognition", "granted");
  const manager = new PermissionManager(permissions, timers);
  const { hive } = await startTestHive();
  // Left out, the flag is never written, which the flow treats like false, since it compares with
  // `=== true`.
  if (options.seen !== undefined) {
    await HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, options.seen);
  }
  const events: OrvaneEvent[] = [];
  // Shared by the health controller and the flow, so `events` holds what both log, in the order it
  // happened.
  const sink = { logEvent: (event: OrvaneEvent) => events.push(event) };
  const health = new HealthConnectController({
    store,
    clock: { now: () => new Date(2025, 2, 5, 11) },
    events: sink,
    timers,
    permissionManager: () => manager,
    hive: () => hive,
    fetchPeriodDays: 30,
  });
  const calls: string[] = [];
  const services: ConnectHealthServices = {
    healthConnect: () => health,
    pulseHive: () => ({
      // The first step of the data refresh, so "pulseImport" in `calls` shows that the refresh was
      // reached.
      fetchHealthData: async () => {
        calls.push("pulseImport");
      },
    }),
    hive: (): HiveService => {
      // Only the flow's own access fails; the health controller above still gets a working hive.
      // The flow asks for it first inside its `try`, so the failure comes before any
      // authorisation.
      if (options.failHive) throw new Error("store closed");
      return hive;
    },
    events: sink,
    showSheet: async (_context, page) => {
      calls.push(`sheet:${page}`);
      return options.sheetAnswer ?? true;
    },
    navigateToHealthApp: async () => {
      calls.push("openApp");
    },
    showNoHealthStore: () => {
      calls.push("noHealthStore");
    },
  };
  const connect = (page: string, context: ViewContext = { mounted: true }) =>
    SettingsController.connectHealth(context, page, services);
  const names = () => events.map((e) => e.eventName);
  return { store, hive, health, calls, connect, names, events };
}

describe("SettingsController.connectHealth", () => {
  it("when already synced returns true without any event", async () => {
    const { health, store, connect, names, calls } = await setup();
    await health.getHealthConnectSdkStatus();
    await health.fetchDataAndCheckHealthConnection("settings");
    expect(health.isSynced).toBe(true);
    // Getting into the synced state may log events of its own, so only those after this point are
    // compared.
    const before = names().length;
    // Were the flow to go past its early return, it would now meet a missing store instead of a
    // working one.
    store.status = "notAvailable";
    await expect(connect("settings")).resolves.toBe(true);
    expect(names().slice(before)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("the first time authorises, checks, logs the outcome and refreshes the data", async () => {
    const { store, hive, connect, events, calls } = await setup();
    store.grantAll("denied");
    // Access starts denied and is granted only by asking, so the "true" outcomes below depend on
    // the request coming before the check.
    store.grantOnRequest = true;
    await expect(connect("health_screen")).resolves.toBe(true);
    expect(store.authorizationRequests).toHaveLength(1);
    expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBe(true);
    // "sync_health" carries no properties, hence undefined. "connect_health_app" comes from the
    // health controller's check, and "health_permission" follows it with the result of that check.
    expect(events.map((e) => [e.eventName, e.page, e.properties[0]?.stringValue])).toEqual([
      ["sync_health", "health_screen", undefined],
      ["connect_health_app", "health_screen", "true"],
      ["health_permission", "health_screen", "true"],
    ]);
    expect(calls).toEqual(["pulseImport"]);
  });

  it("from the measurement sheet authorises every time and logs no permission event", async () => {
    // With the flag already set, another page would get the sheet; the measurement sheet
    // authorises all the same.
    const { store, hive, connect, names, calls } = await setup({ seen: true });
    store.status = "notAvailable";
    await expect(connect("measurement_sheet")).resolves.toBe(true);
    // With the store not available, authorising turns into a request to install it, and the flow
    // still ends in true.
    expect(store.installRequests).toBe(1);
    expect(names()).toEqual(["sync_health", "connect_health_app"]);
    expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBe(true);
    expect(calls).toEqual(["pulseImport"]);
  });

  it.each([
    [true, "health_screen"],
    [false, null],
  ])("seen before: the sheet answering %s leaves the pending page %s", async (answer, pending) => {
    const { health, connect, calls, store } = await setup({ seen: true, sheetAnswer: answer });
    await expect(connect("health_screen")).resolves.toBe(answer);
    expect(calls).toEqual(["sheet:health_screen"]);
    // The page is kept as pending only after the sheet answers true; a dismissed sheet leaves
    // null, so a later return to the app has nothing to check.
    expect(health.pendingPermissionPage).toBe(pending);
    expect(store.authorizationRequests).toEqual([]);
  });

  // The context is looked at just before the sheet would open, after the flag has been read.
  it("with the context gone before the sheet returns true and shows nothing", async () => {
    const { health, connect, calls } = await setup({ seen: true });
    await expect(connect("settings", { mounted: false })).resolves.toBe(true);
    expect(calls).toEqual([]);
    expect(health.pendingPermissionPage).toBeNull();
  });

  it.each([
    ["measurement_sheet", ["openApp"], true],
    ["settings", ["sheet:settings"], true],
  ])("a failure from %s ends in %j and marks the page pending", async (page, expected, result) => {
    const { health, connect, calls } = await setup({ failHive: true });
    await expect(connect(page)).resolves.toBe(result);
    expect(calls).toEqual(expected);
    // Both ways mark the page, but at different moments: the measurement sheet before the health
    // app opens, the settings page after the sheet has answered true.
    expect(health.pendingPermissionPage).toBe(page);
  });

  it.each([
    ["health_screen", false],
    ["health_screen", true],
    ["settings", true],
    ["onboarding", false],
  ])(
    "where the platform has no store, from %s (seen before: %s) only tells the user so and returns true",
    async (page, seen) => {
      const { store, hive, health, connect, names, calls } = await setup({ seen });
      store.isSupported = false;
      store.status = "notAvailable";
      await expect(connect(page)).resolves.toBe(true);
      expect(calls).toEqual(["noHealthStore"]);
      // This event is logged before the support check, so it appears even where nothing can be
      // connected.
      expect(names()).toEqual(["sync_health"]);
      expect(store.installRequests).toBe(0);
      expect(store.authorizationRequests).toEqual([]);
      // The support check comes before the flag is read or written, so both stored values must
      // come through unchanged.
      expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBe(seen);
      expect(health.pendingPermissionPage).toBeNull();
    },
  );

  it("where the platform has no store, with the context gone shows nothing", async () => {
    const { store, connect, calls } = await setup();
    store.isSupported = false;
    await expect(connect("health_screen", { mounted: false })).resolves.toBe(true);
    expect(calls).toEqual([]);
  });

  // The failure branch checks the context before anything else, so neither the sheet nor the
  // health app opens.
  it("a failure with the context gone returns true and shows nothing", async () => {
    const { connect, calls } = await setup({ failHive: true });
    await expect(connect("settings", { mounted: false })).resolves.toBe(true);
    expect(calls).toEqual([]);
  });
});
