import { Color } from "../../helpers/color.ts";
import { Duration } from "../../helpers/duration.ts";
import { isPlainMap } from "../../helpers/parse_type.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { BaseModel } from "../base_model.ts";

/**
 * A record that compares by value over its `props`: two records are equal when they are of
 * the same class and their `props` are equal element by element. Lists and plain maps compare
 * by content, nested records by their own `props`, dates, durations, time stamps and colours
 * by value; any other object (a translation record, say) only by identity.
 */
export abstract class EquatableModel extends BaseModel {
  /** The fields that make up the record's value, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valuesEqual(this, other);
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof EquatableModel) {
    return (
      b instanceof EquatableModel && a.constructor === b.constructor && listsEqual(a.props, b.props)
    );
  }
  if (Array.isArray(a)) return Array.isArray(b) && listsEqual(a, b);
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (a instanceof Duration) return b instanceof Duration && a.equals(b);
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof Color) return b instanceof Color && a.equals(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => valuesEqual(item, b[index]));
}
