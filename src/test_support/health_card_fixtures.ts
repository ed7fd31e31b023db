import { HrvHiveController } from "../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { StressAndEnergyHiveController } from "../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { HrvLogModel } from "../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../model/logs/hrv_metrics_log_model.ts";
import { StressAndEnergyLogModel } from "../model/logs/stress_and_energy_log_model.ts";
import { Registry } from "../platform/registry/registry.ts";
import { startTestHive } from "./test_hive.ts";

/** Frames that run when the test says so. */
export class ManualFrames {
  private readonly pending: (() => void)[] = [];
  readonly schedule = (callback: () => void): (() => void) => {
    this.pending.push(callback);
    return () => {
      const index = this.pending.indexOf(callback);
      if (index >= 0) this.pending.splice(index, 1);
    };
  };
  /** Runs the frames scheduled so far. */
  flush(): void {
    for (const callback of this.pending.splice(0)) callback();
  }
}

/**
 * A registry holding the three log controllers the Health cards mirror, on an in-memory store.
 * Lists reload after a write when `frames.flush()` runs.
 */
export async function healthCardRegistry() {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const frames = new ManualFrames();
  const deps = { hive, afterNextFrame: frames.schedule };
  const hrv = registry.put(HrvHiveController, new HrvHiveController(deps));
  const stressAndEnergy = registry.put(
    StressAndEnergyHiveController,
    new StressAndEnergyHiveController(deps),
  );
  const hrvMetrics = registry.put(HrvMetricsHiveController, new HrvMetricsHiveController(deps));
  await Promise.all([hrv.init(), stressAndEnergy.init(), hrvMetrics.init()]);
  /** Stores the logs and lets their lists reload. */
  const store = {
    hrv: async (...logs: HrvLogModel[]) => {
      for (const log of logs) await hrv.addHrvLogToHive(log);
      frames.flush();
    },
    stressAndEnergy: async (...logs: StressAndEnergyLogModel[]) => {
      for (const log of logs) await stressAndEnergy.addStressAndEnergyLogToHive(log);
      frames.flush();
    },
    hrvMetrics: async (...logs: HrvMetricsLogModel[]) => {
      for (const log of logs) await hrvMetrics.addHrvMetricsLogToHive(log);
      frames.flush();
    },
  };
  return { hive, registry, hrv, stressAndEnergy, hrvMetrics, store };
}

export const hrvLog = (id: string, logDate: Date, hrvValueInMs: number) =>
  new HrvLogModel({ id, logDate, hrvValueInMs });

export const stressAndEnergyLog = (id: string, logDate: Date, stress: number, energy: number) =>
  new StressAndEnergyLogModel({ id, logDate, stress, energy });

export const hrvMetricsLog = (
  id: string,
  logDate: Date,
  values: { sdnn: number; rmssd: number; pnn50: number; cov: number },
) => new HrvMetricsLogModel({ id, logDate, ...values });
