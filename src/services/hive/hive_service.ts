import type { ArticleModel } from "../../model/article_model.ts";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { InfoModel } from "../../model/info_model.ts";
import type { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import type { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import type { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import type { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import type { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import type { BaseTestModel } from "../../model/tests/base_test_model.ts";
import type { BecomeHappierModel } from "../../model/tests/become_happier_model.ts";
import type { HeartHealthTestModel } from "../../model/tests/heart_health_test_model.ts";
import type { HeartRiskTestModel } from "../../model/tests/heart_risk_test_model.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { WorkoutGroupModel, WorkoutModel } from "../../model/workouts/workout_model.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  type Box,
  type BoxEntryDecodeError,
  type BoxStore,
  type BoxValueType,
  BoxValueTypes,
  type RecordAdapter,
} from "../../platform/box_store/box_store_port.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { DetailsBoxReader } from "./extensions/details_box_reader.ts";
import {
  HiveTypeId,
  hiveAdapterRegistrationOrder,
  hiveAdapters,
  loadWorkoutHiveAdapters,
} from "./hive_type_ids.ts";

/** A field read before start-up has set it: a feature reached the store too early. */
export class LateInitializationError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "LateInitializationError";
  }
}

/** The records of the content caches: articles keyed by title, info items by image address. */
export type CachedInfoRecord = InfoModel;
export type CachedArticleRecord = ArticleModel;

/**
 * The value type of each box field. Record types that do not exist yet are `unknown`; their
 * steps narrow them.
 */
export interface HiveBoxValues {
  detailsBox: unknown;
  articlesBox: CachedArticleRecord;
  articlesBoxEs: CachedArticleRecord;
  articlesBoxDe: CachedArticleRecord;
  articlesBoxFr: CachedArticleRecord;
  articlesBoxIt: CachedArticleRecord;
  articlesBoxPt: CachedArticleRecord;
  articlesBoxTr: CachedArticleRecord;
  articlesBoxZh: CachedArticleRecord;
  articlesBoxAr: CachedArticleRecord;
  articlesBoxHe: CachedArticleRecord;
  articlesBoxJa: CachedArticleRecord;
  articlesBoxKo: CachedArticleRecord;
  infoBox: CachedInfoRecord;
  infoBoxDe: CachedInfoRecord;
  infoBoxEs: CachedInfoRecord;
  infoBoxFr: CachedInfoRecord;
  infoBoxIt: CachedInfoRecord;
  infoBoxPt: CachedInfoRecord;
  infoBoxTr: CachedInfoRecord;
  infoBoxZh: CachedInfoRecord;
  infoBoxAr: CachedInfoRecord;
  infoBoxHe: CachedInfoRecord;
  infoBoxJa: CachedInfoRecord;
  infoBoxKo: CachedInfoRecord;
  workoutSoundSettingsBox: boolean;
  categoriesWorkoutGroups: WorkoutGroupModel;
  categoriesWorkouts: WorkoutModel;
  categoriesExercises: ExerciseModel;
  bloodOxygenLogsBox: BloodOxygenLogModel;
  bloodPressureLogsBox: BloodPressureLogModel;
  bodySystemLogsBox: string;
  respiratoryRateLogsBox: string;
  hrvLogsBox: HrvLogModel;
  stressAndEnergyLogsBox: StressAndEnergyLogModel;
  heartScoreLogsBox: HeartScoreLogModel;
  pulseLogsBox: PulseLogModel;
  hrvMetricsLogsBox: string;
  medicationLogsBox: string;
  medicationDailyLogsBox: string;
  messageCountsBox: number;
  testResultsBox: BaseTestModel;
  testBecomeHappierPressedBox: BecomeHappierModel;
  dailyTaskBox: DailyTaskModel;
  todaysDailyTasksBox: DailyTaskModel;
  heartHealthTestBox: HeartHealthTestModel;
  heartRiskTestBox: HeartRiskTestModel;
  localAchievementsBox: string;
  localUserBox: string;
}

export type HiveBoxField = keyof HiveBoxValues;

interface HiveBoxSpec {
  readonly field: HiveBoxField;
  readonly name: string;
  readonly valueType: BoxValueType<unknown>;
}

const any = BoxValueTypes.any;
const text = BoxValueTypes.text;
const record = (typeId: number) => BoxValueTypes.record<unknown>(typeId);
const t = HiveTypeId;

/** The app's boxes in opening order. */
export const hiveBoxes: readonly HiveBoxSpec[] = [
  { field: "detailsBox", name: "details_box", valueType: any },
  { field: "articlesBox", name: "articles_box", valueType: record(t.ArticleModel) },
  { field: "articlesBoxEs", name: "articles_box_es", valueType: record(t.ArticleModel) },
  { field: "articlesBoxDe", name: "articles_box_de", valueType: record(t.ArticleModel) },
  { field: "articlesBoxFr", name: "articles_box_fr", valueType: record(t.ArticleModel) },
  { field: "articlesBoxIt", name: "articles_box_it", valueType: record(t.ArticleModel) },
  { field: "articlesBoxPt", name: "articles_box_pt", valueType: record(t.ArticleModel) },
  { field: "articlesBoxTr", name: "articles_box_tr", valueType: record(t.ArticleModel) },
  { field: "articlesBoxZh", name: "articles_box_zh", valueType: record(t.ArticleModel) },
  { field: "articlesBoxAr", name: "articles_box_ar", valueType: record(t.ArticleModel) },
  { field: "articlesBoxHe", name: "articles_box_he", valueType: record(t.ArticleModel) },
  { field: "articlesBoxJa", name: "articles_box_ja", valueType: record(t.ArticleModel) },
  { field: "articlesBoxKo", name: "articles_box_ko", valueType: record(t.ArticleModel) },
  { field: "infoBox", name: "info_box", valueType: record(t.InfoModel) },
  { field: "infoBoxDe", name: "info_box_de", valueType: record(t.InfoModel) },
  { field: "infoBoxEs", name: "info_box_es", valueType: record(t.InfoModel) },
  { field: "infoBoxFr", name: "info_box_fr", valueType: record(t.InfoModel) },
  { field: "infoBoxIt", name: "info_box_it", valueType: record(t.InfoModel) },
  { field: "infoBoxPt", name: "info_box_pt", valueType: record(t.InfoModel) },
  { field: "infoBoxTr", name: "info_box_tr", valueType: record(t.InfoModel) },
  { field: "infoBoxZh", name: "info_box_zh", valueType: record(t.InfoModel) },
  { field: "infoBoxAr", name: "info_box_ar", valueType: record(t.InfoModel) },
  { field: "infoBoxHe", name: "info_box_he", valueType: record(t.InfoModel) },
  { field: "infoBoxJa", name: "info_box_ja", valueType: record(t.InfoModel) },
  { field: "infoBoxKo", name: "info_box_ko", valueType: record(t.InfoModel) },
  {
    field: "workoutSoundSettingsBox",
    name: "workout_sound_settings_box",
    valueType: BoxValueTypes.boolean,
  },
  {
    field: "categoriesWorkoutGroups",
    name: "categories_workout_groups",
    valueType: record(t.WorkoutGroupModel),
  },
  { field: "categoriesWorkouts", name: "categories_workouts", valueType: record(t.WorkoutModel) },
  {
    field: "categoriesExercises",
    name: "categories_exercises",
    valueType: record(t.ExerciseModel),
  },
  { field: "bloodOxygenLogsBox", name: "bo_box", valueType: record(t.BloodOxygenLogModel) },
  { field: "bloodPressureLogsBox", name: "bp_box", valueType: record(t.BloodPressureLogModel) },
  { field: "bodySystemLogsBox", name: "bs_box", valueType: text },
  { field: "respiratoryRateLogsBox", name: "rr_box", valueType: text },
  { field: "hrvLogsBox", name: "hrv_box", valueType: record(t.HrvLogModel) },
  { field: "stressAndEnergyLogsBox", name: "se_box", valueType: record(t.StressAndEnergyLogModel) },
  { field: "heartScoreLogsBox", name: "hs_box", valueType: record(t.HeartScoreLogModel) },
  { field: "pulseLogsBox", name: "p_box", valueType: record(t.PulseLogModel) },
  { field: "hrvMetricsLogsBox", name: "hrv_metrics_box", valueType: text },
  { field: "medicationLogsBox", name: "medication_logs_box", valueType: text },
  { field: "medicationDailyLogsBox", name: "medication_daily_logs_box", valueType: text },
  { field: "messageCountsBox", name: "limits_box", valueType: BoxValueTypes.integer },
  { field: "testResultsBox", name: "test_box", valueType: record(t.BaseTestModel) },
  {
    field: "testBecomeHappierPressedBox",
    name: "becomeHappierBox",
    valueType: record(t.BecomeHappierModel),
  },
  { field: "dailyTaskBox", name: "dailyTaskBox", valueType: record(t.DailyTaskModel) },
  {
    field: "todaysDailyTasksBox",
    name: "todaysDailyTasksBox",
    valueType: record(t.DailyTaskModel),
  },
  {
    field: "heartHealthTestBox",
    name: "heartHealthTestBox",
    valueType: record(t.HeartHealthTestModel),
  },
  { field: "heartRiskTestBox", name: "heartRiskTestBox", valueType: record(t.HeartRiskTestModel) },
  { field: "localAchievementsBox", name: "local_achievements_box", valueType: text },
  { field: "localUserBox", name: "local_user_box", valueType: text },
];

/** The boxes shown by the monitoring kit: all but the daily medication log. */
export const monitoredHiveBoxNames: readonly string[] = hiveBoxes
  .map((spec) => spec.name)
  .filter((name) => name !== "medication_daily_logs_box");

const millisecondsPerDay = 86_400_000;

export interface HiveServiceDependencies {
  /** Where every box lives; the SDK's storage start-up opened it. */
  readonly store: BoxStore;
  /** The corrected clock (NTP). */
  readonly clock: Clock;
  /** The first-open time kept by the SDK, or undefined when none is stored. */
  readonly firstOpenTime: () => Date | undefined;
  /** The SDK's event call. */
  readonly events: EventSink;
  /** The uncorrected device clock; defaults to `deviceClock`. */
  readonly deviceClock?: Clock;
  /** The monitoring kit's box recorder; called once after the boxes are open, with their store. */
  readonly addMonitoredBoxNames?: (names: readonly string[], store: BoxStore) => void;
  /** The adapters to register; defaults to every adapter the app has (see `init`). */
  readonly adapters?: readonly RecordAdapter<unknown>[];
}

/**
 * Opens and holds the app's 49 boxes, with the day and week keys of the daily and weekly
 * counters. Fields stay unset until `init` has set them; reading one earlier throws
 * LateInitializationError.
 */
export class HiveService {
  private static current: HiveService | undefined;

  readonly deviceClock: Clock;
  private readonly boxes = new Map<HiveBoxField, Box<unknown>>();
  /** Entries dropped on load, by box name, as they were reported. */
  private readonly dropped = new Map<string, BoxEntryDecodeError[]>();
  private keys: { usersWeek: number; weekKey: string; dayKey: string } | undefined;

  /** The adapters `registerAdapters` registers. */
  private available: readonly RecordAdapter<unknown>[];

  constructor(private readonly deps: HiveServiceDependencies) {
    this.deviceClock = deps.deviceClock ?? deviceClock;
    this.available = deps.adapters ?? hiveAdapters;
  }

  /** The app's one HiveService, once the composition root has provided it. */
  static get instance(): HiveService {
    if (!HiveService.current) throw new LateInitializationError("HiveService.instance");
    return HiveService.current;
  }

  static provide(hive: HiveService): void {
    HiveService.current = hive;
  }

  /** @internal For `handleHiveError`, which must never throw. */
  static get provided(): HiveService | undefined {
    return HiveService.current;
  }

  /**
   * Sets the keys, registers the adapters and opens every box. Without given adapters it first
   * loads the workout catalogue's chunk; a failed load rejects before any box opens.
   */
  async init(): Promise<void> {
    this.setDateKeys();
    if (!this.deps.adapters)
      this.available = [...hiveAdapters, ...(await loadWorkoutHiveAdapters())];
    this.registerAdapters();
    await this.openBoxes();
  }

  /** Computed once per run from the corrected clock; not refreshed at midnight. */
  setDateKeys(): void {
    const now = this.deps.clock.now();
    const firstOpen = this.deps.firstOpenTime() ?? now;
    const days = Math.trunc((now.getTime() - firstOpen.getTime()) / millisecondsPerDay);
    const usersWeek = Math.trunc(days / 7) || 0;
    this.keys = {
      usersWeek,
      weekKey: `week_${usersWeek}`,
      dayKey: `${now.getDate()}.${now.getMonth() + 1}.${now.getFullYear()}`,
    };
  }

  /** Registers, in their fixed order, the adapters the store does not know yet. Repeatable. */
  registerAdapters(): void {
    const available = new Map(this.available.map((a) => [a.typeId, a]));
    const registry = this.deps.store.adapters;
    for (const typeId of hiveAdapterRegistrationOrder) {
      const adapter = available.get(typeId);
      if (adapter && !registry.isRegistered(typeId)) registry.register(adapter);
    }
  }

  /** Opens the boxes in their order and sets their fields; rejects with the store's error. */
  async openBoxes(): Promise<void> {
    const opened = await this.deps.store.openBoxes(
      hiveBoxes.map(({ name, valueType }) => ({ name, valueType })),
      {
        onEntryDropped: (error) => {
          const dropped = this.dropped.get(error.boxName) ?? [];
          dropped.push(error);
          this.dropped.set(error.boxName, dropped);
          this.handleHiveError("hive_entry_decode_failed", error);
        },
      },
    );
    hiveBoxes.forEach((spec, i) => {
      const box = opened[i];
      if (box) this.boxes.set(spec.field, box);
    });
    try {
      this.deps.addMonitoredBoxNames?.(monitoredHiveBoxNames, this.deps.store);
    } catch (error) {
      devLog.warn("The monitoring kit refused the box names", error);
    }
  }

  /**
   * The entries of the box named `boxName` that were dropped when it was opened (already
   * reported); they stay in the database until written over or the box is cleared.
   */
  droppedEntries(boxName: string): readonly BoxEntryDecodeError[] {
    return this.dropped.get(boxName) ?? [];
  }

  /** Logs a failed box operation as an analytics event of group "hive_update_error". Never throws. */
  handleHiveError(eventName: string, error: unknown): void {
    try {
      this.deps.events.logEvent(hiveErrorEvent(eventName, error));
    } catch (loggingError) {
      devLog.error(`Could not log "${eventName}"`, loggingError);
    }
  }

  get usersWeek(): number {
    return this.dateKeys("usersWeek").usersWeek;
  }
  get weekKey(): string {
    return this.dateKeys("weekKey").weekKey;
  }
  get dayKey(): string {
    return this.dateKeys("dayKey").dayKey;
  }

  private dateKeys(field: string) {
    if (!this.keys) throw new LateInitializationError(field);
    return this.keys;
  }

  /** The box of a field; throws LateInitializationError before `openBoxes` has set it. */
  box<F extends HiveBoxField>(field: F): Box<HiveBoxValues[F]> {
    const box = this.boxes.get(field);
    if (!box) throw new LateInitializationError(field);
    return box as Box<HiveBoxValues[F]>;
  }

  get detailsBox() {
    return this.box("detailsBox");
  }
  get articlesBox() {
    return this.box("articlesBox");
  }
  get articlesBoxEs() {
    return this.box("articlesBoxEs");
  }
  get articlesBoxDe() {
    return this.box("articlesBoxDe");
  }
  get articlesBoxFr() {
    return this.box("articlesBoxFr");
  }
  get articlesBoxIt() {
    return this.box("articlesBoxIt");
  }
  get articlesBoxPt() {
    return this.box("articlesBoxPt");
  }
  get articlesBoxTr() {
    return this.box("articlesBoxTr");
  }
  get articlesBoxZh() {
    return this.box("articlesBoxZh");
  }
  get articlesBoxAr() {
    return this.box("articlesBoxAr");
  }
  get articlesBoxHe() {
    return this.box("articlesBoxHe");
  }
  get articlesBoxJa() {
    return this.box("articlesBoxJa");
  }
  get articlesBoxKo() {
    return this.box("articlesBoxKo");
  }
  get infoBox() {
    return this.box("infoBox");
  }
  get infoBoxDe() {
    return this.box("infoBoxDe");
  }
  get infoBoxEs() {
    return this.box("infoBoxEs");
  }
  get infoBoxFr() {
    return this.box("infoBoxFr");
  }
  get infoBoxIt() {
    return this.box("infoBoxIt");
  }
  get infoBoxPt() {
    return this.box("infoBoxPt");
  }
  get infoBoxTr() {
    return this.box("infoBoxTr");
  }
  get infoBoxZh() {
    return this.box("infoBoxZh");
  }
  get infoBoxAr() {
    return this.box("infoBoxAr");
  }
  get infoBoxHe() {
    return this.box("infoBoxHe");
  }
  get infoBoxJa() {
    return this.box("infoBoxJa");
  }
  get infoBoxKo() {
    return this.box("infoBoxKo");
  }
  get workoutSoundSettingsBox() {
    return this.box("workoutSoundSettingsBox");
  }
  get categoriesWorkoutGroups() {
    return this.box("categoriesWorkoutGroups");
  }
  get categoriesWorkouts() {
    return this.box("categoriesWorkouts");
  }
  get categoriesExercises() {
    return this.box("categoriesExercises");
  }
  get bloodOxygenLogsBox() {
    return this.box("bloodOxygenLogsBox");
  }
  get bloodPressureLogsBox() {
    return this.box("bloodPressureLogsBox");
  }
  get bodySystemLogsBox() {
    return this.box("bodySystemLogsBox");
  }
  get respiratoryRateLogsBox() {
    return this.box("respiratoryRateLogsBox");
  }
  get hrvLogsBox() {
    return this.box("hrvLogsBox");
  }
  get stressAndEnergyLogsBox() {
    return this.box("stressAndEnergyLogsBox");
  }
  get heartScoreLogsBox() {
    return this.box("heartScoreLogsBox");
  }
  get pulseLogsBox() {
    return this.box("pulseLogsBox");
  }
  get hrvMetricsLogsBox() {
    return this.box("hrvMetricsLogsBox");
  }
  get medicationLogsBox() {
    return this.box("medicationLogsBox");
  }
  get medicationDailyLogsBox() {
    return this.box("medicationDailyLogsBox");
  }
  get messageCountsBox() {
    return this.box("messageCountsBox");
  }
  get testResultsBox() {
    return this.box("testResultsBox");
  }
  get testBecomeHappierPressedBox() {
    return this.box("testBecomeHappierPressedBox");
  }
  get dailyTaskBox() {
    return this.box("dailyTaskBox");
  }
  get todaysDailyTasksBox() {
    return this.box("todaysDailyTasksBox");
  }
  get heartHealthTestBox() {
    return this.box("heartHealthTestBox");
  }
  get heartRiskTestBox() {
    return this.box("heartRiskTestBox");
  }
  get localAchievementsBox() {
    return this.box("localAchievementsBox");
  }
  get localUserBox() {
    return this.box("localUserBox");
  }

  /** True until the first dashboard start has marked it. */
  get firstLogin(): boolean {
    return DetailsBoxReader.boolean(this, "first_login") ?? true;
  }
  /** Visible to reads at once; the promise settles with the write. */
  setFirstLogin(value: boolean): Promise<void> {
    return this.detailsBox.put("first_login", value);
  }

  get appOpenCount(): number {
    return DetailsBoxReader.integer(this, "app_open_count") ?? 0;
  }
  /** Adds one and settles when written. Not safe against concurrent calls; called once per start. */
  incrementAppOpenCount(): Promise<void> {
    return this.detailsBox.put("app_open_count", this.appOpenCount + 1);
  }

  get hasSeenBreathingExerciseInfo(): boolean {
    return DetailsBoxReader.boolean(this, "has_seen_breathing_exercise_info") ?? false;
  }
  markBreathingExerciseInfoAsSeen(): Promise<void> {
    return this.detailsBox.put("has_seen_breathing_exercise_info", true);
  }

  get selfcareTabPressed(): boolean {
    return DetailsBoxReader.boolean(this, "selfcare_tab_pressed") ?? false;
  }
  setSelfcareTabPressed(): Promise<void> {
    return this.detailsBox.put("selfcare_tab_pressed", true);
  }
}

function hiveErrorEvent(eventName: string, error: unknown): OrvaneEvent {
  return new OrvaneEvent({
    eventName,
    eventGroup: "hive_update_error",
    result: "success",
    properties: [OrvaneEventProperty.string("error", errorText(error))],
  });
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}

/** Logs a failed box operation through the app's HiveService. Never throws. */
export function handleHiveError(eventName: string, error: unknown): void {
  const hive = HiveService.provided;
  if (hive) hive.handleHiveError(eventName, error);
  else devLog.warn(`"${eventName}" before the box store started`, error);
}
