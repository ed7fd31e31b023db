/*
 * Supplies made-up measurements of seven kinds, stores one of each kind on request and opens the
 * result sheet on the pulse and heart-score pair. One clock reading feeds the builder, which makes
 * all the lists together; a fixed table then maps low, normal or high to a position in each list.
 * The store class keeps the built lists after the first read, so its getters, the writes to the
 * hive and the sheet all use the same records. Clock, hive and navigator can be replaced through
 * the constructor.
 */
import { createElement } from "react";
import { BodySystemLogModel } from "../model/logs/body_system_log_model.ts";
import { HeartScoreLogModel } from "../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../model/logs/hrv_metrics_log_model.ts";
import { PulseLogModel } from "../model/logs/pulse_log_model.ts";
import { RespiratoryRateLogModel } from "../model/logs/respiratory_rate_log_model.ts";
import { StressAndEnergyLogModel } from "../model/logs/stress_and_energy_log_model.ts";
import { type Clock, deviceClock } from "../platform/clock/clock_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { BodySystemLogExtension } from "../services/hive/extensions/body_system_log_extension.ts";
import { HeartScoreLogExtension } from "../services/hive/extensions/heart_score_log_extension.ts";
import { HrvLogExtension } from "../services/hive/extensions/hrv_log_extension.ts";
import { HrvMetricsLogExtension } from "../services/hive/extensions/hrv_metrics_log_extension.ts";
import { PulseLogExtension } from "../services/hive/extensions/pulse_log_extension.ts";
import { RespiratoryRateLogExtension } from "../services/hive/extensions/respiratory_rate_log_extension.ts";
import { StressAndEnergyLogExtension } from "../services/hive/extensions/stress_and_energy_log_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";
import { MeasurementResultSheet } from "../widgets/sheets/measurement_result_sheet.tsx";

export type DebugValueType = "low" | "normal" | "high";

export const debugValueTypes: readonly DebugValueType[] = ["low", "normal", "high"];

/** The pulse and heart-score samples the result sheet shows. */
export interface DebugMeasurementResultSheetParams {
  readonly pulseLog: PulseLogModel;
  readonly heartScoreLog: HeartScoreLogModel;
}

/** One record of each kind. */
export interface DebugDataSet extends DebugMeasurementResultSheetParams {
  readonly stressAndEnergyLog: StressAndEnergyLogModel;
  readonly hrvLog: HrvLogModel;
  readonly hrvMetricsLog: HrvMetricsLogModel;
  readonly bodySystemLog: BodySystemLogModel;
  readonly respiratoryRateLog: RespiratoryRateLogModel;
}

/**
 * All the lists derive from one instant. The order of their entries matters, since `rowIndex`
 * finds samples by position: inserting or reordering an entry means adjusting that table too.
 */
export interface DebugSampleLists {
  readonly debugDate: Date;
  readonly pulseLogs: readonly PulseLogModel[];
  readonly heartScoreLogs: readonly HeartScoreLogModel[];
  readonly stressAndEnergyLogs: readonly StressAndEnergyLogModel[];
  readonly hrvLogs: readonly HrvLogModel[];
  readonly hrvMetricsLogs: readonly HrvMetricsLogModel[];
  readonly bodySystemLogs: readonly BodySystemLogModel[];
  readonly respiratoryRateLogs: readonly RespiratoryRateLogModel[];
}

/** `date` with its seconds and milliseconds dropped and `minutes` taken from its minutes. */
function atMinute(date: Date, minutesBack = 0): Date {
  // The `Date` constructor carries a negative minute into the earlier hour, day and month. For 1
  // March 00:07 and 15 minutes back, the minute is 7 - 15 = -8, which gives 28 February 23:52 in a
  // common year.
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes() - minutesBack,
  );
}

/** `days` calendar days before `date`, at the same local time. */
function daysBefore(date: Date, days: number): Date {
  // Works on a copy, because `setDate` changes the date it is called on and the caller's `date` is
  // used again for the other samples. A day below 1 rolls into the month before: 1 March 2026 less
  // 5 days sets day -4, which is 24 February.
  const result = new Date(date.getTime());
  result.setDate(result.getDate() - days);
  return result;
}

/** Builds every sample list relative to `d`. */
export function buildDebugSampleLists(d: Date): DebugSampleLists {
  // Each call returns a new `Date`, so no two records share one. The series count down to `at(0)`
  // and thus run from oldest to newest: six heart scores cover `at(5)` to `at(0)`, five metrics
  // rows `at(4)` to `at(0)`. The lists with one entry per level use `at(0)` throughout and keep
  // the seconds that the pulse samples drop.
  const at = (days: number) => daysBefore(d, days);
  return {
    debugDate: new Date(d.getTime()),
    pulseLogs: [
      new PulseLogModel({ id: "debug_pulse_low", logDate: atMinute(d, 15), pulse: 45 }),
      new PulseLogModel({ id: "debug_pulse_normal", logDate: atMinute(d), pulse: 72 }),
      new PulseLogModel({ id: "debug_pulse_high", logDate: atMinute(d, 10), pulse: 120 }),
    ],
    heartScoreLogs: [30, 55, 75, 60, 85, 95].map(
      (heartScore, i) =>
        new HeartScoreLogModel({
          id: `debug_heart_score_${i + 1}`,
          logDate: at(5 - i),
          heartScore,
        }),
    ),
    stressAndEnergyLogs: (
      [
        ["low", 20, 30],
        ["normal", 50, 70],
        ["high", 90, 95],
      ] as const
    ).map(
      ([level, stress, energy]) =>
        new StressAndEnergyLogModel({
          id: `debug_stress_energy_${level}`,
          logDate: at(0),
          stress,
          energy,
        }),
    ),
    hrvLogs: (
      [
        ["low", 15],
        ["normal", 35],
        ["high", 100],
      ] as const
    ).map(
      ([level, hrvValueInMs]) =>
        new HrvLogModel({ id: `debug_hrv_${level}`, logDate: at(0), hrvValueInMs }),
    ),
    hrvMetricsLogs: (
      [
        [12, 20, 2, 2],
        [40, 55, 15, 6],
        [40, 55, 15, 6],
        [25, 35, 8, 4],
        [80, 95, 35, 10],
      ] as const
    ).map(
      ([rmssd, sdnn, pnn50, cov], i) =>
        new HrvMetricsLogModel({
          id: `debug_hrv_metrics_${i + 1}`,
          logDate: at(4 - i),
          rmssd,
          sdnn,
          pnn50,
          cov,
        }),
    ),
    bodySystemLogs: (
      [
        ["low", 45, 45, 40, 15],
        ["normal", 75, 20, 45, 35],
        ["high", 92, 15, 65, 20],
      ] as const
    ).map(
      ([level, interactionScore, vlfValue, lfValue, hfValue]) =>
        new BodySystemLogModel({
          id: `debug_body_system_${level}`,
          logDate: at(0),
          interactionScore,
          vlfValue,
          lfValue,
          hfValue,
        }),
    ),
    respiratoryRateLogs: (
      [
        [30, 0.5],
        [16, 0.27],
        [16, 0.27],
        [10, 0.17],
        [18, 0.3],
      ] as const
    ).map(
      ([respiratoryRate, peakFrequency], i) =>
        new RespiratoryRateLogModel({
          id: `debug_respiratory_rate_${i + 1}`,
          logDate: at(4 - i),
          respiratoryRate,
          peakFrequency,
        }),
    ),
  };
}

/** The index of each type's sample in the lists of five or six entries. */
const rowIndex = {
  low: { pulse: 0, heartScore: 0, hrvMetrics: 0, respiratoryRate: 3, level: 0 },
  normal: { pulse: 1, heartScore: 2, hrvMetrics: 2, respiratoryRate: 1, level: 1 },
  high: { pulse: 2, heartScore: 5, hrvMetrics: 4, respiratoryRate: 0, level: 2 },
} as const satisfies Record<DebugValueType, object>;

/**
 * Turns a position outside the list into a `RangeError`, so a row table that no longer fits the
 * lists fails here and not later as an undefined record.
 */
function pick<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`No debug sample at ${index}`);
  return item;
}

/** The records of one type's row. */
export function debugDataSet(lists: DebugSampleLists, type: DebugValueType): DebugDataSet {
  // The records of one row need not share a day, since the position in a series also fixes the
  // date. For "normal", the heart score is entry 2 (75, three days back), the metrics entry 2 (two
  // days back) and the respiratory rate entry 1 (16, three days back), while the entries found
  // through `level` lie on the day of `debugDate`.
  const row = rowIndex[type];
  return {
    pulseLog: pick(lists.pulseLogs, row.pulse),
    heartScoreLog: pick(lists.heartScoreLogs, row.heartScore),
    stressAndEnergyLog: pick(lists.stressAndEnergyLogs, row.level),
    hrvLog: pick(lists.hrvLogs, row.level),
    hrvMetricsLog: pick(lists.hrvMetricsLogs, row.hrvMetrics),
    bodySystemLog: pick(lists.bodySystemLogs, row.level),
    respiratoryRateLog: pick(lists.respiratoryRateLogs, row.respiratoryRate),
  };
}

/**
 * Replacements for what the store reaches outside itself; whatever is left out falls back to the
 * app's own. Hive and navigator are functions, so that they are looked up when needed.
 */
export interface DebugLogConstantsDependencies {
  readonly clock?: Clock;
  readonly hive?: () => HiveService;
  readonly navigator?: () => AppNavigator;
}

/**
 * Fixed sample measurements for trying the result sheet and the history without measuring.
 * The sample times are relative to the moment of the first read of any list and stay fixed.
 */
export class DebugLogConstantsStore {
  /**
   * Undefined until the first read through `samples`, then never replaced for the life of the
   * store.
   */
  private lists: DebugSampleLists | undefined;
  private readonly clock: Clock;
  private readonly hive: () => HiveService;
  private readonly navigator: () => AppNavigator;

  /**
   * Only stores the lookups and runs none of them. The shared instance at the end of the module is
   * constructed while the module loads, so the hive instance and the registered navigator need not
   * exist until a method uses them.
   */
  constructor(deps: DebugLogConstantsDependencies = {}) {
    this.clock = deps.clock ?? deviceClock;
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.navigator = deps.navigator ?? (() => registry.find(PlatformTokens.navigator));
  }

  /**
   * The single way to the lists. `??=` calls the clock and the builder on the first access only,
   * so whichever member is read first, even `debugDate`, fixes the times of all samples.
   */
  private get samples(): DebugSampleLists {
    this.lists ??= buildDebugSampleLists(this.clock.now());
    return this.lists;
  }

  /**
   * Hands out a copy, so a caller that changes the returned date does not move the stored one.
   */
  get debugDate(): Date {
    return new Date(this.samples.debugDate.getTime());
  }
  /**
   * This getter and the list getters below return the stored array itself, so the records are
   * shared with every later reader, write and sheet. `readonly` guards them at compile time only.
   */
  get pulseLogs() {
    return this.samples.pulseLogs;
  }
  get heartScoreLogs() {
    return this.samples.heartScoreLogs;
  }
  get stressAndEnergyLogs() {
    return this.samples.stressAndEnergyLogs;
  }
  get hrvLogs() {
    return this.samples.hrvLogs;
  }
  get hrvMetricsLogs() {
    return this.samples.hrvMetricsLogs;
  }
  get bodySystemLogs() {
    return this.samples.bodySystemLogs;
  }
  get respiratoryRateLogs() {
    return this.samples.respiratoryRateLogs;
  }

  /**
   * Stores one record of each kind for `type`, all seven writes started together. A failed
   * write is swallowed (it was logged by its accessor): the set may be stored in part.
   */
  async addDebugDataSetToHive(type: DebugValueType): Promise<void> {
    try {
      // Picked before the hive is looked up. Repeated calls for a type pass the same records, with
      // the same ids and dates, because the lists are built once.
      const set = debugDataSet(this.samples, type);
      const hive = this.hive();
      const outcomes = await Promise.allSettled([
        PulseLogExtension.addPulseLog(hive, set.pulseLog),
        HeartScoreLogExtension.addHeartScoreLog(hive, set.heartScoreLog),
        StressAndEnergyLogExtension.addStressAndEnergyLog(hive, set.stressAndEnergyLog),
        HrvLogExtension.addHrvLog(hive, set.hrvLog),
        HrvMetricsLogExtension.addHrvMetricsLog(hive, set.hrvMetricsLog),
        BodySystemLogExtension.addBodySystemLog(hive, set.bodySystemLog),
        RespiratoryRateLogExtension.addRespiratoryRateLog(hive, set.respiratoryRateLog),
      ]);
      // `allSettled` waits for every write and does not reject when one fails, so failures have to
      // be counted from the outcomes. With two rejected writes, the other five stay stored and one
      // warning reports 2.
      const failed = outcomes.filter((outcome) => outcome.status === "rejected").length;
      if (failed > 0) devLog.warn(`${failed} of the debug samples could not be stored`);
    } catch (error) {
      // Reached when something throws outside the settled writes, such as the hive factory. The
      // promise still resolves, so a caller cannot tell from it whether anything was stored.
      devLog.warn("The debug samples could not be stored", error);
    }
  }

  /**
   * Picks the full set and keeps two of its records, so "high" gives pulse 120 with heart score
   * 95. The three getters below are shorthands for this call.
   */
  getMeasurementParams(type: DebugValueType): DebugMeasurementResultSheetParams {
    const { pulseLog, heartScoreLog } = debugDataSet(this.samples, type);
    return { pulseLog, heartScoreLog };
  }
  get lowValueParams() {
    return this.getMeasurementParams("low");
  }
  get normalValueParams() {
    return this.getMeasurementParams("normal");
  }
  get highValueParams() {
    return this.getMeasurementParams("high");
  }

  /** Opens the result sheet on the type's samples; neither the barrier nor back closes it. */
  showMeasurementResultSheet(type: DebugValueType): Promise<unknown> {
    const { pulseLog, heartScoreLog } = this.getMeasurementParams(type);
    // Looked up once per call, so the close callback pops the same navigator that opened the
    // dialog.
    const navigator = this.navigator();
    return navigator.showDialog(
      "debugMeasurementResult",
      createElement(MeasurementResultSheet, {
        pulseLog,
        heartScoreLog,
        // With barrier and back both disabled in the options below, the sheet relies on this
        // callback to be closed by the user.
        onClose: () => navigator.pop(),
      }),
      { barrierDismissible: false, dismissibleByBack: false },
    );
  }
}

/** The app's sample data. */
export const DebugLogConstants = new DebugLogConstantsStore();
