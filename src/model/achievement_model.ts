import { correctedClock, DatetimeHelperExtension } from "../helpers/datetime_helper.ts";
import { formatLocalIsoDateTime } from "../helpers/iso_date_time.ts";
import type { DataMap } from "../helpers/parse_type.ts";
import type { Clock } from "../platform/clock/clock_port.ts";
import type { DocumentMap } from "../platform/firebase/document_store_port.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { type AchievementsEnum, AchievementsEnumHelper } from "./enums/achievements_enum.ts";
import { StoredFields } from "./stored_fields.ts";

/**
 * One earned badge, a plain value record. `isNewTapped` is false when the badge is awarded,
 * true once the user has opened it, and absent in records built only to show the badge.
 * Its operations live on the `AchievementModel` object below, so callers that only show a
 * badge can write the record as a literal.
 */
export interface AchievementModel {
  readonly type: AchievementsEnum;
  readonly earnedDate: Date;
  readonly isNewTapped?: boolean | null;
}

/** "type" missing or null reads as the empty text, and so as the first catalogue member. */
function readType(value: unknown): AchievementsEnum {
  return AchievementsEnumHelper.parse(value === undefined || value === null ? "" : String(value));
}

function optionalTapped(value: unknown): boolean | null {
  return StoredFields.optionalBoolean(value, "AchievementModel.isNewTapped") ?? null;
}

export const AchievementModel = {
  create(fields: AchievementModel): AchievementModel {
    return Object.freeze({
      type: fields.type,
      earnedDate: new Date(fields.earnedDate.getTime()),
      ...(fields.isNewTapped === undefined ? {} : { isNewTapped: fields.isNewTapped }),
    });
  },

  /**
   * New on the day it was earned (by the time-corrected clock) until it is opened: true when
   * `earnedDate` falls on today's calendar date and `isNewTapped` is not true.
   */
  isNew(record: AchievementModel, clock: Clock = correctedClock): boolean {
    return record.isNewTapped !== true && DatetimeHelperExtension.isToday(record.earnedDate, clock);
  },

  /** The same record marked as opened. */
  copyWith(record: AchievementModel, fields: { readonly isNewTapped: boolean }): AchievementModel {
    return AchievementModel.create({ ...record, isNewTapped: fields.isNewTapped });
  },

  /** The document form: the badge name, the date as a time stamp, the seen mark. */
  toFirebaseMap(record: AchievementModel): DocumentMap {
    return {
      type: AchievementsEnumHelper.enumToString(record.type),
      earnedDate: Timestamp.fromDate(record.earnedDate),
      isNewTapped: record.isNewTapped ?? null,
    };
  },

  /** Reads the document form; "earnedDate" must be a time stamp, else a TypeError. */
  fromFirebaseMap(map: Readonly<DataMap>): AchievementModel {
    return AchievementModel.create({
      type: readType(map.type),
      earnedDate: StoredFields.timestamp(map.earnedDate, "AchievementModel.earnedDate"),
      isNewTapped: optionalTapped(map.isNewTapped),
    });
  },

  /** The box form: the date as local ISO-8601 text without a zone designator. */
  toLocalMap(record: AchievementModel): DataMap {
    return {
      type: AchievementsEnumHelper.enumToString(record.type),
      earnedDate: formatLocalIsoDateTime(record.earnedDate),
      isNewTapped: record.isNewTapped ?? null,
    };
  },

  toLocalJson(record: AchievementModel): string {
    return JSON.stringify(AchievementModel.toLocalMap(record));
  },

  /** Reads the box form; "earnedDate" must be ISO-8601 text, else a TypeError. */
  fromLocalMap(map: Readonly<DataMap>): AchievementModel {
    return AchievementModel.create({
      type: readType(map.type),
      earnedDate: StoredFields.isoDate(map.earnedDate, "AchievementModel.earnedDate"),
      isNewTapped: optionalTapped(map.isNewTapped),
    });
  },

  /** SyntaxError for text that is not JSON, TypeError for JSON that is no record. */
  fromLocalJson(text: string): AchievementModel {
    return AchievementModel.fromLocalMap(StoredFields.jsonMap(text, "AchievementModel"));
  },
};
