import { addDays, endOfDay, isSameDay, isSameWeek, startOfDay, startOfWeek } from "date-fns";
import { NTPService } from "../orvane_v2/services/ntp/ntp_service.ts";
import { type Clock, deviceClock } from "../platform/clock/clock_port.ts";
import { registry } from "../platform/registry/registry.ts";
import { CurrentDayKey } from "../services/current_day/current_day.ts";
import { DateFormats, formatDate } from "./date_formats.ts";
import { localizeISL } from "./localize_isl.ts";

// Every calendar step here moves local calendar fields (date-fns adds days with setDate), never
// a multiple of 24 hours, so a daylight-saving change cannot shift a result onto another day.
// A `Date` is an instant; its day is read in the device's time zone.

/** The SDK's time-corrected clock, which decides what "today" is for the date texts. */
export const correctedClock: Clock = { now: () => NTPService.now() };

/** Sundays start the week. */
const weekStartsOn = 0;

/** Day `dayOfWeek` (0 Sunday … 6 Saturday) of the date's week, as UTC midnight of that calendar day. */
function utcMidnightOfWeekDay(date: Date, dayOfWeek: number): Date {
  const result = new Date(0);
  result.setUTCFullYear(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - date.getDay() + dayOfWeek,
  );
  return result;
}

function sevenLocalMidnights(first: Date): Date[] {
  return Array.from({ length: 7 }, (_, k) => addDays(first, k));
}

function isToday(date: Date, clock: Clock = correctedClock): boolean {
  // Read so that a view showing "today" is drawn again when the day changes.
  void registry.maybeFind(CurrentDayKey)?.day;
  return isSameDay(date, clock.now());
}

function withToday(date: Date, otherwise: string, clock: Clock, withTime: boolean): string {
  if (!isToday(date, clock)) return formatDate(date, otherwise);
  const today = localizeISL("today");
  return withTime ? `${today}, ${formatDate(date, DateFormats.time)}` : today;
}

/** Calendar operations on one date. */
export const DatetimeHelperExtension = {
  /**
   * The last representable instant of the date's local day, 23:59:59.999 (a `Date` holds no
   * microseconds, so this equals `DatetimeHelper.getEndOfDay`).
   */
  dateEnd(date: Date): Date {
    return endOfDay(date);
  },

  /** The date falls on today's calendar day by the time-corrected clock. */
  isToday,

  isSameDay(date: Date, other: Date): boolean {
    return isSameDay(date, other);
  },

  /**
   * The Sunday of the date's week (a Sunday is its own) as UTC midnight of that calendar day.
   * Read its day with the UTC getters: west of Greenwich its local day is the Saturday.
   */
  startOfTheWeek(date: Date): Date {
    return utcMidnightOfWeekDay(date, 0);
  },

  /** The Saturday of the date's week as UTC midnight of that calendar day. */
  endOfTheWeek(date: Date): Date {
    return utcMidnightOfWeekDay(date, 6);
  },

  /** The seven local midnights from the Sunday to the Saturday of the date's week. */
  daysInWeek(date: Date): Date[] {
    return sevenLocalMidnights(startOfWeek(date, { weekStartsOn }));
  },

  /** The seven local midnights from three days before to three days after the date. */
  daysInWeekCentered(date: Date): Date[] {
    return sevenLocalMidnights(addDays(startOfDay(date), -3));
  },

  /** Today (device clock) is one of the seven days of the date's Sunday-to-Saturday week. */
  isInThisWeek(date: Date, clock: Clock = deviceClock): boolean {
    return isSameWeek(date, clock.now(), { weekStartsOn });
  },

  /** "dd.MM.yyyy". */
  getDayStringFromDateTime(date: Date): string {
    return formatDate(date, DateFormats.dayString);
  },
} as const;

/**
 * Date texts in the formatting locale (`setFormattingLocale`). "Today" is decided by the
 * time-corrected clock unless another clock is given.
 */
export const DatetimeHelper = {
  /** 23:59:59.999 of the date's local day. */
  getEndOfDay(date: Date): Date {
    return endOfDay(date);
  },

  isSameDay(date: Date, other: Date): boolean {
    return isSameDay(date, other);
  },

  /** Today: "<today>, HH:mm"; otherwise "MMM dd, HH:mm". */
  getShortMonthNameDayTime(date: Date, clock: Clock = correctedClock): string {
    return withToday(date, DateFormats.shortMonthDayTime, clock, true);
  },

  /** Today: "<today>, HH:mm"; otherwise "MMM dd, yyyy". */
  getShortMonthYearNameAndDay(date: Date, clock: Clock = correctedClock): string {
    return withToday(date, DateFormats.shortMonthDayYear, clock, true);
  },

  /** Today: "<today>"; otherwise "MMM dd". */
  getOnlyDateAndMonthWithToday(date: Date, clock: Clock = correctedClock): string {
    return withToday(date, DateFormats.dayAndMonth, clock, false);
  },

  /** "MMM dd". */
  getOnlyDateAndMonth(date: Date): string {
    return formatDate(date, DateFormats.dayAndMonth);
  },

  /** "EEE". */
  getDayShortName(date: Date): string {
    return formatDate(date, DateFormats.dayShortName);
  },

  /** "EEE", upper-cased without locale rules. */
  getDayShortUppercaseName(date: Date): string {
    return formatDate(date, DateFormats.dayShortName).toUpperCase();
  },

  /** "MMMM". */
  getFullMonthName(date: Date): string {
    return formatDate(date, DateFormats.fullMonthName);
  },

  /** "MMMM yyyy". */
  getMonthNameYear(date: Date): string {
    return formatDate(date, DateFormats.monthNameYear);
  },

  /** "MMMM, yyyy". */
  getMonthNameYearWithCome(date: Date): string {
    return formatDate(date, DateFormats.monthNameCommaYear);
  },

  /** "yyyy-MM-dd". */
  getDateTime(date: Date): string {
    return formatDate(date, DateFormats.isoDate);
  },

  /** "dd MMM yyyy". */
  getDayShortMonthNameYear(date: Date): string {
    return formatDate(date, DateFormats.dayShortMonthYear);
  },

  /** "MMM d, yyyy". */
  getAchivementDateFormatted(date: Date): string {
    return formatDate(date, DateFormats.achievementDate);
  },
} as const;
