/*
 * Stands in for the platform's review facility in tests. The two actions first check for an
 * injected failure and only then count, so a failed call leaves its counter unchanged.
 */
import type { InAppReviewPort } from "./in_app_review_port.ts";

/** Test review facility: counts requests and store openings; can fail the next call. */
export class FakeInAppReview implements InAppReviewPort {
  available = true;
  reviewRequests = 0;
  storeListingsOpened = 0;
  /**
   * Holds at most one failure per method; a second `failNext` for the same method replaces the
   * first.
   */
  private readonly failures = new Map<"requestReview" | "openStoreListing", Error>();

  failNext(call: "requestReview" | "openStoreListing", error = new Error(`${call} failed`)): void {
    this.failures.set(call, error);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.throwIfFailing("requestReview");
    this.reviewRequests += 1;
  }

  async openStoreListing(): Promise<void> {
    this.throwIfFailing("openStoreListing");
    this.storeListingsOpened += 1;
  }

  private throwIfFailing(call: "requestReview" | "openStoreListing"): void {
    const failure = this.failures.get(call);
    if (!failure) return;
    // Removed before throwing, so the following call succeeds.
    this.failures.delete(call);
    throw failure;
  }
}
