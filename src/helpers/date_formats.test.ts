import { afterEach, describe, expect, it } from "vitest";
import { supportedLocales } from "../platform/localization/localization.ts";
import { formatDate, formattingLocale, setFormattingLocale } from "./date_formats.ts";

afterEach(() => {
  setFormattingLocale("en");
});

describe("the formatting locale", () => {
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
      expect(names).not.toEqual(english);
      expect(new Set(names).size).toBe(12);
    },
  );

  it("rejects an invalid date with a RangeError", () => {
    expect(() => formatDate(new Date(Number.NaN), "yyyy-MM-dd")).toThrow(RangeError);
  });
});
