import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from "./language_aliases.ts";

/** A locale's language and region subtags as the platform gave them (not canonicalised). */
export interface OrvaneLocale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
}

/**
 * Reads the language and region of a BCP 47 tag ("en-US", "iw_IL", "zh-Hant-TW"); undefined when
 * the tag has no language. Parsed by hand: `Intl.Locale` would already apply its own aliases.
 */
export function parseLocaleTag(tag: string): OrvaneLocale | undefined {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const region = rest.find((part, index) => {
    if (/^\d{3}$/.test(part)) return true;
    // A region follows the language, or a four-letter script.
    return /^[A-Za-z]{2}$/.test(part) && (index === 0 || /^[A-Za-z]{4}$/.test(rest[0] ?? ""));
  });
  return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() };
}

/** The language subtag with deprecated codes replaced by their registry preferred values. */
export function canonicalLanguageCode(locale: OrvaneLocale): string {
  return deprecatedLanguageSubtags.get(locale.languageCode) ?? locale.languageCode;
}

/** The region subtag with deprecated codes replaced, or undefined when there is none. */
export function canonicalCountryCode(locale: OrvaneLocale): string | undefined {
  const region = locale.countryCode;
  return region === undefined ? undefined : (deprecatedRegionSubtags.get(region) ?? region);
}
