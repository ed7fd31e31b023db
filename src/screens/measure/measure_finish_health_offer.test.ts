/*
 * Runs only the health-store offer step of `MeasureFinish` and checks two outcomes: how often the
 * sheet opened and which denial count was left in hive. Each case goes through `offer`, which
 * seeds the count, wires stub services around one mutable `connected` flag, calls
 * `handleHealthConnection` directly and returns both numbers. No measurement is run, so the
 * remaining services are inert stubs.
 */
import { describe, expect, it } from "vitest";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { FakeHealthStore } from "../../platform/health_store/fake_health_store.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import { createMeasureHarness } from "../../test_support/measure_harness.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { MeasureFinish } from "./measure_finish.ts";
import type { MeasureFinishServices } from "./measure_finish_services.ts";

/** The offer after a result, with the store connected or not and the sheet's answer. */
async function offer(options: {
  connected: boolean;
  connectedAfterSheet?: boolean;
  sheetAnswer?: boolean;
  deniedCount: number;
  /**
   * Defaults to 1, which makes every result due, since any count % 1 is 0.
   */
  every?: number;
  /** False plays a platform without any health store (as the web). */
  storeSupported?: boolean;
}) {
  const { deps } = createMeasureHarness();
  const { hive } = await startTestHive();
  const store = new FakeHealthStore();
  store.isSupported = options.storeSupported ?? true;
  const health = new HealthConnectController({ store, hive: () => hive, fetchPeriodDays: 30 });
  await HealthConnectHiveExtension.setHealthConnectDeniedCount(hive, options.deniedCount);
  let connected = options.connected;
  let sheets = 0;
  const services: MeasureFinishServices = {
    registry: new Registry(),
    hive: () => hive,
    updatePulseStreak: async () => {},
    isNewResultPage: () => false,
    // The step catches its own errors and passes them here; rethrowing makes its promise reject,
    // so a hidden failure fails the test.
    reportError: (error) => {
      throw error;
    },
    showHealthConnection: async () => {
      sheets++;
      // The step asks for the connection before the sheet and again after a button close, so the
      // flag may change only here, between the two reads.
      connected = options.connectedAfterSheet ?? connected;
      return options.sheetAnswer ?? false;
    },
    isHealthStoreConnected: () => connected,
    isHealthStoreSupported: () => health.isHealthStoreSupported,
    connectionDeniedCount: () => options.every ?? 1,
    writePulseData: async () => true,
    canShowRating: () => false,
    showRateUs: async () => {},
  };
  const { navigator, events, clock, timers, config, isStaging } = deps;
  const finish = new MeasureFinish(
    {
      navigator,
      events,
      clock,
      timers,
      config,
      isStaging,
      navigateToDashboard: async () => {},
      endOpeningResults: () => {},
    },
    services,
  );
  await finish.handleHealthConnection();
  return { sheets, count: HealthConnectHiveExtension.healthConnectDeniedCount(hive) };
}

describe("the health-store offer after a result", () => {
  it("is never shown to a connected user, and the denial count stays", async () => {
    await expect(offer({ connected: true, deniedCount: 0 })).resolves.toEqual({
      sheets: 0,
      count: 0,
    });
    // 3 % 2 is 1, so without the early return for a connected store this case would store 4.
    await expect(offer({ connected: true, deniedCount: 3, every: 2 })).resolves.toEqual({
      sheets: 0,
      count: 3,
    });
  });

  // With a count of 2 and the default interval the sheet is due. The count returns to 0 only when
  // the button closed it and the store is connected; otherwise 2 becomes 3.
  it.each([
    ["closed by its button and now connected, it stores 0", true, true, 0],
    ["closed by its button but still not connected, it counts up", true, false, 3],
    ["dismissed, it counts up", false, false, 3],
  ])("%s", async (_, sheetAnswer, connectedAfterSheet, count) => {
    await expect(
      offer({ connected: false, sheetAnswer, connectedAfterSheet, deniedCount: 2 }),
    ).resolves.toEqual({ sheets: 1, count });
  });

  // With an interval of 2, a count of 0 would open the sheet and 1 or 3 would count up, so both
  // paths are shown to be cut off.
  it.each([0, 1, 3])(
    "is never shown where the platform has no store, and the denial count %i stays",
    async (deniedCount) => {
      await expect(
        offer({ connected: false, storeSupported: false, deniedCount, every: 2 }),
      ).resolves.toEqual({ sheets: 0, count: deniedCount });
    },
  );

  // 1 % 2 is 1, so no sheet opens; the stored 2 makes the next result due.
  it("between offers only counts up", async () => {
    await expect(offer({ connected: false, deniedCount: 1, every: 2 })).resolves.toEqual({
      sheets: 0,
      count: 2,
    });
  });
});
