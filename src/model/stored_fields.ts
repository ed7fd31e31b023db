import { parseIsoDateTime } from "../helpers/iso_date_time.ts";
import { type DataMap, isPlainMap } from "../helpers/parse_type.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { LogFields } from "./logs/log_fields.ts";

/**
 * Strict readers for the stored forms of the profile records. "Optional" readers take null and
 * undefined as absent (undefined); any other mistyped value is a TypeError naming the field, so
 * a damaged profile is reported instead of read as made-up values.
 */

function mistyped(field: string, expected: string, value: unknown): TypeError {
  const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
  return new TypeError(`${field} must be ${expected}, got ${shown}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export const StoredFields = {
  text: LogFields.text,
  integer: LogFields.integer,
  jsonMap: LogFields.jsonMap,

  optionalInteger(value: unknown, field: string): number | undefined {
    return isAbsent(value) ? undefined : LogFields.integer(value, field);
  },

  optionalBoolean(value: unknown, field: string): boolean | undefined {
    return LogFields.optionalBoolean(value, field) ?? undefined;
  },

  map(value: unknown, field: string): Readonly<DataMap> {
    if (!isPlainMap(value)) throw mistyped(field, "a map", value);
    return value;
  },

  /** A document time stamp as a date. */
  timestamp(value: unknown, field: string): Date {
    if (!(value instanceof Timestamp)) throw mistyped(field, "a time stamp", value);
    return value.toDate();
  },

  optionalTimestamp(value: unknown, field: string): Date | undefined {
    return isAbsent(value) ? undefined : StoredFields.timestamp(value, field);
  },

  /** ISO-8601 text as a date. */
  isoDate(value: unknown, field: string): Date {
    const instant = typeof value === "string" ? parseIsoDateTime(value) : undefined;
    if (instant === undefined) throw mistyped(field, "ISO-8601 date-time text", value);
    return new Date(instant.epochMillis);
  },

  optionalIsoDate(value: unknown, field: string): Date | undefined {
    return isAbsent(value) ? undefined : StoredFields.isoDate(value, field);
  },

  /** A copy, so a record never shares a mutable `Date` with its caller. */
  copyDate(date: Date | undefined): Date | undefined {
    return date === undefined ? undefined : new Date(date.getTime());
  },

  sameDate(a: Date | undefined, b: Date | undefined): boolean {
    return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
  },
};
