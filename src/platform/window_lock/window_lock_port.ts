/**
 * One window of the app owns the device data at a time. The owner holds an exclusive lock while
 * the app runs in it; a window that cannot take the lock opens no store and may ask the owner to
 * hand the app over.
 */
export interface WindowLockPort {
  /**
   * Takes the lock when no window holds it and answers true; answers false at once when another
   * window holds it (nothing is left waiting for the lock then).
   */
  tryAcquire(): Promise<boolean>;
  /**
   * Asks the window that holds the lock to hand it over, then waits for the lock; resolves once
   * this window holds it. A lock that no window holds is taken at once.
   */
  takeOver(): Promise<void>;
  /**
   * Where a hand-over request from another window goes while this window holds the lock. The
   * handler prepares the hand-over and calls `release`; the lock stays held until then. A request
   * that came before a handler was set is given to the first handler.
   */
  onHandOverRequest(handler: () => void): void;
  /** Lets the lock go and resolves once it is released; does nothing when it is not held. */
  release(): Promise<void>;
  /** Whether this window holds the lock. */
  readonly isHeld: boolean;
}
