// The check of the translated text tables against the English one, for the unit tests: the
// real tables and small fixtures go through the same functions. Each problem is one line
// naming the language and every offending key.

/** The languages that need a table beside English. */
export const translatedLanguages = [
  "ar",
  "de",
  "es",
  "fr",
  "he",
  "it",
  "ja",
  "ko",
  "pt",
  "tr",
  "zh",
] as const;

/** i18next's plural suffixes, in CLDR's order. */
const pluralSuffixes = ["zero", "one", "two", "few", "many", "other"] as const;
type PluralCategory = (typeof pluralSuffixes)[number];

/** The CLDR plural categories of a language, in suffix order. */
export function pluralCategoriesOf(language: string): PluralCategory[] {
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  return pluralSuffixes.filter((suffix) => categories.includes(suffix));
}

/** A table's texts by dotted key ("a": {"b": "x"} and "a.b": "x" both give "a.b"). */
export function flattenTable(table: unknown, prefix = ""): Map<string, unknown> {
  const texts = new Map<string, unknown>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    } else {
      texts.set(path, value);
    }
  };
  walk(table, prefix);
  return texts;
}

/** The "{name}" and "{}" marks of a text, sorted, repeats kept. */
export function placeholdersOf(text: string): string[] {
  return (text.match(/\{[A-Za-z0-9_]*\}/g) ?? []).sort();
}

/** Bases whose `_one` and `_other` forms are both in English: their keys are plural forms. */
function pluralBases(english: ReadonlyMap<string, unknown>): Set<string> {
  const bases = new Set<string>();
  for (const key of english.keys()) {
    if (!key.endsWith("_other")) continue;
    const base = key.slice(0, -"_other".length);
    if (english.has(`${base}_one`)) bases.add(base);
  }
  return bases;
}

/** The plural base and category of `key` when it is a form of one of `bases`. */
function pluralForm(
  key: string,
  bases: ReadonlySet<string>,
): { base: string; category: PluralCategory } | undefined {
  const cut = key.lastIndexOf("_");
  if (cut < 0) return undefined;
  const base = key.slice(0, cut);
  const category = key.slice(cut + 1);
  if (!bases.has(base)) return undefined;
  return pluralSuffixes.find((suffix) => suffix === category) === undefined
    ? undefined
    : { base, category: category as PluralCategory };
}

/** The glossary of one language: its terms and the keys whose text may equal English. */
export interface Glossary {
  readonly language: string;
  readonly address?: string;
  readonly terms: Readonly<Record<string, string>>;
  readonly sameAsEnglish: readonly string[];
}

/** Problems of a glossary's text; the glossary itself when it has none. */
export function checkGlossary(
  language: string,
  source: string,
  english: ReadonlyMap<string, unknown>,
): { problems: string[]; glossary?: Glossary } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    return { problems: [`${language}: the glossary is not valid JSON (${String(error)})`] };
  }
  const problems: string[] = [];
  const glossary = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  if (glossary.language !== language)
    problems.push(
      `${language}: the glossary names the language ${JSON.stringify(glossary.language)}`,
    );
  const terms = glossary.terms;
  if (typeof terms !== "object" || terms === null || Array.isArray(terms)) {
    problems.push(`${language}: the glossary has no "terms" object`);
  } else {
    const bad = Object.entries(terms)
      .filter(([, text]) => typeof text !== "string" || text.trim() === "")
      .map(([term]) => term);
    if (bad.length > 0)
      problems.push(`${language}: glossary terms without a text: ${bad.join(", ")}`);
  }
  const same = glossary.sameAsEnglish;
  if (!Array.isArray(same) || same.some((key) => typeof key !== "string")) {
    problems.push(`${language}: the glossary's "sameAsEnglish" is not a list of keys`);
  } else {
    const unknown = same.filter((key) => !english.has(key));
    if (unknown.length > 0)
      problems.push(
        `${language}: glossary "sameAsEnglish" lists keys English lacks: ${unknown.join(", ")}`,
      );
  }
  if (problems.length > 0) return { problems };
  return { problems, glossary: glossary as unknown as Glossary };
}

const list = (keys: readonly string[]) => keys.join(", ");

/**
 * Problems of one language's table (its JSON text) against the English table: key set,
 * empty texts, texts left in English, placeholders and plural categories.
 */
export function checkTable(
  language: string,
  source: string,
  englishTable: unknown,
  glossary: Glossary | undefined,
): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    return [`${language}: the table is not valid JSON (${String(error)})`];
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    return [`${language}: the table is not a JSON object`];
  const english = flattenTable(englishTable);
  const table = flattenTable(parsed);
  const bases = pluralBases(english);
  const problems: string[] = [];

  // Plural forms are compared by family below; every other key one for one.
  const plain = (keys: Iterable<string>) => [...keys].filter((key) => !pluralForm(key, bases));
  const missing = plain(english.keys()).filter((key) => !table.has(key));
  const extra = plain(table.keys()).filter((key) => !english.has(key));
  if (missing.length > 0) problems.push(`${language}: missing keys: ${list(missing)}`);
  if (extra.length > 0) problems.push(`${language}: keys English lacks: ${list(extra)}`);

  const categories = pluralCategoriesOf(language);
  for (const base of bases) {
    const present = pluralSuffixes.filter((suffix) => table.has(`${base}_${suffix}`));
    const lacking = categories.filter((category) => !present.includes(category));
    const surplus = present.filter((category) => !categories.includes(category));
    if (lacking.length > 0 || surplus.length > 0)
      problems.push(
        `${language}: plural key "${base}" needs ${list(categories)}` +
          (lacking.length > 0 ? `; missing ${list(lacking.map((c) => `${base}_${c}`))}` : "") +
          (surplus.length > 0 ? `; extra ${list(surplus.map((c) => `${base}_${c}`))}` : ""),
      );
  }

  const allowed = new Set(glossary?.sameAsEnglish ?? []);
  const empty: string[] = [];
  const same: string[] = [];
  const marks: string[] = [];
  for (const [key, value] of table) {
    const form = pluralForm(key, bases);
    const englishText = english.get(form ? `${form.base}_other` : key);
    if (typeof englishText !== "string") continue;
    if (typeof value !== "string" || value.trim() === "") {
      empty.push(key);
      continue;
    }
    if (value === english.get(key) && !allowed.has(key)) same.push(key);
    const expected = placeholdersOf(englishText);
    const found = placeholdersOf(value);
    // A plural form other than "other" may say its number in words ("one day", "يومان").
    const withoutCount = (items: string[]) => items.filter((mark) => mark !== "{count}");
    const matches =
      form && form.category !== "other"
        ? withoutCount(found).join(" ") === withoutCount(expected).join(" ") &&
          found.filter((mark) => mark === "{count}").length <= 1
        : found.join(" ") === expected.join(" ");
    if (!matches) marks.push(`${key} (has "${found.join(" ")}", English "${expected.join(" ")}")`);
  }
  if (empty.length > 0) problems.push(`${language}: empty or not a text: ${list(empty)}`);
  if (same.length > 0)
    problems.push(
      `${language}: same as English and not in the glossary's sameAsEnglish: ${list(same)}`,
    );
  if (marks.length > 0)
    problems.push(`${language}: placeholders differ from English: ${list(marks)}`);
  return problems;
}

/** Reads one file's text; throws when it cannot. */
export type ReadText = (language: string) => string;

/**
 * The problems of every translated language: its table and its glossary must both be readable
 * and pass; a missing or unreadable file is a problem naming the language.
 */
export function checkAllTables(
  englishTable: unknown,
  readTable: ReadText,
  readGlossary: ReadText,
  languages: readonly string[] = translatedLanguages,
): string[] {
  const english = flattenTable(englishTable);
  return languages.flatMap((language) => {
    const problems: string[] = [];
    let glossary: Glossary | undefined;
    try {
      const checked = checkGlossary(language, readGlossary(language), english);
      problems.push(...checked.problems);
      glossary = checked.glossary;
    } catch (error) {
      problems.push(`${language}: no readable glossary (${String(error)})`);
    }
    let source: string;
    try {
      source = readTable(language);
    } catch (error) {
      return [...problems, `${language}: no readable table (${String(error)})`];
    }
    return [...problems, ...checkTable(language, source, englishTable, glossary)];
  });
}
