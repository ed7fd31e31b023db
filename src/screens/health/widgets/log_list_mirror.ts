import { type IObservableArray, observable, reaction, runInAction } from "mobx";

/**
 * An observable copy of a log controller's list in that controller's own order. Every new list
 * replaces the copy (an empty one empties it); a failing read empties it. The source list is
 * never written.
 */
export class LogListMirror<Log> {
  /** Empty until the source holds logs; the same array for the mirror's life. */
  readonly logs: IObservableArray<Log> = observable.array([], { deep: false });
  private subscription: (() => void) | undefined;
  private started = false;

  /** True from `start` on, also after `stop`: a mirror follows one source once. */
  get isStarted(): boolean {
    return this.started;
  }

  /** Copies the current list, then follows `read`. Throws when already started. */
  start(read: () => readonly Log[]): void {
    if (this.started) throw new Error("The log mirror is already started");
    this.started = true;
    const logs = read();
    if (logs.length > 0) runInAction(() => this.logs.replace([...logs]));
    this.subscription = reaction(read, (next) => this.logs.replace([...next]), {
      onError: () => runInAction(() => this.logs.clear()),
    });
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
