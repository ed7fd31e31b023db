import { formatIsoDateTime } from "../helpers/iso_date_time.ts";
import { parseDefault } from "../helpers/map_extensions.ts";
import { type DataMap, T } from "../helpers/parse_type.ts";
import type {
  DocumentMap,
  DocumentSnapshot,
  DocumentValue,
  Unsubscribe,
} from "../platform/firebase/document_store_port.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { DailyTaskStreakModel } from "./daily_task_streak_model.ts";
import { type CoachEnum, CoachEnumHelper } from "./enums/coach_enum.ts";
import { GenderEnum, GenderEnumHelper } from "./enums/gender_enum.ts";
import { PulseStreakModel } from "./pulse_streak_model.ts";
import { StoredFields } from "./stored_fields.ts";
import { WaterLogModel } from "./water_log_model.ts";

export interface UserFields {
  readonly gender: GenderEnum;
  /** Whole years. */
  readonly age: number;
  readonly createdAt: Date;
  readonly pulseStreak: PulseStreakModel;
  /** True once the heart-risk test was completed. */
  readonly heartRiskTest?: boolean;
  /** True once the heart-health test was completed. */
  readonly heartHealthTest?: boolean;
  readonly selectedCoach?: CoachEnum;
  readonly dailyTaskStreak?: DailyTaskStreakModel;
  readonly waterLog?: WaterLogModel;
  /** Finished workouts. */
  readonly totalWorkoutCount: number;
}

/** The fields `copyWith` can replace; `createdAt` never changes. */
export type UserChanges = Partial<Omit<UserFields, "createdAt">>;

/**
 * A stream of profiles. `listen` calls `onData` with each profile as it arrives and `onError`
 * with each failure; the returned function stops delivery at once.
 */
export interface UserStream {
  listen(onData: (user: UserModel) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** Member names as stored; an unknown text reads as female, as earlier versions wrote it. */
function genderFromStoredText(text: string): GenderEnum {
  if (text === GenderEnum.male) return GenderEnum.male;
  if (text === GenderEnum.preferNotToSay) return GenderEnum.preferNotToSay;
  return GenderEnum.female;
}

function coachFrom(value: unknown): CoachEnum | undefined {
  if (value === null || value === undefined) return undefined;
  return CoachEnumHelper.fromStoredText(StoredFields.text(value, "UserModel.selectedCoach"));
}

/** Document form of a test flag: absent stays absent, anything but a truth value is false. */
function testFlagFrom(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === "boolean" ? value : false;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The user's profile, stored as the user document (`toFirebaseMap`, `fromSnapshot`) or, in
 * local-only mode, as JSON text (`toLocalJson`, `fromLocalJson`). Immutable; compares by value
 * over all ten fields.
 */
export class UserModel {
  readonly gender: GenderEnum;
  readonly age: number;
  readonly createdAt: Date;
  readonly pulseStreak: PulseStreakModel;
  readonly heartRiskTest: boolean | undefined;
  readonly heartHealthTest: boolean | undefined;
  readonly selectedCoach: CoachEnum | undefined;
  readonly dailyTaskStreak: DailyTaskStreakModel | undefined;
  readonly waterLog: WaterLogModel | undefined;
  readonly totalWorkoutCount: number;

  constructor(fields: UserFields) {
    this.gender = fields.gender;
    this.age = fields.age;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.pulseStreak = fields.pulseStreak;
    this.heartRiskTest = fields.heartRiskTest;
    this.heartHealthTest = fields.heartHealthTest;
    this.selectedCoach = fields.selectedCoach;
    this.dailyTaskStreak = fields.dailyTaskStreak;
    this.waterLog = fields.waterLog;
    this.totalWorkoutCount = fields.totalWorkoutCount;
    Object.freeze(this);
  }

  /** The profile shown before the real one is loaded. */
  static placeholder(): UserModel {
    return new UserModel({
      gender: GenderEnum.male,
      age: 0,
      createdAt: new Date(0),
      pulseStreak: PulseStreakModel.initial,
      dailyTaskStreak: DailyTaskStreakModel.initial,
      totalWorkoutCount: 0,
    });
  }

  /** Every field given replaces the current one; one not given (or undefined) is kept. */
  copyWith(changes: UserChanges = {}): UserModel {
    const defined = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
    ) as UserChanges;
    return new UserModel({ ...this.fields(), ...defined, createdAt: this.createdAt });
  }

  /** The user document's fields, in field order; absent optional fields are null. */
  toFirebaseMap(): DocumentMap {
    return {
      gender: GenderEnumHelper.enumToString(this.gender),
      age: this.age,
      createdAt: Timestamp.fromDate(this.createdAt),
      pulseStreak: this.pulseStreak.toMap(),
      heartRiskTest: this.heartRiskTest ?? null,
      heartHealthTest: this.heartHealthTest ?? null,
      selectedCoach: this.coachText(),
      dailyTaskStreak: this.dailyTaskStreak?.toMap() ?? null,
      waterLog: (this.waterLog?.toMap() as DocumentValue | undefined) ?? null,
      totalWorkoutCount: this.totalWorkoutCount,
    };
  }

  /** The same map as `toFirebaseMap`. */
  toJson(): DocumentMap {
    return this.toFirebaseMap();
  }

  /** The local JSON form's map: dates as ISO-8601 text, absent optional fields null. */
  toLocalMap(): DataMap {
    return {
      gender: GenderEnumHelper.enumToString(this.gender),
      age: this.age,
      createdAt: formatIsoDateTime(this.createdAt.getTime()),
      pulseStreak: this.pulseStreak.toLocalMap(),
      heartRiskTest: this.heartRiskTest ?? null,
      heartHealthTest: this.heartHealthTest ?? null,
      selectedCoach: this.coachText(),
      dailyTaskStreak: this.dailyTaskStreak?.toLocalMap() ?? null,
      waterLog: this.waterLog?.toMap() ?? null,
      totalWorkoutCount: this.totalWorkoutCount,
    };
  }

  toLocalJson(): string {
    return JSON.stringify(this.toLocalMap());
  }

  /**
   * Reads the user document. "gender", "age", "createdAt" and "pulseStreak" are required: one
   * missing or mistyped fails with a TypeError. Tolerant elsewhere: an unknown gender is female,
   * an unknown coach male1, a test flag that is not a truth value false, a missing water log the
   * default one, a missing workout count 0.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): UserModel {
    const data: Readonly<DataMap> = snapshot.data() ?? {};
    return new UserModel({
      gender: genderFromStoredText(StoredFields.text(data.gender, "UserModel.gender")),
      age: StoredFields.integer(data.age, "UserModel.age"),
      createdAt: StoredFields.timestamp(data.createdAt, "UserModel.createdAt"),
      pulseStreak: PulseStreakModel.fromMap(
        StoredFields.map(data.pulseStreak, "UserModel.pulseStreak"),
      ),
      heartRiskTest: testFlagFrom(data.heartRiskTest),
      heartHealthTest: testFlagFrom(data.heartHealthTest),
      selectedCoach: coachFrom(data.selectedCoach),
      dailyTaskStreak: isPresent(data.dailyTaskStreak)
        ? DailyTaskStreakModel.fromMap(
            StoredFields.map(data.dailyTaskStreak, "UserModel.dailyTaskStreak"),
          )
        : undefined,
      waterLog: isPresent(data.waterLog)
        ? WaterLogModel.fromMap(StoredFields.map(data.waterLog, "UserModel.waterLog"))
        : WaterLogModel.defaultModel,
      totalWorkoutCount: parseDefault(data, "totalWorkoutCount", T.int, 0),
    });
  }

  /**
   * Reads the local JSON text, strictly: text that is not a JSON map, a missing required field
   * or any mistyped field fails (SyntaxError or TypeError). Unknown gender and coach texts read
   * as in `fromSnapshot`.
   */
  static fromLocalJson(text: string): UserModel {
    const map = StoredFields.jsonMap(text, "UserModel");
    return new UserModel({
      gender: genderFromStoredText(StoredFields.text(map.gender, "UserModel.gender")),
      age: StoredFields.integer(map.age, "UserModel.age"),
      createdAt: StoredFields.isoDate(map.createdAt, "UserModel.createdAt"),
      pulseStreak: PulseStreakModel.fromLocalMap(
        StoredFields.map(map.pulseStreak, "UserModel.pulseStreak"),
      ),
      heartRiskTest: StoredFields.optionalBoolean(map.heartRiskTest, "UserModel.heartRiskTest"),
      heartHealthTest: StoredFields.optionalBoolean(
        map.heartHealthTest,
        "UserModel.heartHealthTest",
      ),
      selectedCoach: coachFrom(map.selectedCoach),
      dailyTaskStreak: isPresent(map.dailyTaskStreak)
        ? DailyTaskStreakModel.fromLocalMap(
            StoredFields.map(map.dailyTaskStreak, "UserModel.dailyTaskStreak"),
          )
        : undefined,
      waterLog: isPresent(map.waterLog)
        ? WaterLogModel.fromMap(StoredFields.map(map.waterLog, "UserModel.waterLog"))
        : WaterLogModel.defaultModel,
      totalWorkoutCount:
        StoredFields.optionalInteger(map.totalWorkoutCount, "UserModel.totalWorkoutCount") ?? 0,
    });
  }

  equals(other: UserModel): boolean {
    return (
      this.gender === other.gender &&
      this.age === other.age &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.pulseStreak.equals(other.pulseStreak) &&
      this.heartRiskTest === other.heartRiskTest &&
      this.heartHealthTest === other.heartHealthTest &&
      this.selectedCoach === other.selectedCoach &&
      sameOptional(this.dailyTaskStreak, other.dailyTaskStreak) &&
      sameOptional(this.waterLog, other.waterLog) &&
      this.totalWorkoutCount === other.totalWorkoutCount
    );
  }

  private coachText(): string | null {
    return this.selectedCoach === undefined
      ? null
      : CoachEnumHelper.enumToString(this.selectedCoach);
  }

  private fields(): UserFields {
    return {
      gender: this.gender,
      age: this.age,
      createdAt: this.createdAt,
      pulseStreak: this.pulseStreak,
      heartRiskTest: this.heartRiskTest,
      heartHealthTest: this.heartHealthTest,
      selectedCoach: this.selectedCoach,
      dailyTaskStreak: this.dailyTaskStreak,
      waterLog: this.waterLog,
      totalWorkoutCount: this.totalWorkoutCount,
    };
  }
}

function sameOptional<R extends { equals(other: R): boolean }>(
  a: R | undefined,
  b: R | undefined,
): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
