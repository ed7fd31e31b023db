const int64Max = 9_223_372_036_854_775_807n;
const int64Min = -9_223_372_036_854_775_808n;

/**
 * Decimal text of a whole number (an optional sign, then digits) that fits a 64-bit integer,
 * as a number; undefined for any other text, a too long run of digits included. Above 2^53
 * the number is rounded, which keeps every comparison with the keypad's bounds right.
 */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  if (value > int64Max || value < int64Min) return undefined;
  return Number(value);
}
