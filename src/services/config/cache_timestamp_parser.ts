import { daysInMonth, parseIsoDateTime } from "../../helpers/iso_date_time.ts";
import { parseWholeNumber } from "../../helpers/number_text.ts";

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface ClockTime {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

function safeDefault(): Date {
  return new Date(Date.UTC(2020, 0, 1));
}

function wholeNumbers(pieces: readonly string[]): number[] | undefined {
  const numbers = pieces.map(parseWholeNumber);
  return numbers.every((value) => value !== undefined) ? (numbers as number[]) : undefined;
}

/** "dd-MM-yyyy" or "dd/MM/yyyy"; a day the month does not have is invalid. */
function parseDate(text: string): CalendarDate | undefined {
  const separator = text.includes("-") ? "-" : text.includes("/") ? "/" : undefined;
  if (separator === undefined) return undefined;
  const pieces = text.split(separator);
  if (pieces.length !== 3) return undefined;
  const numbers = wholeNumbers(pieces);
  if (!numbers) return undefined;
  const [day = 0, month = 0, year = 0] = numbers;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** "HH:mm" or "HH:mm:ss". */
function parseTime(text: string): ClockTime | undefined {
  if (!text.includes(":")) return undefined;
  const pieces = text.split(":");
  if (pieces.length < 2 || pieces.length > 3) return undefined;
  const numbers = wholeNumbers(pieces);
  if (!numbers) return undefined;
  const [hours = 0, minutes = 0, seconds = 0] = numbers;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59) {
    return undefined;
  }
  return { hours, minutes, seconds };
}

/** Istanbul keeps UTC+3 all year. */
function istanbulToUtc(date: CalendarDate, time: ClockTime): Date {
  const result = new Date(0);
  result.setUTCFullYear(date.year, date.month - 1, date.day);
  result.setUTCHours(time.hours - 3, time.minutes, time.seconds, 0);
  return result;
}

export const CacheTimestampParser = {
  /**
   * The instant a remote cache timestamp names. ISO-8601 text is taken as it is; otherwise
   * "dd-MM-yyyy HH:mm[:ss]" (or with "/") is Istanbul wall-clock time, the time defaulting to
   * midnight. Anything else, including an absent or empty text, gives 1 January 2020 00:00
   * UTC. Never throws.
   */
  parseCacheTimestampToUtc(text: string | null | undefined): Date {
    try {
      const trimmed = (text ?? "").trim();
      const instant = parseIsoDateTime(trimmed);
      if (instant) return new Date(instant.epochMillis);
      const parts = trimmed.split(" ");
      const date = parseDate(parts[0] ?? "");
      const time = parseTime(parts.length >= 2 ? (parts[1] ?? "") : "00:00");
      if (!date || !time) return safeDefault();
      return istanbulToUtc(date, time);
    } catch {
      return safeDefault();
    }
  },
};
