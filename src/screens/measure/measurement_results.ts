/*
 * Turns a finished run and the user's age and gender into one bundle of metrics and ready-built
 * log records, then flattens that bundle into properties for two analytics events. The calculation
 * is a chain: the HRV value comes first, the heart score needs it, and stress needs both.
 * Body-system, respiratory and HRV metrics are worked out separately and receive the event sink.
 * Nothing is stored or sent here; both property builders only read the finished bundle, so they
 * report the numbers the records were built from.
 */
import { BodySystemHelper } from "../../helpers/body_system/body_system_helper.ts";
import { calculateEnergyLevel } from "../../helpers/calculators/energy_level.ts";
import { LogCalculationsHelper } from "../../helpers/calculators/log_calculations_helper.ts";
import { HrvMetricsHelper } from "../../helpers/hrv/hrv_metrics_helper.ts";
import { calculateHrvValue } from "../../helpers/hrv/hrv_value.ts";
import { roundHalfAwayFromZero } from "../../helpers/hrv/metric_math.ts";
import { RespiratoryRateHelper } from "../../helpers/respiratory/respiratory_rate_helper.ts";
import { BodySystemEnumHelper } from "../../model/enums/body_system_enum.ts";
import { BpmRangeEnumHelper } from "../../model/enums/bpm_range_enum.ts";
import { CovEnumHelper } from "../../model/enums/cov_enum.ts";
import { EnergyRangeEnumHelper } from "../../model/enums/energy_range_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { HrvRangeEnumHelper } from "../../model/enums/hrv_range_enum.ts";
import { Pnn50EnumHelper } from "../../model/enums/pnn50_enum.ts";
import { RespiratoryRateEnumHelper } from "../../model/enums/respiratory_rate_enum.ts";
import { RmssdEnumHelper } from "../../model/enums/rmssd_enum.ts";
import { SdnnEnumHelper } from "../../model/enums/sdnn_enum.ts";
import { StressRangeEnumHelper } from "../../model/enums/stress_range_enum.ts";
import { BodySystemLogModel } from "../../model/logs/body_system_log_model.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { HrvMetricsLogModel } from "../../model/logs/hrv_metrics_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { RespiratoryRateLogModel } from "../../model/logs/respiratory_rate_log_model.ts";
import { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { OrvaneEventProperty } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import type { FinishedRun } from "./measure_types.ts";

/** Every result of one measurement, computed before anything is stored. */
export interface MeasurementResults {
  /**
   * Taken unchanged from the run; the pulse record gets the same number.
   */
  readonly currentBpm: number;
  /**
   * In ms with its fraction kept, unlike the whole number in `hrvLog`.
   */
  readonly hrvValue: number;
  /**
   * Keeps its fraction too; `heartScoreLog` gets the truncated score.
   */
  readonly heartScore: number;
  /**
   * Already limited to 15..100 and identical to the stress in `stressAndEnergyLog`.
   */
  readonly stress: number;
  readonly energy: number;
  /**
   * True for GenderEnum.male alone, so `preferNotToSay` gives false just as `female` does.
   */
  readonly isMale: boolean;
  /**
   * Carried along with `isMale` because the body-system level in the success event is looked up by
   * both.
   */
  readonly age: number;
  readonly pulseLog: PulseLogModel;
  readonly heartScoreLog: HeartScoreLogModel;
  readonly hrvLog: HrvLogModel;
  readonly stressAndEnergyLog: StressAndEnergyLogModel;
  /**
   * Has its own id and date, taken right after its analysis, so they can differ from those of the
   * pulse record.
   */
  readonly bodySystemLog: BodySystemLogModel;
  readonly respiratoryRateLog: RespiratoryRateLogModel;
  /**
   * Built from the per-beat intervals, with its own stamp; both property builders take SDNN,
   * RMSSD, pNN50 and CoV from here.
   */
  readonly hrvMetricsLog: HrvMetricsLogModel;
}

/** Stress levels below this are stored as this. */
const minStressLevel = 15;
/** And above this as this: HRV values above 100 ms can take the formula past its 0..100 scale. */
const maxStressLevel = 100;

/**
 * The results of a finished run for a user of `age` and `gender`. Each record takes its id and
 * date from `clock` as it is built; the pulse, heart-score, HRV and stress-and-energy records
 * share one time stamp taken after every metric is computed.
 */
export function computeMeasurementResults(
  run: FinishedRun,
  profile: { readonly age: number; readonly gender: GenderEnum },
  clock: Clock,
  events: EventSink,
): MeasurementResults {
  const { age, gender } = profile;
  // Only the body-system calls work with this flag. The heart score and stress formulas get the
  // full `gender`, so a third choice stays distinct there.
  const isMale = gender === GenderEnum.male;
  // One entry per beat. Successive differences need this list: in the per-tick list the same
  // interval repeats, which would add zero differences and pull an RMSSD down.
  const intervals = run.rrIntervals;
  const hrvValue = calculateHrvValue(intervals);
  const heartScore = LogCalculationsHelper.calculateHeartScore(gender, age, hrvValue);
  // The floor is applied first and the ceiling second: a formula result of 108 passes the floor
  // and becomes 100, and a result of 9 becomes 15. The limited value goes into both the bundle and
  // the record, so the two can't disagree.
  const stress = Math.min(
    maxStressLevel,
    Math.max(
      minStressLevel,
      LogCalculationsHelper.calculateStressLevel(gender, age, hrvValue, heartScore),
    ),
  );
  // Depends on the HRV value alone; age, gender and the limited stress play no part.
  const energy = calculateEnergyLevel(hrvValue);
  // The body-system analysis alone takes each interval once per sampling tick that saw it.
  const bodySystem = BodySystemHelper.calculateBodySystemMetrics(
    age,
    isMale,
    run.rrIntervalsPerTick,
    events,
  );
  // The stamp is spread first, so a metric field of the same name would replace it. Keep `id` and
  // `logDate` out of the metric objects.
  const bodySystemLog = new BodySystemLogModel({ ...stampOf(clock), ...bodySystem });
  const respiratory = RespiratoryRateHelper.calculateRespiratoryRate(intervals, events);
  const respiratoryRateLog = new RespiratoryRateLogModel({ ...stampOf(clock), ...respiratory });
  const hrvMetrics = HrvMetricsHelper.calculateHrvMetrics(intervals, events);
  const hrvMetricsLog = new HrvMetricsLogModel({ ...stampOf(clock), ...hrvMetrics });
  // Taken once and spread into four records, which therefore get the same id. Calling stampOf for
  // each record instead could give them different ids when the clock moves on between calls.
  const stamp = stampOf(clock);
  // Truncation happens only on the way into the records: an HRV value of 42.7 is logged as 42,
  // while `hrvValue` stays 42.7 for the range lookup in the success event.
  return {
    currentBpm: run.currentBpm,
    hrvValue,
    heartScore,
    stress,
    energy,
    isMale,
    age,
    pulseLog: new PulseLogModel({ ...stamp, pulse: run.currentBpm }),
    heartScoreLog: new HeartScoreLogModel({ ...stamp, heartScore: Math.trunc(heartScore) }),
    hrvLog: new HrvLogModel({ ...stamp, hrvValueInMs: Math.trunc(hrvValue) }),
    stressAndEnergyLog: new StressAndEnergyLogModel({ ...stamp, stress, energy }),
    bodySystemLog,
    respiratoryRateLog,
    hrvMetricsLog,
  };
}

/**
 * The id is the time in milliseconds since the epoch as text, so a clock at 1500 ms gives "1500".
 * Two calls within the same millisecond give equal ids, so an id is not unique across record
 * types.
 */
function stampOf(clock: Clock): { id: string; logDate: Date } {
  // The clock is read once, so the id and the date describe the same instant.
  const logDate = clock.now();
  return { id: String(Math.floor(logDate.getTime())), logDate };
}

/** The properties of "measurement_success", in their order. */
export function measurementSuccessProperties(
  results: MeasurementResults,
  useNewResultPage: boolean,
  configVersion: string,
): OrvaneEventProperty[] {
  const metrics = results.hrvMetricsLog;
  // Called without its class from here on, so the `string` factory must not depend on `this`.
  const text = OrvaneEventProperty.string;
  return [
    text(
      "bpm_range",
      BpmRangeEnumHelper.analyticsText(BpmRangeEnumHelper.fromValue(results.currentBpm)),
    ),
    text(
      "hrv_range",
      HrvRangeEnumHelper.analyticsText(HrvRangeEnumHelper.fromValue(results.hrvValue)),
    ),
    text(
      "stress_range",
      StressRangeEnumHelper.analyticsText(StressRangeEnumHelper.fromValue(results.stress)),
    ),
    text(
      "energy_range",
      EnergyRangeEnumHelper.analyticsText(EnergyRangeEnumHelper.fromValue(results.energy)),
    ),
    text(
      "body_system_level",
      BodySystemEnumHelper.getAnalyticsValue(
        results.bodySystemLog.interactionScore,
        results.age,
        results.isMale,
      ),
    ),
    text(
      "respiratory_rate_range",
      RespiratoryRateEnumHelper.getAnalyticsValue(results.respiratoryRateLog.respiratoryRate),
    ),
    text("sdnn_value", SdnnEnumHelper.getAnalyticsValue(metrics.sdnn)),
    text("rmssd_value", RmssdEnumHelper.getAnalyticsValue(metrics.rmssd)),
    text("pnn50_value", Pnn50EnumHelper.getAnalyticsValue(metrics.pnn50)),
    text("cov_value", CovEnumHelper.getAnalyticsValue(metrics.cov)),
    text("use_new_result_page", String(useNewResultPage)),
    text("measurement_config_version", configVersion),
  ];
}
/** The properties of "measure_staging": the raw results, in their order. */
export function measureStagingProperties(results: MeasurementResults): OrvaneEventProperty[] {
  // Values are sent as whole numbers here instead of range names. Truncation drops the fraction,
  // so 0.9 is sent as 0; only the bpm is rounded.
  const metrics = results.hrvMetricsLog;
  // Detached from its class like `text` above, so the `int` factory must work without `this` as
  // well.
  const int = OrvaneEventProperty.int;
  return [
    int("body_system", Math.trunc(results.bodySystemLog.interactionScore)),
    int("respiratory", Math.trunc(results.respiratoryRateLog.respiratoryRate)),
    int("rmssd", Math.trunc(metrics.rmssd)),
    int("sdnn", Math.trunc(metrics.sdnn)),
    int("cov", Math.trunc(metrics.cov)),
    int("pnn50", Math.trunc(metrics.pnn50)),
    int("hrv_value", Math.trunc(results.hrvValue)),
    int("stress", Math.trunc(results.stress)),
    int("energy", Math.trunc(results.energy)),
    int("bpm", roundHalfAwayFromZero(results.currentBpm)),
  ];
}
