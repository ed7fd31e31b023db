import { devLog } from "../platform/dev_log/dev_log.ts";
import { parseIsoDateTime } from "./iso_date_time.ts";
import { mapFromStringIterable } from "./iterable_extensions.ts";
import { parseRealNumber, parseWholeNumber } from "./number_text.ts";
import { defaultOf, type ElementKind, isOfType, isPlainMap, type ParseType } from "./parse_type.ts";
import { fromSerializable, safeEncodeJson, tryDecodeJson } from "./serializer_extensions.ts";
import { UnsuccessfulParseException } from "./unsuccessful_parse_exception.ts";

/** Element parsers for list texts that did not convert through the document form. */
const elementTextParsers: Partial<Record<ElementKind, (text: string) => unknown>> = {
  string: (text) => text,
  int: parseWholeNumber,
  double: parseRealNumber,
  bool: (text) => (text === "true" ? true : text === "false" ? false : undefined),
  dateTime: (text) => {
    const instant = parseIsoDateTime(text);
    return instant && new Date(instant.epochMillis);
  },
};

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/**
 * Tolerant conversions of loosely typed values (document fields, JSON, remote configuration)
 * to a requested type. "Missing" is null or undefined; results use undefined for nothing.
 */
export const DataParser = {
  /**
   * The value as the requested type; undefined for a missing value, and for an empty text
   * unless text is requested. Throws `UnsuccessfulParseException` when it cannot convert.
   * Integers: any integral number counts (5.0 is 5 in JavaScript); "12" gives 12, "5.5" fails.
   * Truth values: only true, false, "true" and "false".
   */
  primitive<V>(value: unknown, type: ParseType<V>): V | undefined {
    if (value === null || value === undefined) return undefined;
    // Only a text has an empty text form.
    if (value === "") return type.kind === "string" ? ("" as V) : undefined;
    if (isOfType(value, type)) return value;
    try {
      const converted = fromSerializable(value, type);
      if (converted !== undefined) return converted;
      // Only a text can hold a JSON list or map; other values never decode into one.
      if (typeof value === "string") {
        const decoded = tryDecodeJson(value);
        const parser = type.element && elementTextParsers[type.element.kind];
        if (Array.isArray(decoded) && parser)
          return [...mapFromStringIterable(decoded, parser)] as V;
        if (isPlainMap(decoded) && type.kind === "map") return decoded as V;
      }
    } catch (error) {
      devLog.info(`Stack trace: ${stackOf(error)}`);
    }
    throw new UnsuccessfulParseException(type, value);
  },

  /** `primitive`, or `fromDefault(type, defaultValue)` when that gives nothing or throws. Never throws. */
  primitiveWithDefault<V>(value: unknown, type: ParseType<V>, defaultValue?: V): V {
    try {
      const parsed =
        value === null || value === undefined ? undefined : DataParser.primitive(value, type);
      if (parsed !== undefined) return parsed;
    } catch {
      // Falls back to the default below.
    }
    return DataParser.fromDefault(type, defaultValue);
  },

  /**
   * The given value, or the type's default: a frozen empty list, a new empty map, "", 0,
   * false, the device clock's now (date or timestamp), opaque black.
   */
  fromDefault<V>(type: ParseType<V>, value?: V | null): V {
    return value === null || value === undefined ? defaultOf(type) : value;
  },

  isTypeList(type: ParseType): boolean {
    return type.kind === "list";
  },

  isTypeMap(type: ParseType): boolean {
    return type.kind === "map";
  },

  /**
   * The decoded JSON value when it is of the requested type (any value when no type is
   * given); undefined for a missing or empty text, text that is not JSON (logged) or
   * another type.
   */
  safeDecodeJson<V = unknown>(text: string | null | undefined, type?: ParseType<V>): V | undefined {
    if (text === null || text === undefined || text === "") return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      devLog.info(`Error decoding json: ${String(error)}`);
      devLog.info(`Stack trace: ${stackOf(error)}`);
      return undefined;
    }
    if (type === undefined) return decoded as V;
    return isOfType(decoded, type) ? decoded : undefined;
  },

  /**
   * JSON text of the value's JSON form (dates as ISO-8601, at every depth); a date or
   * timestamp alone gives its bare ISO-8601 text. Undefined for a missing value or anything
   * JSON cannot hold (logged).
   */
  safeEncodeJson(value: unknown): string | undefined {
    return safeEncodeJson(value);
  },
};
