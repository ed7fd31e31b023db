// Exponential smoothing of the heart-rate estimates of one run.

/**
 * With weight alpha for the newest estimate: the first estimate is taken as it is, each later
 * one gives (1 − alpha) × smoothed + alpha × estimate. 0 means empty, so an estimate of 0
 * starts afresh.
 */
export class BpmSmoother {
  private smoothed = 0;

  /** The smoothed rate; 0 when empty. */
  get value(): number {
    return this.smoothed;
  }

  /** Takes in `estimate` and returns the new smoothed rate. */
  next(estimate: number, alpha: number): number {
    this.smoothed = this.smoothed === 0 ? estimate : (1 - alpha) * this.smoothed + alpha * estimate;
    return this.smoothed;
  }

  reset(): void {
    this.smoothed = 0;
  }
}
