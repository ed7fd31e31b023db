/**
 * An asynchronous operation that can be cancelled. Cancelling runs the cancel action once and
 * stops what is chained with `andThen`; it does not stop the work the promise stands for (requests
 * already made finish). A value or failure that arrives after the cancellation is ignored.
 */
export class CancellableOperation<T> {
  private cancelled = false;
  private cancelling: Promise<void> | undefined;

  private constructor(
    /** The operation's own value or failure, cancelled or not. */
    readonly value: Promise<T>,
    private readonly onCancel: () => void | Promise<void>,
    private readonly parent?: CancellableOperation<unknown>,
  ) {
    // Whoever chains reads the failure; an unread one must not surface as unhandled.
    value.catch(() => undefined);
  }

  static fromPromise<T>(
    promise: Promise<T>,
    onCancel: () => void | Promise<void> = () => {},
  ): CancellableOperation<T> {
    return new CancellableOperation(promise, onCancel);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /**
   * An operation that runs `onValue` with this one's value unless cancelled by then.
   * Cancelling the new operation cancels this one too.
   */
  andThen<R>(onValue: (value: T) => R | Promise<R>): CancellableOperation<R | undefined> {
    const next: CancellableOperation<R | undefined> = new CancellableOperation(
      this.value.then((value) => (this.cancelled || next.cancelled ? undefined : onValue(value))),
      () => {},
      this,
    );
    return next;
  }

  /** Resolves when the cancel actions (this one's and its source's) have run. */
  cancel(): Promise<void> {
    if (this.cancelling) return this.cancelling;
    this.cancelled = true;
    this.cancelling = (async () => {
      await this.parent?.cancel();
      await this.onCancel();
    })();
    return this.cancelling;
  }
}
