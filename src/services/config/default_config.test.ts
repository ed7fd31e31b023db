/*
 * Guards the built-in configuration against slips made while editing its texts. The notification
 * tests take English as the source and compare each other language with it entry by entry, by
 * position. The advice tests check which languages have texts and that the pulse placeholder
 * survived translation. The last group checks that freezing reaches nested sections and that the
 * system prompt keeps its paragraph layout.
 */
import { describe, expect, it } from "vitest";
import { isPlainMap } from "../../helpers/parse_type.ts";
import { defaultConfig } from "./default_config.ts";

/**
 * The language codes the notification texts must have, no more and no fewer. The advice messages
 * cover a smaller set, listed in their own test.
 */
const languages = ["en", "de", "tr", "fr", "es", "it", "pt", "zh", "ar", "ja", "he", "ko"];
/**
 * The number of entries each group must hold in a translated language. Adding or removing an entry
 * means changing this number and the group in all the languages.
 */
const groupSizes = {
  medication_reminder: 1,
  medication_extra_reminder: 4,
  morning: 8,
  evening: 16,
};

/**
 * The star in the pattern lets it find the bare "{}" of the advice messages as well as named ones
 * such as "{time}". A name with a capital letter or a digit is not matched. Repeated placeholders
 * are all returned, so comparing two lists also compares how often each one occurs.
 */
function placeholders(text: string): string[] {
  // With the g flag, match returns null when nothing is found, so the fallback keeps the result an
  // array that can be sorted.
  return text.match(/\{[a-z]*\}/g) ?? [];
}

/** The leading emoji of a title, if any. */
function leadingSymbol(text: string): string {
  // Takes the first pictograph and everything up to the next whitespace, so variation selectors
  // and other trailing parts of an emoji are compared too. A title that starts with a word gives
  // "", as "Medication at {time} 💊" does, because its emoji stands at the end.
  return /^\p{Extended_Pictographic}\S*/u.exec(text)?.[0] ?? "";
}

type Entry = { title: string; body: string };
/**
 * The casts only inform the compiler, as the configuration map is loosely typed; nothing is
 * checked here at run time. That is why the tests below still read languages and groups with
 * optional access.
 */
const contents = (defaultConfig.notification_config as { notification_contents: unknown })
  .notification_contents as Record<string, Record<string, Entry[]>>;

describe("built-in notification texts", () => {
  it("hold the twelve languages", () => {
    // Both sides are sorted, so the order of the languages does not matter. The list is copied
    // first because sort works in place and would reorder the shared constant.
    expect(Object.keys(contents).sort()).toEqual([...languages].sort());
  });

  // English is left out because it is the source: compared with itself, it would fail the check
  // that titles differ.
  describe.each(languages.filter((language) => language !== "en"))("%s", (language) => {
    it.each(Object.entries(groupSizes))(
      "translates every %s entry with the English placeholders and emoji",
      (group, size) => {
        // A missing language or group becomes an empty list, so it shows up as a wrong length
        // below and not as an error on undefined.
        const translated = contents[language]?.[group] ?? [];
        const englishEntries = contents.en?.[group] ?? [];
        // Runs before the loop because an empty list would otherwise pass without a single entry
        // being compared.
        expect(translated).toHaveLength(size);
        translated.forEach((entry, index) => {
          // Entries are paired by index, so a translation placed in the wrong position is compared
          // with the wrong English text.
          const source = englishEntries[index] as Entry;
          // An identical title is taken as one left untranslated. Bodies get no such check, since
          // the body "{medication} {dosage} {type}" is rightly the same in each language.
          expect(entry.title).not.toBe(source.title);
          expect(entry.title.trim()).not.toBe("");
          expect(entry.body.trim()).not.toBe("");
          // Sorted on both sides because a translation may need another word order. Only the set
          // of placeholders and their counts must agree.
          expect(placeholders(entry.title).sort()).toEqual(placeholders(source.title).sort());
          expect(placeholders(entry.body).sort()).toEqual(placeholders(source.body).sort());
          expect(leadingSymbol(entry.title)).toBe(leadingSymbol(source.title));
        });
      },
    );
  });
});

describe("built-in advice messages", () => {
  const advice = defaultConfig.advice_user_first_message as Record<string, unknown>;
  const normal = advice.normal_message as Record<string, unknown>;

  it("translate both messages into exactly nine languages, each with the pulse placeholder", () => {
    const withTexts = ["de", "it", "fr", "es", "tr", "zh", "pt", "ar", "en"];
    for (const messages of [advice, normal]) {
      // The normal messages are nested inside the advice map under "normal_message", so that key
      // is removed before the rest are treated as language codes. For the nested map the filter
      // changes nothing.
      const codes = Object.keys(messages).filter((key) => key !== "normal_message");
      expect(codes.sort()).toEqual([...withTexts].sort());
      // Requires exactly one "{}" and no named placeholder: a text with two, or with "{bpm}",
      // would fail.
      for (const code of codes) expect(placeholders(String(messages[code]))).toEqual(["{}"]);
    }
  });
});

describe("the built-in map", () => {
  it("is frozen at every depth", () => {
    expect(Object.isFrozen(defaultConfig)).toBe(true);
    // A map two levels below the root, chosen to show that freezing does not stop at the top or at
    // the section.
    const finger = (defaultConfig.measurement_config as Record<string, unknown>).finger_detection;
    // The plain-map check is needed because Object.isFrozen returns true for anything that is not
    // an object, so a missing section would otherwise pass as frozen.
    expect(isPlainMap(finger) && Object.isFrozen(finger)).toBe(true);
  });

  it("has a system prompt of three paragraphs", () => {
    const prompt = String(
      (defaultConfig.backend_parameters as Record<string, unknown>).system_prompt,
    );
    // Three parts mean exactly two blank-line separators in the prompt.
    expect(prompt.split("\n\n")).toHaveLength(3);
    // Complements the count above: three newlines in a row would still split as one separator and
    // leave a stray newline at the start of the next paragraph.
    expect(prompt).not.toMatch(/\n{3}/);
  });
});
