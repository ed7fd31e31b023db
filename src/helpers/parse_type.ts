import { deviceClock } from "../platform/clock/clock_port.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { Color } from "./color.ts";

/** A map with text keys, as decoded from JSON or a document. */
export type DataMap = Record<string, unknown>;

export type ScalarKind = "string" | "int" | "double" | "bool" | "dateTime" | "timestamp" | "color";
/** What a list may hold: a scalar or a map. */
export type ElementKind = ScalarKind | "map";
export type ParseKind = ElementKind | "list";

/**
 * A runtime description of the type a loosely typed value is converted to. The TypeScript
 * type of the result rides along in `V`, so `parseDefault(map, "goal", T.int, 2500)` is a
 * `number`. Build descriptors through `T`, never by hand.
 */
export interface ParseType<V = unknown, K extends ParseKind = ParseKind> {
  readonly kind: K;
  /** Written into conversion errors, e.g. "int" or "list<int>". */
  readonly name: string;
  /** The element type of a typed list; absent for the plain list and every other kind. */
  readonly element?: ParseType<unknown, ElementKind>;
  /** Type marker only; never set. */
  readonly __value?: V;
}

/** The TypeScript type a descriptor converts to. */
export type ParsedType<D> = D extends ParseType<infer V> ? V : never;

function scalar<V, K extends ScalarKind>(kind: K): ParseType<V, K> {
  return Object.freeze({ kind, name: kind });
}

/**
 * The requested types. JavaScript numbers cannot tell 5 from 5.0, so `int` accepts every
 * integral number and `double` every number.
 */
export const T = {
  string: scalar<string, "string">("string"),
  int: scalar<number, "int">("int"),
  double: scalar<number, "double">("double"),
  bool: scalar<boolean, "bool">("bool"),
  dateTime: scalar<Date, "dateTime">("dateTime"),
  timestamp: scalar<Timestamp, "timestamp">("timestamp"),
  color: scalar<Color, "color">("color"),
  /** A map with text keys and values of any kind. */
  map: Object.freeze({ kind: "map", name: "map" }) as ParseType<DataMap, "map">,
  /** A list of values of any kind. */
  list: Object.freeze({ kind: "list", name: "list" }) as ParseType<readonly unknown[], "list">,
  /** A list whose elements are all converted to `element`. */
  listOf<E>(element: ParseType<E, ElementKind>): ParseType<readonly E[], "list"> {
    return Object.freeze({ kind: "list", name: `list<${element.name}>`, element });
  },
} as const;

/** A plain object (not an array, class instance or `Map`). */
export function isPlainMap(value: unknown): value is DataMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Whether the value already is of the requested type (a typed list: every element is). */
export function isOfType<V>(value: unknown, type: ParseType<V>): value is V {
  switch (type.kind) {
    case "string":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "dateTime":
      return isValidDate(value);
    case "timestamp":
      return value instanceof Timestamp;
    case "color":
      return value instanceof Color;
    case "map":
      return isPlainMap(value);
    case "list": {
      if (!Array.isArray(value)) return false;
      const element = type.element;
      return element === undefined || value.every((item) => isOfType(item, element));
    }
  }
}

const emptyList: readonly unknown[] = Object.freeze([]);

/**
 * The default of a requested type: a frozen empty list, a new empty map, "", 0, false, the
 * device clock's now (as a date or a timestamp), or opaque black.
 */
export function defaultOf<V>(type: ParseType<V>): V {
  switch (type.kind) {
    case "list":
      return emptyList as V;
    case "map":
      return {} as V;
    case "string":
      return "" as V;
    case "int":
    case "double":
      return 0 as V;
    case "bool":
      return false as V;
    case "dateTime":
      return deviceClock.now() as V;
    case "timestamp":
      return Timestamp.fromDate(deviceClock.now()) as V;
    case "color":
      return new Color(0xff000000) as V;
  }
}
