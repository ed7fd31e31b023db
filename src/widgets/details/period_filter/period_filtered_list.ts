import { action, makeObservable, observable, observableRef } from "mobx";
import { DatetimeHelperExtension } from "../../../helpers/datetime_helper.ts";
import { FilterEnum } from "../../../model/enums/filter_enum.ts";
import { type Clock, deviceClock } from "../../../platform/clock/clock_port.ts";

/** A log as the period rule sees it: only the calendar fields of its local log date count. */
export interface PeriodLog {
  readonly logDate: Date;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The log falls on one of the seven days of today's Sunday-to-Saturday week (local time). */
export function isInWeekOf(log: PeriodLog, today: Date): boolean {
  return DatetimeHelperExtension.daysInWeek(today).some((day) => sameCalendarDay(log.logDate, day));
}

/** The log falls in today's calendar month (local time). */
export function isInMonthOf(log: PeriodLog, today: Date): boolean {
  return (
    log.logDate.getFullYear() === today.getFullYear() && log.logDate.getMonth() === today.getMonth()
  );
}

/**
 * One list of logs under the period chips: the chosen period (`all` at first), the logs of
 * the source that pass it, in source order, and the selected log. Choosing a period never
 * touches the selection, even when the shown list no longer holds it. "Today" is the device
 * clock's local date, read at each application.
 */
export class PeriodFilteredList<T extends PeriodLog> {
  selectedFilter: FilterEnum = FilterEnum.all;
  filteredLogs: readonly T[] = [];
  selectedLog: T | null = null;

  private readonly source: () => readonly T[];
  private readonly clock: Clock;

  constructor(source: () => readonly T[], { clock = deviceClock }: { clock?: Clock } = {}) {
    this.source = source;
    this.clock = clock;
    makeObservable<this, "replaceShown">(this, {
      selectedFilter: observable,
      filteredLogs: observableRef,
      selectedLog: observableRef,
      onSelectedFilter: action,
      applyFilter: action,
      updateThisWeeksLogs: action,
      updateThisMonthsLogs: action,
      onUpdateSelectedLog: action,
      replaceShown: action,
    });
  }

  /** A chip tap: sets the period (also when it is the current one) and applies it. */
  onSelectedFilter(filter: FilterEnum): void {
    this.selectedFilter = filter;
    this.applyFilter();
  }

  /** Refills the shown list from the source under the current period. */
  applyFilter(): void {
    this.replaceShown([]);
    if (this.selectedFilter === FilterEnum.week) this.updateThisWeeksLogs();
    else if (this.selectedFilter === FilterEnum.month) this.updateThisMonthsLogs();
    else this.replaceShown([...this.source()]);
  }

  updateThisWeeksLogs(): void {
    const today = this.clock.now();
    this.replaceShown(this.source().filter((log) => isInWeekOf(log, today)));
  }

  updateThisMonthsLogs(): void {
    const today = this.clock.now();
    this.replaceShown(this.source().filter((log) => isInMonthOf(log, today)));
  }

  onUpdateSelectedLog(log: T | null): void {
    this.selectedLog = log;
  }

  private replaceShown(logs: readonly T[]): void {
    this.filteredLogs = logs;
  }
}
