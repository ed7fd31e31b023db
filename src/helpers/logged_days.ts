/** A local calendar day as one number (year, month, day of month), for sets of days. */
export function localDayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The local calendar days on which `logs` were logged, as `localDayKey`s. */
export function loggedDayKeys(logs: Iterable<{ readonly logDate: Date }>): Set<number> {
  const days = new Set<number>();
  for (const log of logs) days.add(localDayKey(log.logDate));
  return days;
}
