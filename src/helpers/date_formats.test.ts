/*
 * Checks how locale tags are matched and which month names get written. The current locale and the
 * loaded names are module state shared by the tests, so the names are loaded once up front and the
 * locale goes back to English after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { supportedLocales } from "../platform/localization/localization.ts";
import {
  formatDate,
  formattingLocale,
  loadDateLocale,
  loadFormattingLocale,
  setFormattingLocale,
} from "./date_formats.ts";

beforeAll(() => Promise.all(supportedLocales.map(loadDateLocale)));

afterEach(() => {
  setFormattingLocale("en");
});

describe("the formatting locale", () => {
  // Regions and scripts are dropped, case is ignored, and "iw", the old code for Hebrew, becomes
  // "he"; "nl" is not supported and falls back.
  it.each([
    ["de-DE", "de"],
    ["pt-BR", "pt"],
    ["iw", "he"],
    ["zh_Hans_CN", "zh"],
    ["KO", "ko"],
    ["nl", "en"],
    ["", "en"],
  ])("%s sets %s", (tag, expected) => {
    expect(setFormattingLocale(tag)).toBe(expected);
    expect(formattingLocale()).toBe(expected);
  });

  it("names the months in the language set last", () => {
    const january = new Date(2024, 0, 15);
    setFormattingLocale("fr");
    expect(formatDate(january, "MMMM")).toBe("janvier");
    setFormattingLocale("tr");
    expect(formatDate(january, "MMMM")).toBe("Ocak");
    // An explicit locale wins over the one set last.
    expect(formatDate(january, "MMMM", "en")).toBe("January");
  });

  it.each(supportedLocales.filter((code) => code !== "en"))(
    "%s has its own month names",
    (code) => {
      const names = Array.from({ length: 12 }, (_, m) =>
        formatDate(new Date(2024, m, 1), "MMMM", code),
      );
      const english = Array.from({ length: 12 }, (_, m) =>
        formatDate(new Date(2024, m, 1), "MMMM", "en"),
      );
      // Names that failed to load would be written in English without an error; this comparison
      // catches that.
      expect(names).not.toEqual(english);
      expect(new Set(names).size).toBe(12);
    },
  );

  // "März" rather than "March" shows that the locale was both loaded and set.
  it("loads the names of the language in use at start and makes it the formatting locale", async () => {
    expect(await loadFormattingLocale("de-AT")).toBe("de");
    expect(formatDate(new Date(2024, 2, 5), "MMMM")).toBe("März");
  });

  it("rejects an invalid date with a RangeError", () => {
    expect(() => formatDate(new Date(Number.NaN), "yyyy-MM-dd")).toThrow(RangeError);
  });
});
