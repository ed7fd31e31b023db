const millisecondsPerDay = 86_400_000;

/**
 * Whole local calendar days from the day of `from` to the day of `to` (negative when `to` is on an
 * earlier day). Counted on the calendar dates, so a daylight-saving change never shifts it.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) =>
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / millisecondsPerDay;
  return dayNumber(to) - dayNumber(from);
}
