import type { Box } from "../../../platform/box_store/box_store_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";

/** What the typed reads need of the box store: the details box and the failure logger. */
export interface DetailsBoxOwner {
  readonly detailsBox: Box<unknown>;
  handleHiveError(eventName: string, error: unknown): void;
}

/** The event of a stored entry that cannot be read as its type. */
export const detailsEntryDecodeFailedEvent = "hive_entry_decode_failed";

/** Keys whose mistyped entry was reported and is being removed, per box. */
const repairing = new WeakMap<Box<unknown>, Set<string>>();

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = value instanceof Object ? value.constructor.name : typeof value;
  return new TypeError(`"${key}" of the details box holds ${found}, not ${expected}`);
}

/**
 * A mistyped entry reads as absent, so every accessor gives its default. It is reported once
 * and removed, so the next write of the accessor stores a good value. While the removal is
 * pending (or after it failed) later reads stay silent.
 */
function discard(owner: DetailsBoxOwner, key: string, error: TypeError): undefined {
  const box = owner.detailsBox;
  let keys = repairing.get(box);
  if (!keys) {
    keys = new Set();
    repairing.set(box, keys);
  }
  if (keys.has(key)) return undefined;
  keys.add(key);
  owner.handleHiveError(detailsEntryDecodeFailedEvent, error);
  const pending = keys;
  box.delete(key).then(
    () => pending.delete(key),
    (deleteError: unknown) =>
      devLog.warn(`The mistyped "${key}" could not be removed`, deleteError),
  );
  return undefined;
}

function read<T>(
  owner: DetailsBoxOwner,
  key: string,
  expected: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const value = owner.detailsBox.get(key);
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) return discard(owner, key, wrongType(key, expected, value));
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isDate = (value: unknown): value is Date => value instanceof Date;

/**
 * Typed reads of single entries of the details box. An absent (or null) entry reads as
 * undefined, and so does an entry of another type (reported and removed, see `discard`).
 * Throws only before the box store has started.
 */
export const DetailsBoxReader = {
  boolean: (owner: DetailsBoxOwner, key: string): boolean | undefined =>
    read(owner, key, "a truth value", isBoolean),

  integer: (owner: DetailsBoxOwner, key: string): number | undefined =>
    read(owner, key, "an integer", isInteger),

  text: (owner: DetailsBoxOwner, key: string): string | undefined =>
    read(owner, key, "a text", isText),

  date(owner: DetailsBoxOwner, key: string): Date | undefined {
    const value = read(owner, key, "a date-time", isDate);
    return value === undefined ? undefined : new Date(value.getTime());
  },
};
