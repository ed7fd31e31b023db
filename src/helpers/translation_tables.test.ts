/*
 * Tests the check of the translated tables first on the real language files, then on small
 * fixtures. The real files must give an empty problem list, so a key missing from one of them
 * fails the run. The fixtures pin the wording of the problem lines and the order of the keys in
 * them, first through checkTable alone and then through checkAllTables, which also reads the
 * glossaries and handles files that cannot be read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkAllTables,
  checkTable,
  flattenTable,
  type Glossary,
  pluralCategoriesOf,
  translatedLanguages,
} from "./translation_tables.ts";

/**
 * Built from this module's own folder, two levels up, so the paths do not depend on the directory
 * the tests are started from.
 */
const root = join(import.meta.dirname, "..", "..");
/**
 * Read while the module loads, so an unreadable or malformed English table fails the whole file
 * before a test runs.
 */
const englishTable: unknown = JSON.parse(
  readFileSync(join(root, "public/assets/languages/en.json"), "utf8"),
);

describe("the translated tables", () => {
  it("every language has a table and a glossary that match the English table", () => {
    const problems = checkAllTables(
      englishTable,
      (language) => readFileSync(join(root, `public/assets/languages/${language}.json`), "utf8"),
      (language) => readFileSync(join(root, `translations/${language}.json`), "utf8"),
    );
    // Comparing with an empty list, not a count, makes a failure print the problem lines of all
    // languages at once.
    expect(problems).toEqual([]);
  });
});

/**
 * "card.title" inside home flattens to home.card.title, as a nested object would. Having both
 * days_one and days_other makes "days" a plural base, so its forms are checked as a family and not
 * key by key.
 */
const english = {
  home: { title: "Home", "card.title": "Card" },
  greeting: "Hello {name}, {} new",
  unit: "bpm",
  days_one: "One day",
  days_other: "{count} days",
};
const glossary = (language: string, sameAsEnglish: string[] = []): Glossary => ({
  language,
  terms: { "heart rate": "Herzfrequenz" },
  sameAsEnglish,
});
/**
 * Kept without the days forms so that the plural cases can add those of their own language.
 */
const germanWithoutPlurals = {
  home: { title: "Start", "card.title": "Karte" },
  greeting: "Hallo {name}, {} neu",
  unit: "bpm",
};
const german = { ...germanWithoutPlurals, days_one: "Ein Tag", days_other: "{count} Tage" };
const json = (value: unknown) => JSON.stringify(value);

describe("the table check on fixtures", () => {
  it("passes a complete table, nested or flat, with its reviewed same-as-English keys", () => {
    expect(checkTable("de", json(german), english, glossary("de", ["unit"]))).toEqual([]);
    // Turns the nested table into one with dotted keys at the top level; both shapes flatten to
    // the same map and must pass alike.
    const flat = Object.fromEntries(flattenTable(german));
    expect(checkTable("de", json(flat), english, glossary("de", ["unit"]))).toEqual([]);
  });

  // A key overridden after the spread keeps its place from german, so home is reported before
  // greeting even where a row writes it later. A blank greeting is listed only as empty, because
  // the check skips the placeholder comparison for such a text.
  it.each([
    [
      "missing and extra keys",
      { ...german, home: { title: "Start" }, extra: "x", "home.other": "y" },
      ["de: missing keys: home.card.title", "de: keys English lacks: extra, home.other"],
    ],
    [
      "empty texts and a text that is not one",
      { ...german, greeting: " ", home: { title: "", "card.title": 3 } },
      ["de: empty or not a text: home.title, home.card.title, greeting"],
    ],
    [
      "texts left in English without review",
      { ...german, home: { title: "Home", "card.title": "Card" } },
      ["de: same as English and not in the glossary's sameAsEnglish: home.title, home.card.title"],
    ],
    [
      "a renamed, a dropped and a doubled mark",
      {
        ...german,
        greeting: "Hallo {nom}, neu",
        home: { title: "Start {}", "card.title": "Karte" },
        days_other: "{count} Tage {count}",
      },
      [
        'de: placeholders differ from English: home.title (has "{}", English ""), greeting (has "{nom}", English "{name} {}"), days_other (has "{count} {count}", English "{count}")',
      ],
    ],
  ])("names the language and every key for %s", (_, table, expected) => {
    // "unit" reads "bpm" in both languages; listing it here leaves only the row's own problems in
    // the result.
    expect(checkTable("de", json(table), english, glossary("de", ["unit"]))).toEqual(expected);
  });

  it("reports a table that is not valid JSON", () => {
    // Only the start is matched, since the rest of the line is the JavaScript engine's own parse
    // error.
    expect(checkTable("de", '{"home": ', english, glossary("de"))).toEqual([
      expect.stringMatching(/^de: the table is not valid JSON/),
    ]);
  });

  // Forms other than days_other may leave out {count}, as "Ein Tag" does, or keep it once, as
  // "{count} jour" does. Forms English lacks, such as days_many, are compared with the English
  // days_other.
  it.each([
    ["de", { days_one: "Ein Tag", days_other: "{count} Tage" }],
    [
      "fr",
      { days_one: "{count} jour", days_many: "{count} de jours", days_other: "{count} jours" },
    ],
    [
      "ar",
      {
        days_zero: "لا أيام",
        days_one: "يوم واحد",
        days_two: "يومان",
        days_few: "{count} أيام",
        days_many: "{count} يومًا",
        days_other: "{count} يوم",
      },
    ],
    ["ja", { days_other: "{count}日" }],
  ])("passes a plural key with exactly the categories of %s", (language, forms) => {
    const table = { ...germanWithoutPlurals, ...forms };
    expect(checkTable(language, json(table), english, glossary(language, ["unit"]))).toEqual([]);
  });

  // A wrong category gives just the one plural line: the forms of "days" are left out of the
  // missing and extra key lists, so the Hebrew days_few is not reported a second time.
  it.each([
    [
      "de",
      { days_other: "{count} Tage" },
      'de: plural key "days" needs one, other; missing days_one',
    ],
    [
      "fr",
      { days_one: "{count} jour", days_other: "{count} jours" },
      'fr: plural key "days" needs one, many, other; missing days_many',
    ],
    [
      "ja",
      { days_one: "1日", days_other: "{count}日" },
      'ja: plural key "days" needs other; extra days_one',
    ],
    [
      "he",
      { days_one: "יום", days_few: "{count} ימים", days_other: "{count} ימים" },
      'he: plural key "days" needs one, two, other; missing days_two; extra days_few',
    ],
  ])(
    "fails %s with a missing or an extra category, naming the key",
    (language, forms, expected) => {
      const table = { ...germanWithoutPlurals, ...forms };
      expect(checkTable(language, json(table), english, glossary(language, ["unit"]))).toEqual([
        expected,
      ]);
    },
  );

  // The categories come from the runtime's own Intl data, so a runtime with different CLDR rules
  // fails here, which helps to tell that apart from a faulty table.
  it("knows the CLDR categories of all eleven languages", () => {
    expect(Object.fromEntries(translatedLanguages.map((l) => [l, pluralCategoriesOf(l)]))).toEqual({
      ar: ["zero", "one", "two", "few", "many", "other"],
      de: ["one", "other"],
      es: ["one", "many", "other"],
      fr: ["one", "many", "other"],
      he: ["one", "two", "other"],
      it: ["one", "many", "other"],
      ja: ["other"],
      ko: ["other"],
      pt: ["one", "many", "other"],
      tr: ["one", "other"],
      zh: ["other"],
    });
  });
});

describe("the check of all languages on fixtures", () => {
  const readGlossary = (language: string) => json(glossary(language, ["unit"]));

  it("names a language whose table or glossary is missing or broken", () => {
    const tables: Record<string, string> = { de: json(german), fr: "{", es: json(german) };
    const problems = checkAllTables(
      english,
      (language) => {
        const table = tables[language];
        // Thrown for "it", which has no entry, to act as a reader whose file is missing.
        if (table === undefined) throw new Error(`no file ${language}.json`);
        return table;
      },
      (language) =>
        language === "es"
          ? json({ language: "de", terms: {}, sameAsEnglish: ["unit", "nope"] })
          : readGlossary(language),
      ["de", "fr", "es", "it"],
    );
    // Cuts each line at its first " (", which drops the error text of the engine or the reader.
    // Within a language, glossary problems come before table problems, and "de" adds no line
    // because it passes.
    expect(problems.map((p) => p.replace(/ \(.*$/, ""))).toEqual([
      "fr: the table is not valid JSON",
      'es: the glossary names the language "de"',
      'es: glossary "sameAsEnglish" lists keys English lacks: nope',
      // The German forms under Spanish rules: "many" is missing.
      'es: plural key "days" needs one, many, other; missing days_many',
      "es: same as English and not in the glossary's sameAsEnglish: unit",
      "it: no readable table",
    ]);
  });

  it("requires every one of the eleven languages by default", () => {
    const problems = checkAllTables(
      english,
      () => {
        throw new Error("ENOENT");
      },
      readGlossary,
    );
    // The glossaries all pass here, so the unreadable table is the only problem per language, and
    // the first two characters of each line are its code.
    expect(problems.map((p) => p.slice(0, 2))).toEqual([...translatedLanguages]);
  });
});
