import type { DataMap } from "../../helpers/parse_type.ts";
import { isPlainMap, isValidDate } from "../../helpers/parse_type.ts";

/**
 * Strict field readers for the stored forms of the log records. The box-store form is a table
 * from field index ("0", "1", …) to value; the JSON text form is a map from field name to value.
 * A missing or mistyped field is a TypeError naming the field, so a damaged entry is reported
 * rather than read as a made-up value.
 */

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof Date) return "a date";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? `the text ${JSON.stringify(value)}` : String(value);
}

function mistyped(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${field} must be ${expected}, got ${describe(value)}`);
}

export const LogFields = {
  /** `base` with the given changes; a change left undefined keeps the field. */
  merge<F extends object>(base: F, changes: Partial<F>): F {
    const merged = { ...base };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
    return merged;
  },

  /** The index table of a stored record. */
  table(stored: unknown, record: string): Readonly<DataMap> {
    if (!isPlainMap(stored)) throw mistyped(record, "a table of fields", stored);
    return stored;
  },

  text(value: unknown, field: string): string {
    if (typeof value !== "string") throw mistyped(field, "a text", value);
    return value;
  },

  dateTime(value: unknown, field: string): Date {
    if (!isValidDate(value)) throw mistyped(field, "a date-time", value);
    return new Date(value.getTime());
  },

  /** Any number. */
  real(value: unknown, field: string): number {
    if (typeof value !== "number") throw mistyped(field, "a number", value);
    return value;
  },

  integer(value: unknown, field: string): number {
    if (!Number.isSafeInteger(value)) throw mistyped(field, "an integer", value);
    return value as number;
  },

  /** Absent (undefined or null) reads as null. */
  optionalBoolean(value: unknown, field: string): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== "boolean") throw mistyped(field, "a truth value", value);
    return value;
  },

  /** Decodes JSON text that must hold a map; SyntaxError for text that is not JSON. */
  jsonMap(text: string, record: string): Readonly<DataMap> {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainMap(decoded)) throw mistyped(record, "a JSON map", decoded);
    return decoded;
  },

  /** An integer of epoch milliseconds as a date-time. */
  epochMillis(value: unknown, field: string): Date {
    const millis = LogFields.integer(value, field);
    const date = new Date(millis);
    if (!isValidDate(date)) throw mistyped(field, "epoch milliseconds of a valid date", value);
    return date;
  },

  /** Any number, rounded to the nearest integer with halves away from zero. */
  rounded(value: unknown, field: string): number {
    const number = LogFields.real(value, field);
    const magnitude = Math.round(Math.abs(number));
    // + 0 turns a negative zero into 0.
    return (number < 0 ? -magnitude : magnitude) + 0;
  },

  /** Any number, truncated toward zero. */
  truncated(value: unknown, field: string): number {
    return Math.trunc(LogFields.real(value, field)) + 0;
  },

  /**
   * JSON text of the fields, in their order, each a text or a number, a date written as an
   * integer of epoch milliseconds.
   * Throws a TypeError for a number JSON cannot hold or an invalid date, rather than write text
   * that would not read back.
   */
  hiveJson(fields: object, record: string): string {
    const map: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(fields) as [string, unknown][]) {
      const entry = value instanceof Date ? value.getTime() : value;
      const isFiniteNumber = typeof entry === "number" && Number.isFinite(entry);
      if (!isFiniteNumber && typeof entry !== "string") {
        throw mistyped(`${record}.${key}`, "a text, a finite number or a valid date", value);
      }
      map[key] = entry as string | number;
    }
    return JSON.stringify(map);
  },
};
