/**
 * "_" between every lower-case letter a–z and a capital A–Z that follows it, then the whole
 * text in lower case: bloodOxygenLevel → blood_oxygen_level, HRVScore → hrvscore,
 * test2Result → test2result.
 */
export function camelToSnakeCase(text: string): string {
  return text.replace(/([a-z])([A-Z])/g, "$1_$2").toLowerCase();
}

/**
 * Puts a parenthesised tail on its own line: "Resting (bpm)" → "Resting\n(bpm)". The part
 * before the first "(" is trimmed; a text without "(" is returned unchanged.
 */
export function formatParentheses(text: string): string {
  const open = text.indexOf("(");
  if (open < 0) return text;
  return `${text.slice(0, open).trim()}\n${text.slice(open)}`;
}
