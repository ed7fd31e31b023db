import { languageCode } from "../../platform/localization/localization.ts";

/** The app's languages; each member is its two-letter code. */
export const LanguageEnum = {
  en: "en",
  de: "de",
  es: "es",
  fr: "fr",
  it: "it",
  pt: "pt",
  tr: "tr",
  zh: "zh",
  ar: "ar",
  ja: "ja",
  ko: "ko",
  he: "he",
} as const;
export type LanguageEnum = (typeof LanguageEnum)[keyof typeof LanguageEnum];

export const languageEnumValues: readonly LanguageEnum[] = Object.values(LanguageEnum);

const onboarding = (code: LanguageEnum) => `assets/lottie/onboarding/${code}`;

/** Language-specific assets. */
export const LanguageEnumExtension = {
  getOnbFirstLottiePathBlue: (language: LanguageEnum): string =>
    language === LanguageEnum.en
      ? `${onboarding(language)}/onb1_lottie.lottie`
      : `${onboarding(language)}/onb1_lottie_${language}.lottie`,
  getOnbSecondLottiePathBlue: (language: LanguageEnum): string =>
    language === LanguageEnum.en
      ? `${onboarding(language)}/onb2_lottie.lottie`
      : `${onboarding(language)}/onb2_lottie_${language}.lottie`,
  getOnbFourthLottiePath: (language: LanguageEnum): string =>
    `${onboarding(language)}/health_tests.lottie`,
  onbAppleWatchLottiePath: (language: LanguageEnum): string =>
    `${onboarding(language)}/watchOS.lottie`,
  onbAICoachPath: (language: LanguageEnum): string => `${onboarding(language)}/ai_coach_tasks.json`,
  welcomeRatingBadgeAndroid: (language: LanguageEnum): string =>
    `assets/images/welcome/rating_badge/android/${language}.svg`,
  healthConnectionAndroid: (language: LanguageEnum): string =>
    `assets/images/health_connection/android/${language}.png`,
};

export const LanguageEnumHelper = {
  /** The member named exactly `code`; English for anything else (regions, other cases, unknown codes). */
  parse: (code: string): LanguageEnum =>
    Object.hasOwn(LanguageEnum, code)
      ? LanguageEnum[code as keyof typeof LanguageEnum]
      : LanguageEnum.en,

  /** The language of a locale tag, obsolete codes replaced by their current ones ("iw" is Hebrew). */
  fromLocale: (localeTag: string): LanguageEnum =>
    LanguageEnumHelper.parse(languageCode(localeTag)),
};
