import type { i18n } from "i18next";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";

type TextTable = { readonly [key: string]: unknown };

/** Positional arguments: each fills the next remaining "{}" of the text. */
export type PositionalArgs = readonly (string | number)[];
/** Named arguments: each value replaces the marks "{name}" of its name. */
export type NamedArgs = Readonly<Record<string, string>>;

let activeTranslations: i18n | undefined;
// The app reads every text through the localisation layer, which loads the English table with
// the start; the table is not bundled, so the start's script stays small. Tests give it here.
let fallbackTexts: TextTable = {};

/** The texts used while no localisation layer is active (tests give the English table). */
export function setFallbackTexts(table: TextTable): void {
  fallbackTexts = table;
}

/**
 * Makes `instance` (the localisation layer the root started) the source of local texts: its
 * current language first, then its fallback languages. Until this is called, and after it is
 * called with undefined, local texts come from `setFallbackTexts`' table (none in the app).
 */
export function setActiveTranslations(instance: i18n | undefined): void {
  activeTranslations = instance;
}

// Keys found only in a fallback language while the record is on (browser tests switch it on
// before the first page); undefined otherwise, so a normal run only tests for it.
let fallbackRecord: Set<string> | undefined;

/** Starts (or, with false, stops and clears) the record of keys read from the fallback only. */
export function recordFallbackKeys(on: boolean): void {
  fallbackRecord = on ? (fallbackRecord ?? new Set()) : undefined;
}

/** The keys found only in the fallback language since the record started or was cleared. */
export function fallbackKeys(): string[] {
  return fallbackRecord ? [...fallbackRecord] : [];
}

/** Empties the record, keeping it on. */
export function clearFallbackKeys(): void {
  fallbackRecord?.clear();
}

/**
 * The display text of a dotted text key. A text override delivered by the SDK wins: a text
 * value is used with its "{}" marks filled by `args` in order (named arguments do not apply to
 * it), any other value gives the empty text. Without an override, or when the overrides cannot
 * be read, the local translation is used with both kinds of arguments. Never throws.
 */
export function localizeISL(
  key: string,
  args: PositionalArgs = [],
  namedArgs: NamedArgs = {},
): string {
  const override = sdkOverride(key);
  if (override !== undefined) return fillPositional(override, args);
  return localTranslation(key, args, namedArgs);
}

/**
 * The app's own translation of a key, never an SDK override (for the popups that must read the
 * same whatever the remote configuration says). A key missing in the current language falls
 * back to English; a key without any text gives the key itself.
 */
export function localTranslation(
  key: string,
  args: PositionalArgs = [],
  namedArgs: NamedArgs = {},
): string {
  const text = findLocalText(key);
  if (text === undefined) return key;
  return fillNamed(fillPositional(text, args), namedArgs);
}

/** The override text of `key`, "" for a value that is not a text, undefined without one. */
function sdkOverride(key: string): string | undefined {
  try {
    const overrides = OrvaneV2.instance.islKeys;
    if (!Object.hasOwn(overrides, key)) return undefined;
    const value = overrides[key];
    return typeof value === "string" ? value : "";
  } catch {
    // The SDK has not started (or has no platform): local texts only.
    return undefined;
  }
}

/**
 * The text of a count: the key's form for the count's plural category in the current language
 * (`key_one`, `key_few`…, by `Intl.PluralRules`), else its `key_other`; then the same in each
 * fallback language by that language's rules. "{count}" is filled with the count and the named
 * arguments as in `localTranslation`; a key without any form gives the key itself.
 */
export function localTranslationCount(
  key: string,
  count: number,
  namedArgs: NamedArgs = {},
): string {
  const text = findLocalText(key, (language) => {
    const category = pluralCategory(language, count);
    return category === "other" ? [`${key}_other`] : [`${key}_${category}`, `${key}_other`];
  });
  if (text === undefined) return key;
  return fillNamed(text, { ...namedArgs, count: String(count) });
}

function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  try {
    return new Intl.PluralRules(language).select(count);
  } catch {
    // Not a language tag the platform knows: only the general form applies.
    return "other";
  }
}

/**
 * The first text among `candidates(language)` for each language in turn: the current one,
 * then the fallbacks (the fallback table alone, read as English, without a layer).
 */
function findLocalText(
  key: string,
  candidates: (language: string) => readonly string[] = () => [key],
): string | undefined {
  const instance = activeTranslations;
  if (!instance) {
    for (const candidate of candidates("en")) {
      const found = findText(fallbackTexts, candidate.split("."));
      if (found !== undefined) return found;
    }
    return undefined;
  }
  const languages = instance.languages ?? [instance.language];
  for (const [index, language] of languages.entries()) {
    for (const candidate of candidates(language)) {
      const value: unknown = instance.getResource(language, "translation", candidate);
      if (typeof value !== "string") continue;
      if (index > 0) fallbackRecord?.add(candidate);
      return value;
    }
  }
  return undefined;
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

/** Each argument replaces the first remaining "{}"; extra arguments change nothing. */
function fillPositional(text: string, args: PositionalArgs): string {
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

/** Replaces every "{name}" whose name is given; other marks stay as they are. */
function fillNamed(text: string, namedArgs: NamedArgs): string {
  if (Object.keys(namedArgs).length === 0) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (mark, name: string) =>
    Object.hasOwn(namedArgs, name) ? (namedArgs[name] ?? mark) : mark,
  );
}
