import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";

/**
 * The box-store form of an enumeration: one byte, the member's position in `members`. A stored
 * byte that names no member reads as the first member, so a record written by a later version
 * with more members still loads; a stored value that is not a number is a TypeError.
 */
export function byteEnumAdapter<E extends string>(
  typeId: number,
  name: string,
  members: readonly E[],
): RecordAdapter<E> {
  const first = members[0];
  if (first === undefined) throw new RangeError(`${name} has no members`);
  return {
    typeId,
    toStored(member) {
      const byte = members.indexOf(member);
      if (byte < 0) throw new TypeError(`${String(member)} is not a member of ${name}`);
      return byte;
    },
    fromStored(stored) {
      if (typeof stored !== "number") throw new TypeError(`A stored ${name} is one byte`);
      return (Number.isInteger(stored) && members[stored]) || first;
    },
  };
}

/** A value of a registered type inside a record's stored form: tagged with its type id. */
export function tagged<T>(adapter: RecordAdapter<T>, value: T): { t: number; v: unknown } {
  return { t: adapter.typeId, v: adapter.toStored(value) };
}

/** Reads a tagged value written by `adapter`; a TypeError naming `field` for anything else. */
export function untagged<T>(adapter: RecordAdapter<T>, stored: unknown, field: string): T {
  const { t, v } = (typeof stored === "object" && stored !== null ? stored : {}) as {
    t?: unknown;
    v?: unknown;
  };
  if (t !== adapter.typeId) {
    throw new TypeError(`${field} must be a stored value of type id ${adapter.typeId}`);
  }
  return adapter.fromStored(v);
}

/** A stored list of tagged values written by `adapter`. */
export function untaggedList<T>(adapter: RecordAdapter<T>, stored: unknown, field: string): T[] {
  if (!Array.isArray(stored)) throw new TypeError(`${field} must be a list`);
  return stored.map((element, i) => untagged(adapter, element, `${field}[${i}]`));
}
