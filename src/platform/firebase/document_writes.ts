import { FieldValue, type WriteMap, type WriteValue } from "./document_store_port.ts";
import {
  cloneDocumentValue,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
  documentValuesEqual,
  invalidArgument,
  isPlainObject,
  parseFieldPath,
  toStoredPrecision,
  validateDocumentValue,
  validateFieldName,
  valueAtPath,
} from "./document_values.ts";
import { Timestamp } from "./timestamp.ts";

/** A whole-document set, a merging set, or an update of dotted field paths. */
export type WriteMode = "set" | "merge" | "update";

/** One field of a write: the value (or field value) that goes to `path`. */
export interface FieldWrite {
  readonly path: readonly string[];
  readonly value: WriteValue;
}

function validateArrayUnion(value: FieldValue, where: string): void {
  value.elements.forEach((element, index) => {
    validateDocumentValue(element, `${where} arrayUnion() element ${index}`, true);
  });
}

/** Checks a value that is written whole (inside it, field values other than delete may stand). */
function validateWrittenValue(value: unknown, where: string): void {
  if (value instanceof FieldValue) {
    if (value.kind === "delete") {
      throw invalidArgument(`${where}: FieldValue.delete() may only stand at the top of an update`);
    }
    if (value.kind === "arrayUnion") validateArrayUnion(value, where);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (element instanceof FieldValue) {
        throw invalidArgument(`${where}[${index}]: field values cannot stand inside arrays`);
      }
    });
    validateDocumentValue(value, where);
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      validateFieldName(key, where);
      validateWrittenValue(inner, `${where}.${key}`);
    }
    return;
  }
  validateDocumentValue(value, where);
}

/** Leaves of a set: maps are walked into, an empty map is itself a leaf. */
function collectLeaves(
  map: Record<string, unknown>,
  prefix: readonly string[],
  mode: "set" | "merge",
  into: FieldWrite[],
): void {
  for (const [key, value] of Object.entries(map)) {
    const path = [...prefix, key];
    const where = path.join(".");
    validateFieldName(key, where);
    if (isPlainObject(value) && Object.keys(value).length > 0) {
      collectLeaves(value, path, mode, into);
      continue;
    }
    if (value instanceof FieldValue && value.kind === "delete") {
      if (mode !== "merge") {
        throw invalidArgument(
          `${where}: FieldValue.delete() cannot be used in a set unless it merges`,
        );
      }
    } else {
      validateWrittenValue(value, where);
    }
    into.push({ path, value: value as WriteValue });
  }
}

/**
 * The field writes of `data` for `mode`, in the order given. Throws `invalid-argument` for data
 * the store cannot hold: anything but a plain object, undefined or unsupported values, arrays in
 * arrays, field values inside arrays, a misplaced delete, empty or reserved field names.
 */
export function fieldWrites(mode: WriteMode, data: WriteMap): FieldWrite[] {
  if (!isPlainObject(data)) throw invalidArgument("Document data must be a plain object");
  const writes: FieldWrite[] = [];
  if (mode !== "update") {
    collectLeaves(data, [], mode, writes);
    return writes;
  }
  for (const [key, value] of Object.entries(data)) {
    const path = parseFieldPath(key);
    for (const name of path) validateFieldName(name, key);
    if (!(value instanceof FieldValue && value.kind === "delete")) {
      validateWrittenValue(value, key);
    }
    writes.push({ path, value: value as WriteValue });
  }
  return writes;
}

function resolveFresh(value: WriteValue, now: Timestamp): DocumentValue {
  if (value instanceof FieldValue) return resolveFieldValue(value, undefined, now) ?? null;
  if (Array.isArray(value)) return normalise(value);
  if (isPlainObject(value)) {
    const map: Record<string, DocumentValue> = {};
    for (const [key, inner] of Object.entries(value as WriteMap)) {
      map[key] = resolveFresh(inner, now);
    }
    return map;
  }
  return normalise(value as DocumentValue);
}

/** `undefined` means "remove the field". */
function resolveFieldValue(
  value: FieldValue,
  existing: DocumentValue | undefined,
  now: Timestamp,
): DocumentValue | undefined {
  switch (value.kind) {
    case "delete":
      return undefined;
    case "serverTimestamp":
      return toStoredPrecision(now);
    case "arrayUnion": {
      const result: DocumentValue[] = Array.isArray(existing) ? [...existing] : [];
      for (const element of value.elements) {
        if (!result.some((present) => documentValuesEqual(present, element))) {
          result.push(normalise(element));
        }
      }
      return result;
    }
  }
}

/** A copy with time stamps cut to the stored precision. */
function normalise(value: DocumentValue): DocumentValue {
  if (Array.isArray(value)) return value.map(normalise);
  if (isPlainObject(value)) {
    const map: Record<string, DocumentValue> = {};
    for (const [key, inner] of Object.entries(value as DocumentMap)) map[key] = normalise(inner);
    return map;
  }
  if (value instanceof Timestamp) return toStoredPrecision(value);
  return value;
}

function setAt(
  data: Record<string, DocumentValue>,
  path: readonly string[],
  value: DocumentValue,
): void {
  let map = data;
  for (const name of path.slice(0, -1)) {
    const next = Object.hasOwn(map, name) ? map[name] : undefined;
    if (isPlainObject(next)) {
      map = next as Record<string, DocumentValue>;
    } else {
      const created: Record<string, DocumentValue> = {};
      map[name] = created;
      map = created;
    }
  }
  map[path[path.length - 1] as string] = value;
}

function deleteAt(data: Record<string, DocumentValue>, path: readonly string[]): void {
  let map: DocumentValue | undefined = data;
  for (const name of path.slice(0, -1)) {
    if (!isPlainObject(map) || !Object.hasOwn(map, name)) return;
    map = (map as DocumentMap)[name];
  }
  if (isPlainObject(map))
    delete (map as Record<string, DocumentValue>)[path[path.length - 1] as string];
}

/**
 * The data after applying `writes` to `base` (a missing document for a set starts empty):
 * field values resolve against the value already at their path; `now` is the server time stamp.
 */
export function applyFieldWrites(
  base: DocumentData | undefined,
  writes: readonly FieldWrite[],
  now: Timestamp,
): DocumentData {
  const result = cloneDocumentValue<DocumentMap>(base ?? {}) as Record<string, DocumentValue>;
  for (const { path, value } of writes) {
    if (value instanceof FieldValue) {
      const resolved = resolveFieldValue(value, valueAtPath(result, path), now);
      if (resolved === undefined) deleteAt(result, path);
      else setAt(result, path, resolved);
    } else {
      setAt(result, path, resolveFresh(value, now));
    }
  }
  return result;
}
