/** One point of a chart: a value at a date, with the id of the log behind it when there is one. */
export class ChartDataPoint {
  readonly value: number;
  /** A copy of the given date. */
  readonly date: Date;
  readonly id: string | undefined;

  constructor(value: number, date: Date, id?: string) {
    this.value = value;
    this.date = new Date(date.getTime());
    this.id = id;
  }

  /** Equal value, the same instant and the same id. */
  equals(other: ChartDataPoint): boolean {
    return (
      this.value === other.value &&
      this.date.getTime() === other.date.getTime() &&
      this.id === other.id
    );
  }

  /** For the developer log; the date in ISO form, a missing id as null. */
  toString(): string {
    const date = Number.isNaN(this.date.getTime()) ? "Invalid Date" : this.date.toISOString();
    return `ChartDataPoint(value: ${this.value}, date: ${date}, id: ${this.id ?? "null"})`;
  }
}
