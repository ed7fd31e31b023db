/*
 * Covers text lookup from end to end: SDK overrides first, then the active i18next instance in its
 * language order, then the fallback table, and at last the key itself. The source of texts and the
 * record of fallback keys are module state, so groups that set them reset them after each test,
 * and tests that need their own fallback table import a fresh copy of the module. The last two
 * groups check the real English table against the enum classes and against the keys written in the
 * source code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import i18next from "i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import en from "../../public/assets/languages/en.json";
import {
  BloodOxygenLevelEnumExtension,
  bloodOxygenLevelEnumValues,
} from "../model/enums/blood_oxygen_level_enum.ts";
import {
  BloodPressureLevelEnumExtension,
  bloodPressureLevelEnumValues,
} from "../model/enums/blood_pressure_level_enum.ts";
import { BmiEnumExtension, bmiEnumValues } from "../model/enums/bmi_enum.ts";
import { BodySystemEnumExtension, bodySystemEnumValues } from "../model/enums/body_system_enum.ts";
import { CovEnumExtension, covEnumValues } from "../model/enums/cov_enum.ts";
import { EnergyEnumExtension, energyEnumValues } from "../model/enums/energy_enum.ts";
import { HeartScoreEnumExtension, heartScoreEnumValues } from "../model/enums/heart_score_enum.ts";
import { HrvEnumExtension, hrvEnumValues } from "../model/enums/hrv_enum.ts";
import { PulseEnumExtension, pulseEnumValues } from "../model/enums/pulse_enum.ts";
import {
  RespiratoryRateEnumExtension,
  respiratoryRateEnumValues,
} from "../model/enums/respiratory_rate_enum.ts";
import { StressEnumExtension, stressEnumValues } from "../model/enums/stress_enum.ts";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import {
  clearFallbackKeys,
  fallbackKeys,
  localizeISL,
  localTranslation,
  localTranslationCount,
  recordFallbackKeys,
  setActiveTranslations,
} from "./localize_isl.ts";

describe("localizeISL with a table", () => {
  // Resetting the module registry makes the import below give a new module with its own fallback
  // table, so the table set here does not replace the one used by the statically imported
  // functions.
  async function withTable(table: Record<string, unknown>) {
    vi.resetModules();
    const { localizeISL, setFallbackTexts } = await import("./localize_isl.ts");
    setFallbackTexts(table);
    return localizeISL;
  }

  it("finds nested and dotted keys and gives a missing key back as it is", async () => {
    const localize = await withTable({
      home: { title: "Home", "card.title": "Card" },
      "error_messages.generic": "Oops",
      branch: { leaf: { deeper: "x" } },
    });
    expect(localize("home.title")).toBe("Home");
    // The walk tries the longest key first: "home.card.title" and "home.card" are not in the
    // table, "home" is an object, and inside it the remaining segments joined as "card.title"
    // match.
    expect(localize("home.card.title")).toBe("Card");
    expect(localize("error_messages.generic")).toBe("Oops");
    expect(localize("home.missing")).toBe("home.missing");
    // The key leads to an object rather than a string, which counts as not found.
    expect(localize("branch.leaf")).toBe("branch.leaf");
  });

  it.each([
    [["a", 2], "a of 2"],
    [["a"], "a of {}"],
    [["a", 2, "extra"], "a of 2"],
    [["{}", "b"], "{} of b"],
    [[], "{} of {}"],
  ])("fills the marks of '{} of {}' with %j in order", async (args, expected) => {
    const localize = await withTable({ pair: "{} of {}" });
    // Filling goes on after each inserted argument, so an argument that is itself "{}" stays in
    // the text and "b" goes to the second mark of the original.
    expect(localize("pair", args)).toBe(expected);
  });
});

describe("localizeISL with SDK overrides", () => {
  afterEach(() => setActiveTranslations(undefined));

  function withOverrides(overrides: Record<string, unknown>) {
    // The getter is replaced on the prototype because the lookup reads `islKeys` from the shared
    // instance, which inherits it.
    vi.spyOn(OrvaneV2.prototype, "islKeys", "get").mockReturnValue(overrides);
  }

  it.each([
    [["1", "2"], "A 1 B 2"],
    [["1"], "A 1 B {}"],
    [["1", "2", "3"], "A 1 B 2"],
    [[], "A {} B {}"],
  ])("fills the override 'A {} B {}' with %j in order", (args, expected) => {
    withOverrides({ pair: "A {} B {}" });
    expect(localizeISL("pair", args)).toBe(expected);
  });

  it.each([[5], [null], [{ text: "x" }], [["x"]]])(
    "gives the empty text for an override %j",
    (value) => {
      withOverrides({ "home.title": value });
      // The override exists, so it still wins over the local text; a value that is not a string
      // gives "" instead of falling through to the translation.
      expect(localizeISL("home.title")).toBe("");
    },
  );

  it("does not apply named arguments to an override", () => {
    withOverrides({ greeting: "Hi {name}" });
    expect(localizeISL("greeting", [], { name: "Ann" })).toBe("Hi {name}");
  });

  it("gives the local translation, named arguments applied, for a key without an override", async () => {
    withOverrides({ other: "Elsewhere" });
    setActiveTranslations(await translations({ aged: "For {sex} aged {ageRange}, {}" }));
    // Positional marks are filled before named ones. The pattern for named marks needs at least
    // one character between the braces, so the two kinds do not take each other's marks.
    expect(localizeISL("aged", ["now"], { sex: "males", ageRange: "31-40" })).toBe(
      "For males aged 31-40, now",
    );
  });

  it("falls back to the local translation while the SDK cannot answer", () => {
    // The error is caught while the override is read and is treated as if the key had no override,
    // so a text can be shown before the SDK is ready.
    vi.spyOn(OrvaneV2.prototype, "islKeys", "get").mockImplementation(() => {
      throw new Error("OrvaneV2 has no platform");
    });
    expect(localizeISL("popups_got_it")).toBe(en.popups_got_it);
  });

  it("localTranslation ignores overrides", () => {
    withOverrides({ popups_got_it: "Remote" });
    expect(localizeISL("popups_got_it")).toBe("Remote");
    expect(localTranslation("popups_got_it")).toBe(en.popups_got_it);
  });
});

describe("local translations of the active language", () => {
  afterEach(() => setActiveTranslations(undefined));

  it("uses the current language, then English, then the key itself", async () => {
    const instance = i18next.createInstance();
    await instance.init({
      lng: "de",
      fallbackLng: "en",
      resources: {
        en: { translation: { home: { title: "Home", "card.title": "Card" }, only: "English" } },
        de: { translation: { home: { title: "Start" } } },
      },
    });
    setActiveTranslations(instance);
    expect(localTranslation("home.title")).toBe("Start");
    // German has a "home" object but no "card.title" in it, so the fallback works per key and not
    // per branch.
    expect(localTranslation("home.card.title")).toBe("Card");
    expect(localTranslation("only")).toBe("English");
    // "home" is an object in both languages, and since only strings are accepted as texts the key
    // comes back.
    expect(localTranslation("home")).toBe("home");
    expect(localTranslation("missing.key")).toBe("missing.key");
  });

  it("leaves named marks without a value as they are", async () => {
    setActiveTranslations(await translations({ pair: "{a} and {b}" }));
    expect(localTranslation("pair", [], { a: "x" })).toBe("x and {b}");
  });
});

describe("counted texts", () => {
  afterEach(() => setActiveTranslations(undefined));

  async function german(de: Record<string, unknown>, en: Record<string, unknown>) {
    const instance = i18next.createInstance();
    await instance.init({
      lng: "de",
      fallbackLng: "en",
      resources: { en: { translation: en }, de: { translation: de } },
    });
    return instance;
  }

  // One form for each of the six Arabic plural categories. The forms for zero, one and two spell
  // the amount out and hold no "{count}" mark.
  const arabic = {
    days_zero: "لا أيام",
    days_one: "يوم واحد",
    days_two: "يومان",
    days_few: "{count} أيام",
    days_many: "{count} يومًا",
    days_other: "{count} يوم",
  };

  // The counts fall in the order zero, one, two, few, many, other, so each form of the table is
  // picked once.
  it.each([
    [0, "لا أيام"],
    [1, "يوم واحد"],
    [2, "يومان"],
    [3, "3 أيام"],
    [11, "11 يومًا"],
    [100, "100 يوم"],
  ])("picks the Arabic form of %i by the language's rules", async (count, expected) => {
    const instance = i18next.createInstance();
    await instance.init({ lng: "ar", resources: { ar: { translation: arabic } } });
    setActiveTranslations(instance);
    expect(localTranslationCount("days", count)).toBe(expected);
  });

  it("takes the general form when the category's is missing, then English by its own rules", async () => {
    setActiveTranslations(
      await german(
        { sets_other: "{count} Sätze von {name}" },
        {
          sets_one: "One set",
          sets_other: "{count} sets",
          laps_one: "One lap",
          laps_other: "{count} laps",
        },
      ),
    );
    // German puts 1 in the category "one", but `sets_one` is missing there, so `sets_other` of the
    // same language is taken before the English `sets_one` is considered.
    expect(localTranslationCount("sets", 1, { name: "A" })).toBe("1 Sätze von A");
    // German has no form of "laps" at all, so English is asked with its own rules: 1 is "one" and
    // 4 is "other".
    expect(localTranslationCount("laps", 1)).toBe("One lap");
    expect(localTranslationCount("laps", 4)).toBe("4 laps");
    expect(localTranslationCount("steps", 4)).toBe("steps");
  });

  it("reads the fallback table as English while no layer is active", async () => {
    vi.resetModules();
    const isolated = await import("./localize_isl.ts");
    isolated.setFallbackTexts({
      tasks: { done_one: "One task done", done_other: "{count} tasks done" },
    });
    expect(isolated.localTranslationCount("tasks.done", 1)).toBe("One task done");
    // English puts 0 in the category "other", so the general form is used and its mark is filled
    // with "0".
    expect(isolated.localTranslationCount("tasks.done", 0)).toBe("0 tasks done");
  });
});

describe("the record of texts read from the fallback", () => {
  afterEach(() => {
    // The record outlives a single test because it is held by the module; switching it off also
    // discards its keys.
    recordFallbackKeys(false);
    setActiveTranslations(undefined);
  });

  async function germanWithGaps() {
    const instance = i18next.createInstance();
    await instance.init({
      lng: "de",
      fallbackLng: "en",
      resources: {
        en: {
          translation: {
            title: "Home",
            only: "English",
            laps_one: "A lap",
            laps_other: "{count} laps",
          },
        },
        de: { translation: { title: "Start" } },
      },
    });
    setActiveTranslations(instance);
  }

  it("holds each key found only in English, once, while it is on", async () => {
    await germanWithGaps();
    localTranslation("only");
    expect(fallbackKeys()).toEqual([]);
    recordFallbackKeys(true);
    localTranslation("title");
    localizeISL("only");
    localTranslation("only");
    localTranslationCount("laps", 3);
    localTranslation("missing.everywhere");
    // "title" is found in German and the missing key in no language, so neither is recorded.
    // "only" is read twice but kept once, and the counted text is recorded under the form that was
    // found, `laps_other`, not under "laps".
    expect(fallbackKeys()).toEqual(["only", "laps_other"]);
    clearFallbackKeys();
    expect(fallbackKeys()).toEqual([]);
    localTranslation("only");
    expect(fallbackKeys()).toEqual(["only"]);
    recordFallbackKeys(false);
    expect(fallbackKeys()).toEqual([]);
  });

  it("stays empty in English", async () => {
    setActiveTranslations(await translations({ title: "Home" }));
    recordFallbackKeys(true);
    localTranslation("title");
    // Only a text found after the first language is recorded, and here English is itself the
    // current language.
    expect(fallbackKeys()).toEqual([]);
  });
});

async function translations(table: Record<string, unknown>) {
  const instance = i18next.createInstance();
  await instance.init({ lng: "en", resources: { en: { translation: table } } });
  return instance;
}

describe("the English table", () => {
  // The lists are wrapped in functions so that the enum getters run inside the test, where a
  // failure is reported under the name of its group.
  const names: [string, () => string[]][] = [
    ["HRV metrics", () => covEnumValues.map(CovEnumExtension.getName)],
    [
      "pulse",
      () =>
        pulseEnumValues.flatMap((p) => [
          PulseEnumExtension.getName(p),
          PulseEnumExtension.getCapitalizedName(p),
          PulseEnumExtension.doctorDeclaration(p),
        ]),
    ],
    [
      "heart score",
      () =>
        heartScoreEnumValues.flatMap((s) => [
          HeartScoreEnumExtension.getName(s),
          HeartScoreEnumExtension.getSubtextTitle(s),
          HeartScoreEnumExtension.getSubtextSubtitle(s),
        ]),
    ],
    ["HRV", () => hrvEnumValues.map(HrvEnumExtension.getName)],
    ["energy", () => energyEnumValues.map(EnergyEnumExtension.getName)],
    ["stress", () => stressEnumValues.map(StressEnumExtension.getName)],
    [
      "blood pressure",
      () => bloodPressureLevelEnumValues.map(BloodPressureLevelEnumExtension.getName),
    ],
    ["blood oxygen", () => bloodOxygenLevelEnumValues.map(BloodOxygenLevelEnumExtension.getName)],
    ["BMI", () => bmiEnumValues.map(BmiEnumExtension.title)],
    ["respiratory rate", () => respiratoryRateEnumValues.map(RespiratoryRateEnumExtension.getName)],
    ["body system", () => bodySystemEnumValues.map(BodySystemEnumExtension.displayName)],
  ];

  it.each(names)("has an English text for every %s class", (_, texts) => {
    for (const text of texts()) {
      // Keys are lower case: a text still in lower case is a key that was not found.
      expect(localizeISL(text)).toMatch(/^[A-Z]/);
    }
  });
});

describe("text keys used in code", () => {
  const srcRoot = join(import.meta.dirname, "..");
  // Finds calls whose first argument is a key literal in double quotes, also on the line after the
  // bracket. Keys held in variables or built from templates are not matched and so are not
  // checked. The `g` flag is required by `matchAll`.
  const lookups = /\b(localizeISL|localTranslation|localTranslationCount)\(\s*"([^"\\]+)"/g;

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Test files are left out because they use keys such as "home.missing" that have no text on
      // purpose.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it("all have an English text", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      for (const match of readFileSync(file, "utf8").matchAll(lookups)) {
        // A counted text needs at least its general plural form.
        const key = match[1] === "localTranslationCount" ? `${match[2]}_other` : (match[2] ?? "");
        // A text may equal its key ("bpm"): only a key the table lacks is missing.
        const found = localTranslation(key) !== key || Object.hasOwn(en, key);
        // Gaps are collected with their file instead of failing at the first one, so a single run
        // lists them all.
        if (!found) missing.push(`${key} (${relative(srcRoot, file)})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
