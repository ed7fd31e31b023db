/**
 * ISO-8601 date-time text: "2025-03-01T10:00:00.000Z", with optional separators, a space or
 * "T" before the time, a fraction after "." or ",", and "Z" or an offset such as "+03:00".
 * A text without "Z" or an offset is a local time of the device; a date alone is local midnight.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An instant with microsecond precision: `epochMillis` plus `microseconds` (0–999) within it. */
export interface IsoInstant {
  readonly epochMillis: number;
  readonly microseconds: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function offsetMinutes(zone: string): number | undefined {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Parses ISO-8601 text. Gives undefined for any other text and for fields out of range
 * (month 13, 30 February, hour 24), which are never rolled over into the next unit.
 */
export function parseIsoDateTime(text: string): IsoInstant | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const sixDigits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
  const millisecond = Number(sixDigits.slice(0, 3));
  const microseconds = Number(sixDigits.slice(3));

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === undefined) return undefined;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  const epochMillis = date.getTime();
  if (Number.isNaN(epochMillis)) return undefined;
  return { epochMillis, microseconds };
}

/**
 * The UTC form "YYYY-MM-DDTHH:mm:ss.sssZ", with three more digits when `microseconds` is not 0.
 * Throws `RangeError` for an invalid time.
 */
export function formatIsoDateTime(epochMillis: number, microseconds = 0): string {
  const text = new Date(epochMillis).toISOString();
  if (microseconds === 0) return text;
  return `${text.slice(0, -1)}${String(microseconds).padStart(3, "0")}Z`;
}

/**
 * The device-local form "YYYY-MM-DDTHH:mm:ss.sss", without zone designator (as a local date-time
 * reads back through `parseIsoDateTime`). Years outside 0–9999 get a sign and six digits.
 * Throws `RangeError` for an invalid date.
 */
export function formatLocalIsoDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  const pad = (value: number, digits = 2) => String(value).padStart(digits, "0");
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
