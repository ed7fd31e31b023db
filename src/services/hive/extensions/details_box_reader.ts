import type { Box } from "../../../platform/box_store/box_store_port.ts";

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = value instanceof Object ? value.constructor.name : typeof value;
  return new TypeError(`"${key}" of the details box holds ${found}, not ${expected}`);
}

/**
 * Typed reads of single entries of the details box. An absent (or null) entry reads as
 * undefined; an entry of another type is a programming error and throws a TypeError.
 */
export const DetailsBoxReader = {
  boolean(box: Box<unknown>, key: string): boolean | undefined {
    const value = box.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") throw wrongType(key, "a truth value", value);
    return value;
  },

  integer(box: Box<unknown>, key: string): number | undefined {
    const value = box.get(key);
    if (value === undefined || value === null) return undefined;
    if (!Number.isSafeInteger(value)) throw wrongType(key, "an integer", value);
    return value as number;
  },

  text(box: Box<unknown>, key: string): string | undefined {
    const value = box.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw wrongType(key, "a text", value);
    return value;
  },

  date(box: Box<unknown>, key: string): Date | undefined {
    const value = box.get(key);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof Date)) throw wrongType(key, "a date-time", value);
    return new Date(value.getTime());
  },
};
