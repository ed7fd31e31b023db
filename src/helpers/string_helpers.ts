/** Text and number formatting for display. */
export const StringHelpers = {
  /** The first character upper-cased and the rest lower-cased; the empty text unchanged. */
  capitalizeFirst(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length).toLowerCase();
  },

  /**
   * Two decimals, then trailing zeros and a trailing decimal point dropped: 12.5 → "12.5",
   * 12 → "12", 12.345 → "12.35". A value that rounds to zero is "0", never "-0".
   */
  formatDouble(value: number): string {
    const fixed = value.toFixed(2);
    // toFixed writes exponent notation from 1e21 on; there is nothing to trim then.
    if (!fixed.includes(".")) return fixed;
    const trimmed = fixed.replace(/0+$/, "").replace(/\.$/, "");
    return trimmed === "-0" ? "0" : trimmed;
  },

  /**
   * A whole number with a dot before every group of three digits from the right:
   * 1234567 → "1.234.567", -1000 → "-1.000". Throws `RangeError` for a number that is not a
   * safe integer.
   */
  formatNumberWithDots(value: number): string {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`formatNumberWithDots takes a whole number, not ${value}`);
    }
    return String(value).replace(/\B(?=(\d{3})+$)/g, ".");
  },
} as const;
