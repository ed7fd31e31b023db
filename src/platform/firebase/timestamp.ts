/**
 * A point in time as the document store keeps it: whole seconds since the Unix epoch plus
 * nanoseconds within that second. Immutable. The document-store port converts it to and from
 * its SDK's own timestamp type.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  /** Throws `RangeError` unless `seconds` is a safe integer and `nanoseconds` is an integer in [0, 1e9). */
  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds)) {
      throw new RangeError(`Timestamp seconds must be a safe integer, got ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(
        `Timestamp nanoseconds must be an integer in [0, 1e9), got ${nanoseconds}`,
      );
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** Throws `RangeError` for an invalid date. */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Milliseconds since the epoch; fractions of a millisecond are dropped. Throws `RangeError` for NaN. */
  static fromMillis(milliseconds: number): Timestamp {
    const whole = Math.floor(milliseconds);
    const seconds = Math.floor(whole / 1000);
    return new Timestamp(seconds, (whole - seconds * 1000) * 1e6);
  }

  /** Milliseconds since the epoch; nanoseconds below a millisecond are dropped. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
