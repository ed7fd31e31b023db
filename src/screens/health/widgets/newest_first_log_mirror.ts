import { type IObservableArray, observable, reaction, runInAction } from "mobx";

/** What the mirror needs of a log: the moment it was measured. */
export interface DatedLog {
  readonly logDate: Date;
}

/**
 * An observable copy of a log controller's list, newest first by `logDate`. Every new list
 * replaces the copy; a failing read empties it. The source list is never written.
 */
export class NewestFirstLogMirror<Log extends DatedLog> {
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
    if (logs.length > 0) runInAction(() => this.logs.replace(newestFirst(logs)));
    this.subscription = reaction(read, (next) => this.logs.replace(newestFirst(next)), {
      onError: () => runInAction(() => this.logs.clear()),
    });
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}

function newestFirst<Log extends DatedLog>(logs: readonly Log[]): Log[] {
  return [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime());
}
