/*
 * Pins the language list, the two ways of turning text into a language, and the asset paths built
 * from its code. parse accepts only an exact member name, while fromLocale first reduces a locale
 * tag to its language code and passes that to parse. The same text can therefore differ: "pt-BR"
 * is English through parse but Portuguese through fromLocale.
 */
import { describe, expect, it } from "vitest";
import {
  LanguageEnum,
  LanguageEnumExtension,
  LanguageEnumHelper,
  languageEnumValues,
} from "./language_enum.ts";

describe("LanguageEnum", () => {
  // The list comes from Object.values, so moving a member in the declaration changes this order.
  it("has the twelve languages in their order", () => {
    expect(languageEnumValues).toEqual([
      "en",
      "de",
      "es",
      "fr",
      "it",
      "pt",
      "tr",
      "zh",
      "ar",
      "ja",
      "ko",
      "he",
    ]);
  });

  // Every plain object inherits "constructor", so this case passes only because parse checks for
  // own properties.
  it.each([
    ["pt", LanguageEnum.pt],
    ["he", LanguageEnum.he],
    ["pt-BR", LanguageEnum.en],
    ["DE", LanguageEnum.en],
    ["ru", LanguageEnum.en],
    ["constructor", LanguageEnum.en],
    ["", LanguageEnum.en],
  ])("parses %j as %s", (code, language) => {
    expect(LanguageEnumHelper.parse(code)).toBe(language);
  });

  // Region and script are dropped before matching, so "zh-Hant-TW" becomes zh. A malformed tag
  // must end in English rather than throw.
  it.each([
    ["iw", LanguageEnum.he],
    ["iw-IL", LanguageEnum.he],
    ["pt-BR", LanguageEnum.pt],
    ["zh-Hant-TW", LanguageEnum.zh],
    ["in", LanguageEnum.en],
    ["not a tag!", LanguageEnum.en],
  ])("takes the language of the locale %j as %s", (tag, language) => {
    expect(LanguageEnumHelper.fromLocale(tag)).toBe(language);
  });

  // Other languages repeat the code in the file name as well as in the folder.
  it("names the onboarding animations without a suffix for English and with one otherwise", () => {
    expect(LanguageEnumExtension.getOnbFirstLottiePathBlue(LanguageEnum.en)).toBe(
      "assets/lottie/onboarding/en/onb1_lottie.lottie",
    );
    expect(LanguageEnumExtension.getOnbSecondLottiePathBlue(LanguageEnum.en)).toBe(
      "assets/lottie/onboarding/en/onb2_lottie.lottie",
    );
    expect(LanguageEnumExtension.getOnbFirstLottiePathBlue(LanguageEnum.he)).toBe(
      "assets/lottie/onboarding/he/onb1_lottie_he.lottie",
    );
    expect(LanguageEnumExtension.getOnbSecondLottiePathBlue(LanguageEnum.he)).toBe(
      "assets/lottie/onboarding/he/onb2_lottie_he.lottie",
    );
  });

  // The onboarding files use the code as a folder, the badge and connection images as the file
  // name.
  it("puts the other language assets under the language code", () => {
    const ja = LanguageEnum.ja;
    expect([
      LanguageEnumExtension.getOnbFourthLottiePath(ja),
      LanguageEnumExtension.onbAppleWatchLottiePath(ja),
      LanguageEnumExtension.onbAICoachPath(ja),
      LanguageEnumExtension.welcomeRatingBadgeAndroid(ja),
      LanguageEnumExtension.healthConnectionAndroid(ja),
    ]).toEqual([
      "assets/lottie/onboarding/ja/health_tests.lottie",
      "assets/lottie/onboarding/ja/watchOS.lottie",
      "assets/lottie/onboarding/ja/ai_coach_tasks.json",
      "assets/images/welcome/rating_badge/android/ja.svg",
      "assets/images/health_connection/android/ja.png",
    ]);
  });
});
