import en from "../../public/assets/languages/en.json";

type TextTable = { readonly [key: string]: unknown };

/**
 * The display text of a dotted text key, with each positional argument replacing the next
 * remaining "{}" in order (extra arguments change nothing; a "{}" without one stays).
 * A key without a text gives the key itself. Never throws.
 */
export function localizeISL(key: string, args: readonly (string | number)[] = []): string {
  const text = findText(en, key.split("."));
  if (text === undefined) return key;
  return fillPositional(text, args);
}

/** Walks nested objects by the key's segments; a segment may itself hold dots ("a.b" under a). */
function findText(table: TextTable, segments: readonly string[]): string | undefined {
  for (let take = segments.length; take >= 1; take--) {
    const value = table[segments.slice(0, take).join(".")];
    if (take === segments.length) {
      if (typeof value === "string") return value;
    } else if (isTable(value)) {
      const found = findText(value, segments.slice(take));
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function isTable(value: unknown): value is TextTable {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fillPositional(text: string, args: readonly (string | number)[]): string {
  let result = "";
  let rest = text;
  for (const arg of args) {
    const mark = rest.indexOf("{}");
    if (mark < 0) break;
    result += rest.slice(0, mark) + String(arg);
    rest = rest.slice(mark + 2);
  }
  return result + rest;
}
