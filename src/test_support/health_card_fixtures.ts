/*
 * Puts the log controllers behind the Health cards on a test store, builds log models from short
 * argument lists and records what a card's detail tap does. The controllers share one ManualFrames
 * scheduler, so work they defer to the next frame waits for a flush. The `store` helpers write
 * their logs and then flush, which spares a test from handling frames itself. The tap recorder
 * stands apart from that setup and keeps one common order across its callbacks.
 */
import { HrvHiveController } from "../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { StressAndEnergyHiveController } from "../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { BodySystemLogModel } from "../model/logs/body_system_log_model.ts";
import { HrvLogModel } from "../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../model/logs/hrv_metrics_log_model.ts";
import { RespiratoryRateLogModel } from "../model/logs/respiratory_rate_log_model.ts";
import { StressAndEnergyLogModel } from "../model/logs/stress_and_energy_log_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../platform/registry/registry.ts";
import type { HealthInfoDetailArguments } from "../screens/health_info_detail_screen/health_info_detail_arguments.ts";
import { startTestHive } from "./test_hive.ts";

/** Frames that run when the test says so. */
export class ManualFrames {
  private readonly pending: (() => void)[] = [];
  /**
   * An arrow property keeps `this` when the function is handed over on its own, as
   * `afterNextFrame: frames.schedule` does.
   */
  readonly schedule = (callback: () => void): (() => void) => {
    this.pending.push(callback);
    return () => {
      const index = this.pending.indexOf(callback);
      // Cancelling a frame that has already run finds index -1 and must do nothing; splice(-1, 1)
      // would drop the last pending frame instead.
      if (index >= 0) this.pending.splice(index, 1);
    };
  };
  /** Runs the frames scheduled so far. */
  flush(): void {
    // The queue is emptied before the callbacks run, so a frame scheduled by one of them waits for
    // the next flush.
    for (const callback of this.pending.splice(0)) callback();
  }
}

/**
 * A registry holding the three log controllers the Health cards mirror, on an in-memory store.
 * Lists reload after a write when `frames.flush()` runs.
 */
export async function healthCardRegistry() {
  const { hive } = await startTestHive();
  // A registry of its own, so these controllers don't land on the app's shared one.
  const registry = new Registry();
  const frames = new ManualFrames();
  const deps = { hive, afterNextFrame: frames.schedule };
  const hrv = registry.put(HrvHiveController, new HrvHiveController(deps));
  const stressAndEnergy = registry.put(
    StressAndEnergyHiveController,
    new StressAndEnergyHiveController(deps),
  );
  const hrvMetrics = registry.put(HrvMetricsHiveController, new HrvMetricsHiveController(deps));
  // The controllers are initialised before anything is returned, so a test can store logs at once.
  await Promise.all([hrv.init(), stressAndEnergy.init(), hrvMetrics.init()]);
  /** Stores the logs and lets their lists reload. */
  const store = {
    hrv: async (...logs: HrvLogModel[]) => {
      // Awaiting each write keeps the logs in argument order, and the flush comes only after the
      // last one has been stored.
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

/** `shares` are the VLF, LF and HF values. */
export function bodySystemLog(
  id: string,
  logDate: Date,
  score: number,
  shares: [number, number, number] = [30, 30, 40],
) {
  const [vlfValue, lfValue, hfValue] = shares;
  // The default shares add up to 100, but given shares pass through as they are, without a check
  // of their sum.
  return new BodySystemLogModel({
    id,
    logDate,
    vlfValue,
    lfValue,
    hfValue,
    interactionScore: score,
  });
}

/** `rate` in breaths per minute. */
export const respiratoryRateLog = (id: string, logDate: Date, rate: number) =>
  new RespiratoryRateLogModel({ id, logDate, respiratoryRate: rate, peakFrequency: rate / 60 });

/**
 * The host slot, analytics and navigator of a card's detail tap, recording each step in `calls`
 * in order: "event:<name>", "store", "push:<route>".
 */
export function detailTapRecorder() {
  // The callbacks below append to this one array, which is what makes their relative order
  // visible: logging, storing, then pushing gives an "event:" entry, "store" and a "push:" entry.
  const calls: string[] = [];
  const events: OrvaneEvent[] = [];
  const stored: (HealthInfoDetailArguments | undefined)[] = [];
  return {
    calls,
    events,
    stored,
    setHealthInfoDetailArguments: (args: HealthInfoDetailArguments | undefined) => {
      calls.push("store");
      // An undefined argument is kept too, so clearing the slot shows up as an entry.
      stored.push(args);
    },
    logEvent: (event: OrvaneEvent) => {
      calls.push(`event:${event.eventName}`);
      events.push(event);
    },
    navigator: () => ({
      pushNamed: async (name: string) => {
        // Runs before the async function first yields, so the push is recorded in order even if
        // the caller doesn't await it.
        calls.push(`push:${name}`);
        return undefined;
      },
    }),
  };
}
