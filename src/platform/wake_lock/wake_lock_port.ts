/**
 * Keeping the screen on while the app is shown. Both calls may fail where the device refuses
 * or cannot do it; callers that treat the wake lock as a nicety ignore the rejection.
 */
export interface WakeLockPort {
  /** True between a successful `enable` and the next `disable`. */
  readonly isEnabled: boolean;
  /**
   * Keeps the screen on until `disable`, also after the app has been hidden and shown again.
   * Rejects when the device refuses; nothing is held then. Repeatable.
   */
  enable(): Promise<void>;
  /** Lets the screen sleep again. Repeatable; rejects only when the release itself fails. */
  disable(): Promise<void>;
}
