/*
 * Holds one medication as a frozen value and converts it to and from its stored form. Reading goes
 * from JSON text to a plain map, then through field checks and the nested models' own `fromMap` to
 * the constructor; writing takes the same path backwards through `toMap`. Copies also end in the
 * constructor, so it is the single place where defaults are filled in and the instance is frozen.
 * A new field has to be added to the constructor, `equals`, `toMap` and `fromMap` together, or it
 * is lost or ignored somewhere on that path.
 */
import { parse, parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { type MedicationType, MedicationTypeHelper } from "./medication_enums.ts";
import { MedicationFields, MedicationRecordError, Same } from "./medication_fields.ts";
import { MedicationInstructionsModel } from "./medication_instructions_model.ts";
import { MedicationNotificationPreferences } from "./medication_notification_preferences.ts";
import { MedicationScheduleModel } from "./medication_schedule_model.ts";
import type { MedicationTimeEntry } from "./medication_time_entry.ts";

/**
 * Constructor input. An instance of `MedicationModel` fits this shape as well, which lets
 * `copyWith` and the tests spread one and override single fields.
 */
export interface MedicationFieldsInput {
  /** The creation time in epoch milliseconds as decimal text; also the box key. */
  readonly id: string;
  readonly medicationId: string;
  readonly medicationName: string;
  readonly medicationDescription: string;
  readonly medicationType: MedicationType;
  readonly notes?: string;
  /**
   * Copied by the constructor, so changing the passed date later does not reach the model.
   */
  readonly createdAt: Date;
  /** First id of the medication's block of 10000 reminder ids. */
  readonly notificationBaseId: number;
  readonly schedule?: MedicationScheduleModel;
  readonly notificationPreferences?: MedicationNotificationPreferences;
  readonly instructions?: MedicationInstructionsModel;
  readonly iconKey?: string;
  /** 32-bit ARGB in lower-case hexadecimal, no prefix. */
  readonly colorKey?: string;
  /** Absent: stock is not tracked. */
  readonly inventoryAmount?: number;
  /**
   * Absent counts as false.
   */
  readonly isArchived?: boolean;
}

/**
 * The fields a copy may change. The others, among them `id`, `createdAt` and `notificationBaseId`,
 * carry over unchanged, so a copy still belongs to the same record and the same block of reminder
 * ids.
 */
export type MedicationCopyFields = Partial<
  Pick<
    MedicationFieldsInput,
    "schedule" | "notificationPreferences" | "instructions" | "inventoryAmount" | "isArchived"
  >
>;

/**
 * Strict, with no fallback: a missing value, a fraction or digits held as text such as
 * "1715328202123" throws, and the whole record is then unreadable. A missing `id`, by contrast,
 * becomes an empty string.
 */
function readCreatedAt(value: unknown): Date {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new MedicationRecordError("createdAt", "integer epoch milliseconds", value);
  }
  return new Date(value);
}

/**
 * Only a value that is not text throws. Text that names no known type is left to the helper, which
 * reads "gel" as "other", so an unfamiliar type does not cost the user the record.
 */
function readType(value: unknown): MedicationType {
  if (typeof value !== "string") throw new MedicationRecordError("medicationType", "text", value);
  return MedicationTypeHelper.parse(value);
}

/** One medication with its plan, reminder options and instructions. Immutable; compares by value. */
export class MedicationModel {
  readonly id: string;
  readonly medicationId: string;
  readonly medicationName: string;
  readonly medicationDescription: string;
  readonly medicationType: MedicationType;
  readonly notes: string | undefined;
  readonly createdAt: Date;
  readonly notificationBaseId: number;
  readonly schedule: MedicationScheduleModel | undefined;
  readonly notificationPreferences: MedicationNotificationPreferences | undefined;
  readonly instructions: MedicationInstructionsModel | undefined;
  readonly iconKey: string | undefined;
  readonly colorKey: string | undefined;
  readonly inventoryAmount: number | undefined;
  readonly isArchived: boolean;

  /**
   * Stores the values as given, without checking ranges. The nested models are shared rather than
   * copied, which works because they are immutable themselves; `createdAt` is copied because a
   * `Date` can be changed in place and `Object.freeze` does not reach into it. Freezing has to
   * come last, since assignments after it would throw.
   */
  constructor(fields: MedicationFieldsInput) {
    this.id = fields.id;
    this.medicationId = fields.medicationId;
    this.medicationName = fields.medicationName;
    this.medicationDescription = fields.medicationDescription;
    this.medicationType = fields.medicationType;
    this.notes = fields.notes;
    this.createdAt = new Date(fields.createdAt);
    this.notificationBaseId = fields.notificationBaseId;
    this.schedule = fields.schedule;
    this.notificationPreferences = fields.notificationPreferences;
    this.instructions = fields.instructions;
    this.iconKey = fields.iconKey;
    this.colorKey = fields.colorKey;
    this.inventoryAmount = fields.inventoryAmount;
    this.isArchived = fields.isArchived ?? false;
    Object.freeze(this);
  }

  /** The schedule's dose times; none without a schedule. */
  get medicationTimes(): readonly MedicationTimeEntry[] {
    return this.schedule?.timeEntries ?? [];
  }

  /** Units taken on a due day: the sum of the dose times' dosages. */
  get totalDosage(): number {
    // With dosages 2 and 1 the result is 3. Marks are not looked at, so taken and skipped doses
    // count too. The start value 0 gives 0 for an empty list, where `reduce` would otherwise
    // throw.
    return this.medicationTimes.reduce((sum, entry) => sum + entry.dosage, 0);
  }

  /** An omitted or null argument keeps its field, so stock cannot be cleared this way. */
  copyWith(fields: MedicationCopyFields = {}): MedicationModel {
    // The spread carries over the fields that cannot be changed here, and the entries after it
    // override the rest. `??` replaces only null and undefined, so a stock of 0 and `isArchived:
    // false` are taken as real values. Spreading `fields` directly would instead let an explicit
    // undefined erase a field.
    return new MedicationModel({
      ...this,
      schedule: fields.schedule ?? this.schedule,
      notificationPreferences: fields.notificationPreferences ?? this.notificationPreferences,
      instructions: fields.instructions ?? this.instructions,
      inventoryAmount: fields.inventoryAmount ?? this.inventoryAmount,
      isArchived: fields.isArchived ?? this.isArchived,
    });
  }

  /**
   * Dates and nested models go through `Same`, because `===` on them would compare object identity
   * and a record read back from storage would never equal the one written.
   */
  equals(other: MedicationModel): boolean {
    return (
      this.id === other.id &&
      this.medicationId === other.medicationId &&
      this.medicationName === other.medicationName &&
      this.medicationDescription === other.medicationDescription &&
      this.medicationType === other.medicationType &&
      this.notes === other.notes &&
      Same.date(this.createdAt, other.createdAt) &&
      this.notificationBaseId === other.notificationBaseId &&
      Same.optional(this.schedule, other.schedule) &&
      Same.optional(this.notificationPreferences, other.notificationPreferences) &&
      Same.optional(this.instructions, other.instructions) &&
      this.iconKey === other.iconKey &&
      this.colorKey === other.colorKey &&
      this.inventoryAmount === other.inventoryAmount &&
      this.isArchived === other.isArchived
    );
  }

  /** Every key, null for an absent value; `createdAt` as epoch milliseconds. */
  toMap(): DataMap {
    // Absent values are turned into null because `JSON.stringify` would drop keys holding
    // undefined. Nested models write their own part, and their dates are text, unlike `createdAt`
    // here.
    return {
      id: this.id,
      medicationId: this.medicationId,
      medicationName: this.medicationName,
      medicationDescription: this.medicationDescription,
      medicationType: this.medicationType,
      notes: this.notes ?? null,
      createdAt: this.createdAt.getTime(),
      notificationBaseId: this.notificationBaseId,
      schedule: this.schedule?.toMap() ?? null,
      notificationPreferences: this.notificationPreferences?.toMap() ?? null,
      instructions: this.instructions?.toMap() ?? null,
      iconKey: this.iconKey ?? null,
      colorKey: this.colorKey ?? null,
      inventoryAmount: this.inventoryAmount ?? null,
      isArchived: this.isArchived,
    };
  }

  toJson(): string {
    return MedicationFields.json(this.toMap());
  }

  /** Throws (`MedicationRecordError` or a parse error) when the record is unreadable. */
  static fromMap(map: Readonly<DataMap>): MedicationModel {
    // The nested parts are first checked to be maps or absent; a schedule stored as text throws
    // here.
    const schedule = MedicationFields.optionalMap(map.schedule, "schedule");
    const preferences = MedicationFields.optionalMap(
      map.notificationPreferences,
      "notificationPreferences",
    );
    const instructions = MedicationFields.optionalMap(map.instructions, "instructions");
    // `medicationType` and `createdAt` must be present, while the other fields fall back to a
    // default or stay absent. An absent nested part short-circuits at `&&` and stays undefined. An
    // error inside a nested `fromMap` is not caught, so one unreadable schedule makes the whole
    // medication unreadable.
    return new MedicationModel({
      id: parseDefault(map, "id", T.string, ""),
      medicationId: parseDefault(map, "medicationId", T.string, ""),
      medicationName: parseDefault(map, "medicationName", T.string, ""),
      medicationDescription: parseDefault(map, "medicationDescription", T.string, ""),
      medicationType: readType(map.medicationType),
      notes: parse(map, "notes", T.string),
      createdAt: readCreatedAt(map.createdAt),
      notificationBaseId: parseDefault(map, "notificationBaseId", T.int, 0),
      schedule: schedule && MedicationScheduleModel.fromMap(schedule),
      notificationPreferences:
        preferences && MedicationNotificationPreferences.fromMap(preferences),
      instructions: instructions && MedicationInstructionsModel.fromMap(instructions),
      iconKey: parse(map, "iconKey", T.string),
      colorKey: parse(map, "colorKey", T.string),
      inventoryAmount: parse(map, "inventoryAmount", T.int),
      isArchived: parseDefault(map, "isArchived", T.bool, false),
    });
  }

  static fromJson(text: string): MedicationModel {
    return MedicationModel.fromMap(MedicationFields.jsonMap(text, "medication"));
  }
}
