import { DocumentStoreError } from "./document_store_error.ts";
import { Timestamp } from "./timestamp.ts";

/**
 * A value a document can hold. Numbers are one kind: an integral number is an integer. Arrays may
 * not hold arrays directly. Map keys are non-empty and never of the form `__name__`.
 */
export type DocumentValue =
  null | boolean | number | string | Timestamp | readonly DocumentValue[] | DocumentMap;

export interface DocumentMap {
  readonly [field: string]: DocumentValue;
}

/** The fields of one document. */
export type DocumentData = DocumentMap;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function invalidArgument(message: string): DocumentStoreError {
  return new DocumentStoreError("invalid-argument", message);
}

/** Throws `invalid-argument` unless `name` may be a key of a stored map. */
export function validateFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalidArgument(`${where}: field names must not be empty`);
  if (/^__.*__$/.test(name)) {
    throw invalidArgument(`${where}: field name "${name}" must not begin and end with "__"`);
  }
}

/**
 * Splits a dotted field path ("pulseStreak.streak") into its names. Throws `invalid-argument` for
 * an empty segment or one of the characters ~ * / [ ].
 */
export function parseFieldPath(path: string): string[] {
  if (path.length === 0 || /[~*/[\]]/.test(path)) {
    throw invalidArgument(`Invalid field path "${path}"`);
  }
  const names = path.split(".");
  if (names.some((name) => name.length === 0)) {
    throw invalidArgument(`Invalid field path "${path}"`);
  }
  return names;
}

/** Describes an unsupported value for error messages without dumping its contents. */
export function describeValue(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object" && value !== null) {
    return `a ${value.constructor?.name ?? "null-prototype"} object`;
  }
  return typeof value;
}

/**
 * Throws `invalid-argument` unless `value` is a `DocumentValue`. `where` names the field for the
 * message; `inArray` refuses directly nested arrays.
 */
export function validateDocumentValue(value: unknown, where: string, inArray = false): void {
  if (
    value === null ||
    typeof value === "boolean" ||
    typeof value === "number" ||
    typeof value === "string" ||
    value instanceof Timestamp
  ) {
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`${where}: arrays cannot hold arrays`);
    value.forEach((element, index) => {
      validateDocumentValue(element, `${where}[${index}]`, true);
    });
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      validateFieldName(key, where);
      validateDocumentValue(inner, `${where}.${key}`);
    }
    return;
  }
  throw invalidArgument(`${where}: unsupported value (${describeValue(value)})`);
}

/** Stored time stamps keep microseconds, as the cloud store does. */
export function toStoredPrecision(timestamp: Timestamp): Timestamp {
  const micros = Math.floor(timestamp.nanoseconds / 1000) * 1000;
  return micros === timestamp.nanoseconds ? timestamp : new Timestamp(timestamp.seconds, micros);
}

/** A deep copy (time stamps are immutable and shared). */
export function cloneDocumentValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value))
    return value.map((element) => cloneDocumentValue(element)) as unknown as T;
  if (isPlainObject(value)) {
    const copy: Record<string, DocumentValue> = {};
    for (const [key, inner] of Object.entries(value as DocumentMap)) {
      copy[key] = cloneDocumentValue(inner);
    }
    return copy as T;
  }
  return value;
}

/** The cross-kind order of the cloud store: null, booleans, numbers, time stamps, texts, arrays, maps. */
function kindRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Texts compare by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const l = left[i]?.codePointAt(0) ?? 0;
    const r = right[i]?.codePointAt(0) ?? 0;
    if (l !== r) return l < r ? -1 : 1;
  }
  return Math.sign(left.length - right.length);
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders any two values as the cloud store's queries do. */
export function compareDocumentValues(a: DocumentValue, b: DocumentValue): number {
  const rankDifference = kindRank(a) - kindRank(b);
  if (rankDifference !== 0) return Math.sign(rankDifference);
  if (a === null || b === null) return 0;
  if (typeof a === "boolean" && typeof b === "boolean") return a === b ? 0 : a ? 1 : -1;
  if (typeof a === "number" && typeof b === "number") return compareNumbers(a, b);
  if (typeof a === "string" && typeof b === "string") return compareTexts(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return Math.sign(a.seconds - b.seconds) || Math.sign(a.nanoseconds - b.nanoseconds);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    const length = Math.min(a.length, b.length);
    for (let i = 0; i < length; i++) {
      const order = compareDocumentValues(a[i] as DocumentValue, b[i] as DocumentValue);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - b.length);
  }
  const left = a as DocumentMap;
  const right = b as DocumentMap;
  const leftKeys = Object.keys(left).sort(compareTexts);
  const rightKeys = Object.keys(right).sort(compareTexts);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    const leftKey = leftKeys[i] as string;
    const rightKey = rightKeys[i] as string;
    const keyOrder = compareTexts(leftKey, rightKey);
    if (keyOrder !== 0) return keyOrder;
    const order = compareDocumentValues(
      left[leftKey] as DocumentValue,
      right[rightKey] as DocumentValue,
    );
    if (order !== 0) return order;
  }
  return Math.sign(leftKeys.length - rightKeys.length);
}

/** Equality as the cloud store's filters and array unions see it (NaN equals NaN, 0 equals −0). */
export function documentValuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareDocumentValues(a, b) === 0;
}

/** The value at a field path of a document's data, or `undefined` when a step is missing. */
export function valueAtPath(
  data: DocumentData,
  names: readonly string[],
): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const name of names) {
    if (!isPlainObject(current) || !Object.hasOwn(current, name)) return undefined;
    current = (current as DocumentMap)[name];
  }
  return current;
}
