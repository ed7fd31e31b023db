// The app's own text tables, so a journey in any language finds its elements by the text the
// app shows and stays right when a translation changes.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import en from "../../public/assets/languages/en.json";

export type TextTable = typeof en;

const languagesDir = join(import.meta.dirname, "..", "..", "public", "assets", "languages");
const tables = new Map<string, TextTable>();

/** The language code of a locale tag as the app reads it: "he-IL" → "he", "iw" → "he". */
function languageOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  return code === "iw" ? "he" : code;
}

function overlay(base: unknown, over: unknown): unknown {
  if (!isTable(base) || !isTable(over)) return over === undefined ? base : over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) merged[key] = overlay(base[key], value);
  return merged;
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The texts the app shows for `locale` (a BCP 47 tag; none means English): the language's
 * table over the English one, as the app falls back to English for a key its language lacks.
 * A language without a table gives the English texts, as in the app.
 */
export function appTexts(locale?: string): TextTable {
  const code = locale ? languageOf(locale) : "en";
  const cached = tables.get(code);
  if (cached) return cached;
  const file = join(languagesDir, `${code}.json`);
  const table =
    code === "en" || !existsSync(file)
      ? en
      : (overlay(en, JSON.parse(readFileSync(file, "utf8"))) as TextTable);
  tables.set(code, table);
  return table;
}

/**
 * The text of the dotted `key` for `locale`, its "{}" marks filled by `args` in order and its
 * "{name}" marks by `named`, as the app fills them. Throws for a key without a text, so a
 * renamed key fails the test that looks for it rather than searching for the key itself.
 */
export function appText(
  locale: string | undefined,
  key: string,
  args: readonly (string | number)[] = [],
  named: Readonly<Record<string, string>> = {},
): string {
  let node: unknown = appTexts(locale);
  for (const part of key.split(".")) node = isTable(node) ? node[part] : undefined;
  if (typeof node !== "string") throw new Error(`No text for the key "${key}"`);
  let text = node;
  for (const arg of args) text = text.replace("{}", String(arg));
  for (const [name, value] of Object.entries(named)) text = text.replaceAll(`{${name}}`, value);
  return text;
}

/** The language `page` shows, its document's "lang" ("" before the app has set it). */
export function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The texts of the language `page` shows. */
export async function pageTexts(page: Page): Promise<TextTable> {
  return appTexts(await pageLanguage(page));
}
