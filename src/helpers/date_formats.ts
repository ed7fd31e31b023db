import { format, type Locale } from "date-fns";
import { ar, de, enUS, es, fr, he, it, ja, ko, pt, tr, zhCN } from "date-fns/locale";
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
 * The month and weekday names of each app language. Portuguese is `pt`, whose short weekday
 * names are abbreviations ("qua"); Chinese is Simplified Chinese.
 */
const dateFnsLocales: Record<SupportedLocale, Locale> = {
  en: enUS,
  de,
  es,
  fr,
  it,
  tr,
  pt,
  zh: zhCN,
  ar,
  ja,
  he,
  ko,
};

let currentLocale: SupportedLocale = fallbackLocale;

/**
 * Sets the language of the month and weekday names. Takes any locale tag ("pt-BR", "iw");
 * a language the app does not support falls back to English, as the texts do. Returns the
 * language now in use.
 */
export function setFormattingLocale(code: string): SupportedLocale {
  currentLocale = matchLocale([code]);
  return currentLocale;
}

/** The language of the month and weekday names; English until the root sets one. */
export function formattingLocale(): SupportedLocale {
  return currentLocale;
}

export function dateFnsLocale(code: SupportedLocale): Locale {
  return dateFnsLocales[code];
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
  return format(date, pattern, { locale: dateFnsLocales[locale] });
}
