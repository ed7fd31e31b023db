import { describe, expect, it } from "vitest";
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
  every?: number;
}) {
  const { deps } = createMeasureHarness();
  const { hive } = await startTestHive();
  await HealthConnectHiveExtension.setHealthConnectDeniedCount(hive, options.deniedCount);
  let connected = options.connected;
  let sheets = 0;
  const services: MeasureFinishServices = {
    registry: new Registry(),
    hive: () => hive,
    updatePulseStreak: async () => {},
    isNewResultPage: () => false,
    reportError: (error) => {
      throw error;
    },
    showHealthConnection: async () => {
      sheets++;
      connected = options.connectedAfterSheet ?? connected;
      return options.sheetAnswer ?? false;
    },
    isHealthStoreConnected: () => connected,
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
    await expect(offer({ connected: true, deniedCount: 3, every: 2 })).resolves.toEqual({
      sheets: 0,
      count: 3,
    });
  });

  it.each([
    ["closed by its button and now connected, it stores 0", true, true, 0],
    ["closed by its button but still not connected, it counts up", true, false, 3],
    ["dismissed, it counts up", false, false, 3],
  ])("%s", async (_, sheetAnswer, connectedAfterSheet, count) => {
    await expect(
      offer({ connected: false, sheetAnswer, connectedAfterSheet, deniedCount: 2 }),
    ).resolves.toEqual({ sheets: 1, count });
  });

  it("between offers only counts up", async () => {
    await expect(offer({ connected: false, deniedCount: 1, every: 2 })).resolves.toEqual({
      sheets: 0,
      count: 2,
    });
  });
});
