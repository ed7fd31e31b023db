type PlainMap = Readonly<Record<string, unknown>>;

const isPlainMap = (value: unknown): value is PlainMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Deep equality of JSON values in which lists are unordered collections: two lists are equal
 * when their items can be paired off one to one by this same equality, so [1, 1, 2] equals
 * [2, 1, 1] but not [1, 2, 2]. Maps are equal when they have the same keys with equal values.
 * Everything else compares with `===`.
 */
export function unorderedDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && unorderedListsEqual(a, b);
  if (isPlainMap(a)) return isPlainMap(b) && mapsEqual(a, b);
  return false;
}

function mapsEqual(a: PlainMap, b: PlainMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && unorderedDeepEquals(a[key], b[key]));
}

function unorderedListsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  // The equality is an equivalence, so pairing each item with the first free equal one is enough.
  const taken = new Array<boolean>(b.length).fill(false);
  return a.every((item) => {
    const match = b.findIndex((other, index) => !taken[index] && unorderedDeepEquals(item, other));
    if (match < 0) return false;
    taken[match] = true;
    return true;
  });
}
