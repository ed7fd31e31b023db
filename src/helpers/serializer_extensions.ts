import { devLog } from "../platform/dev_log/dev_log.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { Color } from "./color.ts";
import { ColorHelpers } from "./color_helpers.ts";
import { formatIsoDateTime, type IsoInstant, parseIsoDateTime } from "./iso_date_time.ts";
import { parseRealNumber, parseWholeNumber } from "./number_text.ts";
import {
  type DataMap,
  defaultOf,
  isPlainMap,
  isValidDate,
  type ParseType,
  type ScalarKind,
} from "./parse_type.ts";

/**
 * The two stored forms of a value and the conversions back from them.
 *
 * Document form (`toSerializable`): what the document store keeps; dates become `Timestamp`s.
 * JSON form (`toSerializableJsonEncodeDecode`): what JSON text keeps; dates and timestamps
 * become ISO-8601 text, at every depth, so a record holding dates can always be written.
 * In both forms colours become "#RRGGBB" text, `Map`s become plain objects with text keys,
 * missing values become null and other records become their JSON text.
 */
type Form = "document" | "json";

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

function timestampIso(timestamp: Timestamp): string {
  return formatIsoDateTime(timestamp.toMillis(), Math.floor((timestamp.nanoseconds % 1e6) / 1e3));
}

function timestampOf(instant: IsoInstant): Timestamp {
  const seconds = Math.floor(instant.epochMillis / 1000);
  const nanoseconds = (instant.epochMillis - seconds * 1000) * 1e6 + instant.microseconds * 1e3;
  return new Timestamp(seconds, nanoseconds);
}

function isAnyMap(value: unknown): value is DataMap | Map<unknown, unknown> {
  return value instanceof Map || isPlainMap(value);
}

function convertMap(map: DataMap | Map<unknown, unknown>, form: Form): DataMap {
  const result: DataMap = {};
  const entries: Iterable<[unknown, unknown]> =
    map instanceof Map ? map.entries() : Object.entries(map);
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    result[key === null || key === undefined ? "" : textOf(key)] = serialize(value, form);
  }
  return result;
}

function serialize(value: unknown, form: Form): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (value instanceof Date) {
    if (!isValidDate(value)) return null;
    return form === "document" ? Timestamp.fromDate(value) : formatIsoDateTime(value.getTime());
  }
  if (typeof value === "boolean") return value;
  if (value instanceof Color) return ColorHelpers.colorToHex(value);
  if (value instanceof Timestamp) return form === "document" ? value : timestampIso(value);
  if (Array.isArray(value)) return value.map((item) => serialize(item, form));
  if (isAnyMap(value)) return convertMap(value, form);
  return safeEncodeJson(value) ?? null;
}

/** The document form of a value (see above); null for a missing value. */
export function toSerializable(value: unknown): unknown {
  return serialize(value, "document");
}

/** The JSON form of a value (see above); null for a missing value. */
export function toSerializableJsonEncodeDecode(value: unknown): unknown {
  return serialize(value, "json");
}

/**
 * Plain JSON data of an already converted value. Throws for what JSON cannot hold: a
 * non-finite number, a class instance without `toJSON()`, a cycle.
 */
function encodable(value: unknown): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
    return value;
  }
  if (Array.isArray(value))
    return value.map((item) => (item === undefined ? null : encodable(item)));
  if (isPlainMap(value)) {
    const result: DataMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) result[key] = encodable(item);
    }
    return result;
  }
  if (typeof value === "object" && typeof (value as { toJSON?: unknown }).toJSON === "function") {
    return encodable((value as { toJSON(): unknown }).toJSON());
  }
  throw new TypeError(`${String(value)} has no JSON form`);
}

function encodeJson(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return formatIsoDateTime(value.getTime());
  if (value instanceof Timestamp) return timestampIso(value);
  if (Array.isArray(value))
    return JSON.stringify(encodable(value.map(toSerializableJsonEncodeDecode)));
  if (isAnyMap(value)) return JSON.stringify(encodable(convertMap(value, "json")));
  return JSON.stringify(encodable(value));
}

/**
 * JSON text of a value; a date or timestamp gives its bare ISO-8601 text. Undefined for a
 * missing value or anything JSON cannot hold (logged).
 */
export function safeEncodeJson(value: unknown): string | undefined {
  try {
    return encodeJson(value);
  } catch (error) {
    devLog.info(`Error encoding json: ${String(error)} - stack trace: ${stackOf(error)}`);
    return undefined;
  }
}

/** The decoded JSON value, or undefined when the text is not JSON. Never logs. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The text form of a value: texts as they are, lists and maps as JSON, dates as ISO-8601. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date)
    return isValidDate(value) ? formatIsoDateTime(value.getTime()) : "Invalid Date";
  if (Array.isArray(value) || isAnyMap(value)) {
    try {
      return encodeJson(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function scalarFrom(serializable: unknown, kind: ScalarKind): unknown {
  if (serializable === null || serializable === undefined) return undefined;
  const text = textOf(serializable);
  switch (kind) {
    case "string":
      return text;
    case "int":
      return parseWholeNumber(text);
    case "double":
      return parseRealNumber(text);
    case "bool":
      return text === "true" ? true : text === "false" ? false : undefined;
    case "dateTime": {
      if (serializable instanceof Timestamp) return serializable.toDate();
      const instant = parseIsoDateTime(text);
      return instant && new Date(instant.epochMillis);
    }
    case "timestamp": {
      if (serializable instanceof Timestamp) return serializable;
      const instant = parseIsoDateTime(text);
      return instant && timestampOf(instant);
    }
    case "color":
      return ColorHelpers.hexToColor(text);
  }
}

function listFromSerializable(value: unknown, type: ParseType): unknown[] | undefined {
  const serializable = toSerializable(value);
  let source: unknown[] | undefined;
  if (Array.isArray(serializable)) source = serializable;
  else if (typeof value === "string") {
    const decoded = tryDecodeJson(value);
    if (Array.isArray(decoded)) source = decoded;
  }
  if (source === undefined) return undefined;
  const element = type.element;
  // A plain list keeps its elements as they are.
  if (element === undefined) return source;
  return source.map((item) => fromSerializableDefault(item, element));
}

/**
 * The value converted to the requested type through its document form, or undefined.
 * A typed list converts every element and puts the element type's default in place of an
 * element that does not convert ([1, "2", "x"] as `T.listOf(T.int)` gives [1, 2, 0]).
 */
export function fromSerializable<V>(value: unknown, type: ParseType<V>): V | undefined {
  if (type.kind === "list") return listFromSerializable(value, type) as V | undefined;
  if (type.kind === "map") {
    const serializable = toSerializable(value);
    return isPlainMap(serializable) ? (serializable as V) : undefined;
  }
  try {
    return scalarFrom(toSerializable(value), type.kind) as V | undefined;
  } catch (error) {
    devLog.info(`Error decoding json: ${String(error)}`);
    devLog.info(`Stack trace: ${stackOf(error)}`);
    return undefined;
  }
}

/** `fromSerializable`, or the type's default when that gives nothing. */
export function fromSerializableDefault<V>(value: unknown, type: ParseType<V>): V {
  return fromSerializable(value, type) ?? defaultOf(type);
}
