import { ArticleModelAdapter } from "../../model/article_model.ts";
import { DailyTaskModelAdapter } from "../../model/daily_task_model.ts";
import { DailyTaskEnumAdapter } from "../../model/enums/daily_task_enum.ts";
import { GenderEnumAdapter } from "../../model/enums/gender_enum.ts";
import { InfoModelAdapter } from "../../model/info_model.ts";
import { BloodOxygenLogModelAdapter } from "../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModelAdapter } from "../../model/logs/blood_pressure_log_model.ts";
import { HeartScoreLogModelAdapter } from "../../model/logs/heart_score_log_model.ts";
import { HrvLogModelAdapter } from "../../model/logs/hrv_log_model.ts";
import { PulseLogModelAdapter } from "../../model/logs/pulse_log_model.ts";
import { StressAndEnergyLogModelAdapter } from "../../model/logs/stress_and_energy_log_model.ts";
import { BaseTestModelAdapter } from "../../model/tests/base_test_model.ts";
import { BecomeHappierModelAdapter } from "../../model/tests/become_happier_model.ts";
import { FeedbackOptionAdapter } from "../../model/tests/feedback_option.ts";
import { HeartHealthTestModelAdapter } from "../../model/tests/heart_health_test_model.ts";
import { HeartRateStatusEnumAdapter } from "../../model/tests/heart_rate_status_enum.ts";
import { HeartRiskLevelEnumAdapter } from "../../model/tests/heart_risk_level_enum.ts";
import { HeartRiskTestModelAdapter } from "../../model/tests/heart_risk_test_model.ts";
import { RecommendationsEnumsAdapter } from "../../model/tests/recommendations_enums.ts";
import { TestLevelEnumAdapter } from "../../model/tests/test_level_enum.ts";
import { TestsEnumAdapter } from "../../model/tests/tests_enum.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";

/**
 * The box-store type id of every record and enumeration type the app stores. They are part of
 * the stored data of every installation: never change or reuse one. Ids 20 to 24 are unassigned.
 */
export const HiveTypeId = {
  ArticleModel: 0,
  InfoModel: 1,
  BloodOxygenLogModel: 2,
  BloodPressureLogModel: 3,
  StressAndEnergyLogModel: 4,
  HrvLogModel: 5,
  HeartScoreLogModel: 6,
  PulseLogModel: 7,
  BaseTestModel: 8,
  DailyTaskModel: 9,
  TestLevelEnum: 10,
  FeedbackOption: 11,
  TestsEnum: 12,
  DailyTaskEnum: 13,
  BecomeHappierModel: 14,
  HeartHealthTestModel: 15,
  HeartRateStatusEnum: 16,
  RecommendationsEnums: 17,
  HeartRiskTestModel: 18,
  HeartRiskLevelEnum: 19,
  WorkoutModel: 25,
  WorkoutSetModel: 26,
  ExerciseModel: 27,
  ExerciseRepsModel: 28,
  WorkoutGroupModel: 29,
  EquipmentEnum: 30,
  ExerciseMovementTypeEnum: 31,
  FitnessLevelEnum: 32,
  FocusAreaEnum: 33,
  TranslateWorkoutGroupContentModel: 34,
  TranslateContentModelForWorkoutGroup: 35,
  TranslateWorkoutContentModel: 36,
  TranslateContentModelForWorkout: 37,
  WorkoutPlaceEnum: 38,
  WorkoutGroupTypeEnum: 39,
  TargetZoneEnum: 40,
  LengthEnum: 41,
  GoalEnum: 42,
  GenderEnum: 43,
  /** A duration kept as whole milliseconds. */
  Duration: 44,
} as const;

const id = HiveTypeId;

/** The order in which adapters are registered: articles, logs, tests and tasks, workouts, duration. */
export const hiveAdapterRegistrationOrder: readonly number[] = [
  id.ArticleModel,
  id.InfoModel,
  id.BloodOxygenLogModel,
  id.BloodPressureLogModel,
  id.HrvLogModel,
  id.StressAndEnergyLogModel,
  id.HeartScoreLogModel,
  id.PulseLogModel,
  id.BaseTestModel,
  id.FeedbackOption,
  id.DailyTaskModel,
  id.TestLevelEnum,
  id.TestsEnum,
  id.DailyTaskEnum,
  id.BecomeHappierModel,
  id.HeartHealthTestModel,
  id.HeartRateStatusEnum,
  id.RecommendationsEnums,
  id.HeartRiskTestModel,
  id.HeartRiskLevelEnum,
  id.WorkoutGroupModel,
  id.WorkoutModel,
  id.ExerciseModel,
  id.WorkoutSetModel,
  id.ExerciseRepsModel,
  id.TranslateWorkoutGroupContentModel,
  id.TranslateContentModelForWorkoutGroup,
  id.TranslateWorkoutContentModel,
  id.TranslateContentModelForWorkout,
  id.WorkoutPlaceEnum,
  id.FocusAreaEnum,
  id.TargetZoneEnum,
  id.FitnessLevelEnum,
  id.EquipmentEnum,
  id.ExerciseMovementTypeEnum,
  id.WorkoutGroupTypeEnum,
  id.GenderEnum,
  id.LengthEnum,
  id.GoalEnum,
  id.Duration,
];

/**
 * The adapters the start needs in its first chunk; each record type adds its adapter here when
 * it is built. The workout catalogue's adapters load as a chunk of their own
 * (`loadWorkoutHiveAdapters`), which `HiveService.init` awaits before the boxes open.
 */
export const hiveAdapters: readonly RecordAdapter<unknown>[] = [
  ArticleModelAdapter,
  InfoModelAdapter,
  GenderEnumAdapter,
  BloodOxygenLogModelAdapter,
  BloodPressureLogModelAdapter,
  StressAndEnergyLogModelAdapter,
  HrvLogModelAdapter,
  HeartScoreLogModelAdapter,
  PulseLogModelAdapter,
  DailyTaskModelAdapter,
  DailyTaskEnumAdapter,
  BaseTestModelAdapter,
  TestLevelEnumAdapter,
  FeedbackOptionAdapter,
  TestsEnumAdapter,
  BecomeHappierModelAdapter,
  HeartHealthTestModelAdapter,
  HeartRateStatusEnumAdapter,
  RecommendationsEnumsAdapter,
  HeartRiskTestModelAdapter,
  HeartRiskLevelEnumAdapter,
];

/** The workout catalogue's adapters (type ids 25 to 42 and 44), from their own chunk. */
export const loadWorkoutHiveAdapters = (): Promise<readonly RecordAdapter<unknown>[]> =>
  import("../../model/workouts/workout_adapters.ts").then((module) => module.workoutHiveAdapters);
