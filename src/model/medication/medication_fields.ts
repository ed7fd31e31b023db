import { formatLocalIsoDateTime, parseIsoDateTime } from "../../helpers/iso_date_time.ts";
import { type DataMap, isPlainMap } from "../../helpers/parse_type.ts";

/** A stored medication record that cannot be read; names the field. */
export class MedicationRecordError extends TypeError {
  constructor(field: string, expected: string, value: unknown) {
    const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
    super(`${field} must be ${expected}, got ${shown}`);
    this.name = "MedicationRecordError";
  }
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/** The strict readers and the writers of the medication records' stored form. */
export const MedicationFields = {
  isAbsent,

  /** Local ISO-8601 text without a zone, milliseconds included. */
  writeDate: (date: Date | undefined): string | null =>
    date === undefined ? null : formatLocalIsoDateTime(date),

  /** ISO-8601 text, required. */
  isoDate(value: unknown, field: string): Date {
    const instant = typeof value === "string" ? parseIsoDateTime(value) : undefined;
    if (!instant) throw new MedicationRecordError(field, "ISO-8601 text", value);
    return new Date(instant.epochMillis);
  },

  /** ISO-8601 text, or absent for a missing or null value. */
  optionalIsoDate(value: unknown, field: string): Date | undefined {
    return isAbsent(value) ? undefined : MedicationFields.isoDate(value, field);
  },

  /** A nested object, or absent for a missing or null value. */
  optionalMap(value: unknown, field: string): Readonly<DataMap> | undefined {
    if (isAbsent(value)) return undefined;
    if (!isPlainMap(value)) throw new MedicationRecordError(field, "an object", value);
    return value;
  },

  /** A list, or absent for a missing or null value. */
  optionalList(value: unknown, field: string): readonly unknown[] | undefined {
    if (isAbsent(value)) return undefined;
    if (!Array.isArray(value)) throw new MedicationRecordError(field, "a list", value);
    return value;
  },

  /** Decodes JSON text that holds an object. */
  jsonMap(text: string, record: string): Readonly<DataMap> {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainMap(decoded)) throw new MedicationRecordError(record, "a JSON object", decoded);
    return decoded;
  },

  /** Encodes a map as JSON text; a map that cannot be encoded is an error. */
  json(map: DataMap): string {
    return JSON.stringify(map);
  },
} as const;

const sameDate = (a: Date | undefined, b: Date | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());

const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean =>
  a.length === b.length && a.every((item, index) => same(item, b[index] as T));

const sameSet = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean =>
  a.size === b.size && [...a].every((item) => b.has(item));

const sameOptional = <T extends { equals(other: T): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean => a === b || (a !== undefined && b !== undefined && a.equals(b));

/** Value comparisons of record fields. */
export const Same = {
  date: sameDate,
  list: sameList,
  set: sameSet,
  optional: sameOptional,
  values: <T>(a: readonly T[], b: readonly T[]): boolean => sameList(a, b, (x, y) => x === y),
} as const;
