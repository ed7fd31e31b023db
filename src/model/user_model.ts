import { formatIsoDateTime } from "../helpers/iso_date_time.ts";
import { parse } from "../helpers/map_extensions.ts";
import { type DataMap, T } from "../helpers/parse_type.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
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

/** The fields without which a stored profile cannot be read. */
export const requiredUserFields = ["gender", "age", "createdAt", "pulseStreak"] as const;
export type RequiredUserField = (typeof requiredUserFields)[number];

/** The fields that read as a default when their stored value is absent or unreadable. */
export type OptionalUserField = Exclude<keyof UserFields, RequiredUserField>;

/**
 * A stored profile whose required fields (all of `fields`) are missing or cannot be read. The
 * profile questions answer them; the other stored fields stay.
 */
export class UnreadableProfileError extends TypeError {
  constructor(
    readonly fields: readonly RequiredUserField[],
    reasons: readonly unknown[],
  ) {
    super(reasons.map((r) => (r instanceof Error ? r.message : String(r))).join("; "));
    this.name = "UnreadableProfileError";
  }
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

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

type RequiredReaders = { readonly [F in RequiredUserField]: () => UserFields[F] };

/** Reads every required field; any that fails makes one error naming all that failed. */
function readRequired(readers: RequiredReaders): Pick<UserFields, RequiredUserField> {
  const fields: RequiredUserField[] = [];
  const reasons: unknown[] = [];
  const attempt = <F extends RequiredUserField>(field: F): UserFields[F] | undefined => {
    try {
      return readers[field]();
    } catch (error) {
      fields.push(field);
      reasons.push(error);
      return undefined;
    }
  };
  const gender = attempt("gender");
  const age = attempt("age");
  const createdAt = attempt("createdAt");
  const pulseStreak = attempt("pulseStreak");
  if (
    gender === undefined ||
    age === undefined ||
    createdAt === undefined ||
    pulseStreak === undefined
  ) {
    throw new UnreadableProfileError(fields, reasons);
  }
  return { gender, age, createdAt, pulseStreak };
}

/**
 * Reads the optional fields. A stored value that cannot be read gives the field's default and
 * the field is remembered as a fallback, so a later write leaves the stored value alone.
 */
class OptionalReader {
  readonly fallbacks = new Set<OptionalUserField>();

  constructor(private readonly map: Readonly<DataMap>) {}

  /** `read` sees only present values; absent ones give `absent` without being a fallback. */
  field<V>(key: OptionalUserField, read: (value: unknown) => V, absent: V, fallback: V): V {
    const value = this.map[key];
    if (!isPresent(value)) return absent;
    try {
      return read(value);
    } catch (error) {
      devLog.warn(`The stored profile's "${key}" is unreadable; its default is used`, error);
      this.fallbacks.add(key);
      return fallback;
    }
  }
}

function testFlag(value: unknown): boolean {
  if (typeof value !== "boolean") throw new TypeError(`a test flag must be a truth value`);
  return value;
}

function coach(value: unknown): CoachEnum {
  return CoachEnumHelper.fromStoredText(StoredFields.text(value, "UserModel.selectedCoach"));
}

/** What differs between the user document and the local JSON text. */
interface UserStoredForm {
  readonly date: (value: unknown, field: string) => Date;
  readonly pulseStreak: (map: Readonly<DataMap>) => PulseStreakModel;
  readonly dailyTaskStreak: (map: Readonly<DataMap>) => DailyTaskStreakModel;
  readonly workoutCount: (data: Readonly<DataMap>, value: unknown) => number;
}

const documentForm: UserStoredForm = {
  date: StoredFields.timestamp,
  pulseStreak: (map) => PulseStreakModel.fromMap(map),
  dailyTaskStreak: (map) => DailyTaskStreakModel.fromMap(map),
  workoutCount: (data) => parse(data, "totalWorkoutCount", T.int) ?? 0,
};

const localForm: UserStoredForm = {
  date: StoredFields.isoDate,
  pulseStreak: (map) => PulseStreakModel.fromLocalMap(map),
  dailyTaskStreak: (map) => DailyTaskStreakModel.fromLocalMap(map),
  workoutCount: (_data, value) => StoredFields.integer(value, "UserModel.totalWorkoutCount"),
};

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
  /**
   * Optional fields read as their default because the stored value was unreadable. A write of
   * the whole profile leaves these stored values as they are; a change through `copyWith`
   * clears the mark.
   */
  readonly fallbacks: ReadonlySet<OptionalUserField>;

  constructor(fields: UserFields, fallbacks: Iterable<OptionalUserField> = []) {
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
    this.fallbacks = new Set(fallbacks);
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
    const fallbacks = [...this.fallbacks].filter((field) => !Object.hasOwn(defined, field));
    return new UserModel({ ...this.fields(), ...defined, createdAt: this.createdAt }, fallbacks);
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

  /** `toFirebaseMap` without the fallback fields: what an update may write over a stored document. */
  toFirebaseUpdateMap(): DocumentMap {
    const map: Record<string, DocumentMap[string]> = { ...this.toFirebaseMap() };
    for (const field of this.fallbacks) delete map[field];
    return map;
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
   * The local JSON text to store over `stored` (the text stored now, if any): the fallback
   * fields keep their stored values, every other field is this profile's.
   */
  toLocalJsonOver(stored: string | undefined): string {
    const map = this.toLocalMap();
    if (this.fallbacks.size === 0 || stored === undefined) return JSON.stringify(map);
    let previous: Readonly<DataMap> | undefined;
    try {
      previous = StoredFields.jsonMap(stored, "UserModel");
    } catch {
      previous = undefined;
    }
    for (const field of this.fallbacks) {
      if (previous !== undefined && Object.hasOwn(previous, field)) map[field] = previous[field];
    }
    return JSON.stringify(map);
  }

  /**
   * Reads the user document. "gender", "age", "createdAt" and "pulseStreak" are required: when
   * any is missing or mistyped the read fails with `UnreadableProfileError` naming them. An
   * optional field that cannot be read gives its default (see `fallbacks`): a test flag false,
   * the coach and the daily-task streak absent, the water log the default one, the workout
   * count 0. An unknown gender text is female and an unknown coach text male1.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): UserModel {
    return UserModel.read(snapshot.data() ?? {}, documentForm);
  }

  /**
   * Reads the local JSON text as `fromSnapshot` reads the document, with dates as ISO-8601 text
   * and the workout count an integer. Text that is not a JSON map fails with
   * `UnreadableProfileError` naming every required field.
   */
  static fromLocalJson(text: string): UserModel {
    let map: Readonly<DataMap>;
    try {
      map = StoredFields.jsonMap(text, "UserModel");
    } catch (error) {
      throw new UnreadableProfileError(requiredUserFields, [error]);
    }
    return UserModel.read(map, localForm);
  }

  private static read(data: Readonly<DataMap>, form: UserStoredForm): UserModel {
    const required = readRequired({
      gender: () => genderFromStoredText(StoredFields.text(data.gender, "UserModel.gender")),
      age: () => StoredFields.integer(data.age, "UserModel.age"),
      createdAt: () => form.date(data.createdAt, "UserModel.createdAt"),
      pulseStreak: () =>
        form.pulseStreak(StoredFields.map(data.pulseStreak, "UserModel.pulseStreak")),
    });
    const optional = new OptionalReader(data);
    return new UserModel(
      {
        ...required,
        heartRiskTest: optional.field("heartRiskTest", testFlag, undefined, false),
        heartHealthTest: optional.field("heartHealthTest", testFlag, undefined, false),
        selectedCoach: optional.field("selectedCoach", coach, undefined, undefined),
        dailyTaskStreak: optional.field<DailyTaskStreakModel | undefined>(
          "dailyTaskStreak",
          (value) => form.dailyTaskStreak(StoredFields.map(value, "UserModel.dailyTaskStreak")),
          undefined,
          undefined,
        ),
        waterLog: optional.field(
          "waterLog",
          (value) => WaterLogModel.fromMap(StoredFields.map(value, "UserModel.waterLog")),
          WaterLogModel.defaultModel,
          WaterLogModel.defaultModel,
        ),
        totalWorkoutCount: optional.field(
          "totalWorkoutCount",
          (value) => form.workoutCount(data, value),
          0,
          0,
        ),
      },
      optional.fallbacks,
    );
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
