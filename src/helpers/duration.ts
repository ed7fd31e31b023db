/** A span of time. Immutable; compares by value. */
export class Duration {
  static readonly zero = new Duration(0);

  /** The span in milliseconds; may carry a fraction of a millisecond. */
  readonly milliseconds: number;

  private constructor(milliseconds: number) {
    if (!Number.isFinite(milliseconds)) {
      throw new RangeError(`A duration must be finite, got ${milliseconds}`);
    }
    this.milliseconds = milliseconds;
    Object.freeze(this);
  }

  /** Throws `RangeError` for a value that is not finite. */
  static ofMilliseconds(milliseconds: number): Duration {
    return new Duration(milliseconds);
  }

  /** Throws `RangeError` for a value that is not finite. */
  static ofSeconds(seconds: number): Duration {
    return new Duration(seconds * 1000);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration(minutes * 60_000);
  }

  /** Whole seconds, truncated toward zero (90.5 s gives 90). */
  get inSeconds(): number {
    return Math.trunc(this.milliseconds / 1000);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.milliseconds);
  }

  equals(other: Duration): boolean {
    return this.milliseconds === other.milliseconds;
  }

  toString(): string {
    return `Duration(${this.milliseconds} ms)`;
  }
}
