const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A whole number written as decimal digits with an optional sign, or as a "0x" hexadecimal
 * literal. The text of a real number ("5.0") does not parse, and neither does a number beyond
 * ±2^53, which JavaScript could not hold exactly.
 */
export function parseWholeNumber(text: string): number | undefined {
  let parsed: number | undefined;
  if (decimalInteger.test(text)) parsed = Number(text);
  else {
    const hex = hexInteger.exec(text);
    if (hex) parsed = (hex[1] === "-" ? -1 : 1) * Number.parseInt(hex[2] ?? "", 16);
  }
  return parsed !== undefined && Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A finite real number in decimal or exponent notation ("2", "-0.5", ".5", "1e3"). */
export function parseRealNumber(text: string): number | undefined {
  if (!realNumber.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}
