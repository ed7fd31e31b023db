/** The platform's rating facility: its own review dialog and the app's store listing. */
export interface InAppReviewPort {
  /** Whether `requestReview` can show the platform's review dialog here. Never rejects. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the platform for its review dialog. Resolves when the request has been handled (the
   * platform decides whether it actually shows anything); rejects when the request failed.
   */
  requestReview(): Promise<void>;
  /** Opens the app's listing in the platform's store. Rejects when it could not be opened. */
  openStoreListing(): Promise<void>;
}
