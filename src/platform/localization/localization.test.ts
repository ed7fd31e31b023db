/*
 * Checks how a starting language is picked, how missing texts reach English, and how the
 * translation tables are fetched. Most setups hand `initLocalization` an in-memory `load`, so no
 * request is made; the fetching case goes through `FakeHttp` instead. The instance that comes back
 * is then queried with `t`, as a screen would do. The plural cases use the same setup, so they
 * also cover the options passed to i18next.
 */
import { describe, expect, it } from "vitest";
import { textScaleFor } from "../../brisano_app.tsx";
import { RtlHelper } from "../../helpers/rtl_helper.ts";
import { FakeHttp } from "../http/fake_http.ts";
import { initLocalization, matchLocale, translationTableLoader } from "./localization.ts";

// An unsupported language is skipped rather than ending the search: ["ru", "de-AT"] passes over
// "ru" and settles on "de", while ["ru-RU"] runs out of candidates and gives "en".
describe("locale matching", () => {
  it.each([
    [["ru-RU"], "en"],
    [["pt-BR"], "pt"],
    [["ru", "de-AT"], "de"],
    [["iw-IL"], "he"],
    [[], "en"],
  ])("%j starts in %s", (device, expected) => {
    expect(matchLocale(device)).toBe(expected);
  });

  it.each([
    ["ar", true, 0.9],
    ["he", true, 1],
    ["iw", true, 1],
    ["en", false, 1],
    ["de", false, 1],
  ])("%s: right to left %s, text scale %s", (locale, rtl, scale) => {
    expect(RtlHelper.isRtl(locale)).toBe(rtl);
    expect(textScaleFor(locale)).toBe(scale);
  });

  it("falls back to English for a key the current language lacks, and survives a table that fails", async () => {
    const tables: Record<string, Record<string, unknown>> = {
      en: { home: { title: "Home", only_en: "English only" } },
      de: { home: { title: "Start" } },
    };
    const i18n = await initLocalization({
      deviceLocales: ["de-DE"],
      storage: undefined,
      load: async (code) => tables[code] ?? {},
    });
    expect(i18n.language).toBe("de");
    expect(i18n.t("home.title")).toBe("Start");
    expect(i18n.t("home.only_en")).toBe("English only");

    // The rejected "fr" load is caught inside `initLocalization` and becomes an empty table, so
    // startup still resolves and "home.title" is found in the English table.
    const broken = await initLocalization({
      deviceLocales: ["fr"],
      storage: undefined,
      load: async (code) => {
        if (code === "fr") throw new Error("offline");
        return tables.en ?? {};
      },
    });
    expect(broken.t("home.title")).toBe("Home");
  });

  // The device asks for "en", so "ko" can only come from storage. The tables are empty because
  // only the chosen language is checked.
  it("prefers a locale saved by an earlier run", async () => {
    const i18n = await initLocalization({
      deviceLocales: ["en"],
      storage: { getItem: () => "ko" },
      load: async () => ({}),
    });
    expect(i18n.language).toBe("ko");
  });

  it("loads the tables from the app's origin through the HTTP port", async () => {
    const http = new FakeHttp()
      .route("/app/assets/languages/en.json", () => Response.json({ home: { title: "Home" } }))
      .route("/app/assets/languages/de.json", () => new Response(null, { status: 503 }));
    // The base is joined to the path as it stands, so it has to end with a slash.
    const load = translationTableLoader(http, "/app/");
    await expect(load("en")).resolves.toEqual({ home: { title: "Home" } });
    // The loader itself rejects on a non-2xx status; turning that into an empty table is left to
    // `initLocalization`.
    await expect(load("de")).rejects.toThrow("translation table de: HTTP 503");

    const served = new FakeHttp().route("/assets/languages/", () =>
      Response.json({ home: { title: "Start" } }),
    );
    const i18n = await initLocalization({
      deviceLocales: ["de"],
      storage: undefined,
      http: served,
    });
    expect(i18n.t("home.title")).toBe("Start");
    // Both tables are requested in parallel, English as the fallback. Sorting keeps the check
    // independent of request order.
    expect(served.requests.map((request) => request.url).sort()).toEqual([
      "/assets/languages/de.json",
      "/assets/languages/en.json",
    ]);
  });
});

describe("plural keys under the app's localisation setup", () => {
  // Each form's text is its category, so the rendered text names the form i18next chose.
  const forms = (...categories: string[]) =>
    Object.fromEntries(categories.map((category) => [`items_${category}`, category]));
  const tables: Record<string, Record<string, unknown>> = {
    en: { plural: forms("one", "other") },
    fr: { plural: forms("one", "many", "other") },
    de: { plural: forms("one", "other") },
    it: { plural: forms("one", "many", "other") },
    tr: { plural: forms("one", "other") },
    ar: { plural: forms("zero", "one", "two", "few", "many", "other") },
    he: { plural: forms("one", "two", "other") },
  };

  // The large count is there for French and Italian, where 1,000,000 takes "many" while 2 takes
  // "other". French also counts 0 as "one", and Arabic reaches all six forms: 3 is "few", 11 is
  // "many", 100 is "other".
  it.each([
    ["fr", [0, 1, 2, 1_000_000], ["one", "one", "other", "many"]],
    ["de", [1, 2], ["one", "other"]],
    ["it", [1, 2, 1_000_000], ["one", "other", "many"]],
    ["tr", [1, 2], ["one", "other"]],
    ["ar", [0, 1, 2, 3, 11, 100], ["zero", "one", "two", "few", "many", "other"]],
    ["he", [1, 2, 3], ["one", "two", "other"]],
  ])("%s renders the counts %j as %j", async (language, counts, expected) => {
    const i18n = await initLocalization({
      deviceLocales: [language],
      storage: undefined,
      load: async (code) => tables[code] ?? {},
    });
    expect(counts.map((count) => i18n.t("plural.items", { count }))).toEqual(expected);
  });
});
