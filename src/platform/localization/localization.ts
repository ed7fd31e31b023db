import i18next, { type i18n } from "i18next";
import {
  canonicalLanguageCode,
  parseLocaleTag,
} from "../../orvane_v2/services/app_service/orvane_locale.ts";
import { devLog } from "../dev_log/dev_log.ts";
import type { HttpPort } from "../http/http_port.ts";

/** The supported languages, in matching order. */
export const supportedLocales = [
  "en",
  "de",
  "es",
  "fr",
  "it",
  "tr",
  "pt",
  "zh",
  "ar",
  "ja",
  "he",
  "ko",
] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = "en";

/**
 * The language code of a locale tag, by the SDK's rule: the language subtag lower-cased, a
 * deprecated code replaced by its preferred value ("pt-BR" → "pt", "iw" → "he"); "" when the
 * tag has no language.
 */
export function languageCode(locale: string): string {
  const parsed = parseLocaleTag(locale);
  return parsed ? canonicalLanguageCode(parsed) : "";
}

/** The device's own locale name ("en-US"), whatever the app's language; "" where there is none. */
export function deviceLocaleName(): string {
  return typeof navigator === "undefined" ? "" : (navigator.language ?? "");
}

/** The first device locale whose language is supported, else English. */
export function matchLocale(deviceLocales: readonly string[]): SupportedLocale {
  for (const locale of deviceLocales) {
    const code = languageCode(locale);
    const match = supportedLocales.find((supported) => supported === code);
    if (match) return match;
  }
  return fallbackLocale;
}

/** Loads one language's table (flat or nested JSON of dotted keys). Rejects when it cannot. */
export type TranslationLoader = (locale: SupportedLocale) => Promise<Record<string, unknown>>;

/** Fetches "assets/languages/<code>.json" from the app's origin through `http`. */
export function translationTableLoader(
  http: HttpPort,
  baseUrl: string = import.meta.env.BASE_URL,
): TranslationLoader {
  return async (locale) => {
    const response = await http.fetch(`${baseUrl}assets/languages/${locale}.json`);
    if (!response.ok) throw new Error(`translation table ${locale}: HTTP ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
}

const savedLocaleKey = "brisano.locale";

/** The tables come from `load`, else from the app's origin through `http`. */
export type LocalizationOptions = {
  deviceLocales?: readonly string[];
  storage?: Pick<Storage, "getItem"> | undefined;
} & ({ http: HttpPort; load?: undefined } | { http?: HttpPort; load: TranslationLoader });

/**
 * Starts the localisation layer: the saved locale of an earlier run wins, else the device
 * locale matched by language, else English. English is always loaded as the fallback, so a
 * key missing in the current language shows the English text. A table that fails to load
 * is reported and leaves the keys to the fallback.
 */
export async function initLocalization(options: LocalizationOptions): Promise<i18n> {
  const storage = options.storage ?? safeLocalStorage();
  const saved = storage?.getItem(savedLocaleKey) ?? null;
  const deviceLocales =
    options.deviceLocales ?? (typeof navigator === "undefined" ? [] : navigator.languages);
  const locale = saved ? matchLocale([saved]) : matchLocale(deviceLocales);
  const load = options.load === undefined ? translationTableLoader(options.http) : options.load;

  const instance = i18next.createInstance();
  const wanted = locale === fallbackLocale ? [fallbackLocale] : [fallbackLocale, locale];
  const tables = await Promise.all(
    wanted.map(async (code) => {
      try {
        return [code, await load(code)] as const;
      } catch (error) {
        devLog.warn(`could not load the ${code} texts`, error);
        return [code, {}] as const;
      }
    }),
  );
  await instance.init({
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    resources: Object.fromEntries(tables.map(([code, table]) => [code, { translation: table }])),
    interpolation: { escapeValue: false },
    returnNull: false,
    keySeparator: ".",
    nsSeparator: false,
  });
  return instance;
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
