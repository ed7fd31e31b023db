/*
 * Checks the sample builder, the choice of one row per type and the store around them, using one
 * fixed instant as the time source. The list tests share lists built once from that instant, while
 * each store test makes its own store with an injected clock. The one test that asks for a write
 * passes a hive factory that throws, so only the failure path of storing is run here.
 */
import { describe, expect, it } from "vitest";
import {
  buildDebugSampleLists,
  DebugLogConstantsStore,
  debugDataSet,
} from "./debug_log_constants.ts";

/**
 * Local 1 March 2026, 00:07:42.500. Going back 15 minutes crosses both midnight and a month end,
 * and the nonzero seconds and milliseconds make their removal visible.
 */
const d = new Date(2026, 2, 1, 0, 7, 42, 500);

describe("debug sample lists", () => {
  const lists = buildDebugSampleLists(d);

  it("pulse samples drop the seconds and go back 15 and 10 minutes across midnight", () => {
    expect(lists.pulseLogs.map((log) => [log.id, log.logDate.getTime(), log.pulse])).toEqual([
      ["debug_pulse_low", new Date(2026, 1, 28, 23, 52).getTime(), 45],
      ["debug_pulse_normal", new Date(2026, 2, 1, 0, 7).getTime(), 72],
      ["debug_pulse_high", new Date(2026, 1, 28, 23, 57).getTime(), 120],
    ]);
  });

  it("dated series step back whole calendar days", () => {
    expect(lists.heartScoreLogs.map((log) => log.logDate.getDate())).toEqual([
      24, 25, 26, 27, 28, 1,
    ]);
    expect(lists.hrvMetricsLogs.map((log) => log.id)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `debug_hrv_metrics_${n}`),
    );
    for (const log of lists.bodySystemLogs)
      expect(log.vlfValue + log.lfValue + log.hfValue).toBe(100);
  });

  it.each([
    ["low", "debug_pulse_low", 30, "debug_hrv_metrics_1", 10],
    ["normal", "debug_pulse_normal", 75, "debug_hrv_metrics_3", 16],
    ["high", "debug_pulse_high", 95, "debug_hrv_metrics_5", 30],
  ] as const)("%s picks its row", (type, pulseId, score, metricsId, rate) => {
    const set = debugDataSet(lists, type);
    expect(set.pulseLog.id).toBe(pulseId);
    expect(set.heartScoreLog.heartScore).toBe(score);
    // Checked by id because the second and third metrics rows hold equal values.
    expect(set.hrvMetricsLog.id).toBe(metricsId);
    expect(set.respiratoryRateLog.respiratoryRate).toBe(rate);
    expect([set.stressAndEnergyLog.id, set.hrvLog.id, set.bodySystemLog.id]).toEqual([
      `debug_stress_energy_${type}`,
      `debug_hrv_${type}`,
      `debug_body_system_${type}`,
    ]);
  });
});

describe("DebugLogConstantsStore", () => {
  it("fixes the sample times at the first read", () => {
    let now = d;
    const store = new DebugLogConstantsStore({ clock: { now: () => now } });
    const first = store.normalValueParams.pulseLog.logDate.getTime();
    // The clock now reads five hours later, yet the pulse time must not move, because the first
    // read above already built the lists.
    now = new Date(d.getTime() + 5 * 3600_000);
    expect(store.normalValueParams.pulseLog.logDate.getTime()).toBe(first);
    expect(store.debugDate.getTime()).toBe(d.getTime());
  });

  it("swallows a store that cannot be reached", async () => {
    const store = new DebugLogConstantsStore({
      clock: { now: () => d },
      hive: () => {
        throw new Error("not open");
      },
    });
    await expect(store.addDebugDataSetToHive("high")).resolves.toBeUndefined();
  });
});
