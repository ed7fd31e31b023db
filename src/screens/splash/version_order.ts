/**
 * The numeric parts of a dotted version ("1.10.2" → [1, 10, 2]); anything after the dotted
 * numbers ("-beta", "+5") is ignored. Undefined when the text does not start with a number.
 */
export function parseVersion(text: string): number[] | undefined {
  const match = /^\s*v?(\d+(?:\.\d+)*)/.exec(text);
  if (!match?.[1]) return undefined;
  return match[1].split(".").map(Number);
}

/**
 * Whether `required` is a later version than `installed`, comparing the dotted numbers part by
 * part with missing parts counted as 0 (1.10.0 is later than 1.9.0; 1.9 equals 1.9.0). A text
 * that is not a version on either side answers false: no update is asked for on a guess.
 */
export function isLaterVersion(required: string, installed: string): boolean {
  const a = parseVersion(required);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}
