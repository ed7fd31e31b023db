/** The languages of language-keyed configuration texts, in matching order. */
export const configLanguages = [
  "de",
  "en",
  "fr",
  "it",
  "es",
  "pt",
  "zh",
  "tr",
  "ar",
  "ja",
  "ko",
  "he",
] as const;
export type ConfigLanguage = (typeof configLanguages)[number];

/** The key a language code reads: the code itself when it is one of ours, else "en". */
export function configLanguage(languageCode: string): ConfigLanguage {
  return configLanguages.find((language) => language === languageCode) ?? "en";
}
