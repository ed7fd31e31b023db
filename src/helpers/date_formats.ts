import { format, type Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { devLog } from "../platform/dev_log/dev_log.ts";
import {
  fallbackLocale,
  matchLocale,
  type SupportedLocale,
} from "../platform/localization/localization.ts";

/** The date patterns of the lists and charts (standard pattern letters). */
export const DateFormats = {
  dayString: "dd.MM.yyyy",
  shortMonthDayTime: "MMM dd, HH:mm",
  shortMonthDayYear: "MMM dd, yyyy",
  dayAndMonth: "MMM dd",
  time: "HH:mm",
  dayShortName: "EEE",
  fullMonthName: "MMMM",
  monthNameYear: "MMMM yyyy",
  monthNameCommaYear: "MMMM, yyyy",
  isoDate: "yyyy-MM-dd",
  dayShortMonthYear: "dd MMM yyyy",
  achievementDate: "MMM d, yyyy",
} as const;

export type DatePattern = (typeof DateFormats)[keyof typeof DateFormats];

/**
 * The month and weekday names of each app language, each its own chunk loaded on demand
 * (`loadFormattingLocale`); English is always here. Portuguese is `pt`, whose short weekday
 * names are abbreviations ("qua"); Chinese is Simplified Chinese.
 */
const dateFnsLocaleLoaders: Record<Exclude<SupportedLocale, "en">, () => Promise<Locale>> = {
  de: () => import("date-fns/locale/de").then((m) => m.de),
  es: () => import("date-fns/locale/es").then((m) => m.es),
  fr: () => import("date-fns/locale/fr").then((m) => m.fr),
  it: () => import("date-fns/locale/it").then((m) => m.it),
  tr: () => import("date-fns/locale/tr").then((m) => m.tr),
  pt: () => import("date-fns/locale/pt").then((m) => m.pt),
  zh: () => import("date-fns/locale/zh-CN").then((m) => m.zhCN),
  ar: () => import("date-fns/locale/ar").then((m) => m.ar),
  ja: () => import("date-fns/locale/ja").then((m) => m.ja),
  he: () => import("date-fns/locale/he").then((m) => m.he),
  ko: () => import("date-fns/locale/ko").then((m) => m.ko),
};

const loadedLocales: Partial<Record<SupportedLocale, Locale>> = { en: enUS };

let currentLocale: SupportedLocale = fallbackLocale;

/**
 * Sets the language of the month and weekday names. Takes any locale tag ("pt-BR", "iw");
 * a language the app does not support falls back to English, as the texts do. Returns the
 * language now in use. Its names need `loadDateLocale` first; until then English ones show.
 */
export function setFormattingLocale(code: string): SupportedLocale {
  currentLocale = matchLocale([code]);
  return currentLocale;
}

/** The language of the month and weekday names; English until the root sets one. */
export function formattingLocale(): SupportedLocale {
  return currentLocale;
}

/**
 * Loads the month and weekday names of a language. Never rejects: a language whose names
 * cannot be loaded is reported and writes English names; a later call tries again.
 */
export async function loadDateLocale(code: SupportedLocale): Promise<void> {
  if (loadedLocales[code] || code === "en") return;
  try {
    loadedLocales[code] = await dateFnsLocaleLoaders[code]();
  } catch (error) {
    devLog.warn(`could not load the ${code} date names`, error);
  }
}

/**
 * The start's step: loads the names of the language in use (`setFormattingLocale`'s tag)
 * and makes it the formatting locale. Never rejects.
 */
export async function loadFormattingLocale(code: string): Promise<SupportedLocale> {
  const locale = matchLocale([code]);
  await loadDateLocale(locale);
  return setFormattingLocale(locale);
}

export function dateFnsLocale(code: SupportedLocale): Locale {
  return loadedLocales[code] ?? enUS;
}

/**
 * The date in the device's time zone, written with `pattern` in `locale` (default: the
 * formatting locale). Throws `RangeError` for an invalid date.
 */
export function formatDate(
  date: Date,
  pattern: string,
  locale: SupportedLocale = currentLocale,
): string {
  return format(date, pattern, { locale: dateFnsLocale(locale) });
}
