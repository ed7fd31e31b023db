/** A source of the local clock's offset against a reference time server. */
export interface TimeOffsetPort {
  /**
   * Milliseconds to add to the local clock (positive when the local clock is behind), measured
   * with `referenceTime` as the local time at which the query started. Answers a whole number;
   * rejects when the server cannot be asked or gives no usable time. May take long: callers bound
   * the wait themselves.
   */
  queryOffset(referenceTime: Date): Promise<number>;
}
