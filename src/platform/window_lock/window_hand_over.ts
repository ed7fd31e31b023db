import type { WindowLockPort } from "./window_lock_port.ts";

/** A store that commits what it holds and lets its database go. */
export interface ClosableStore {
  close(): Promise<void>;
}

/** A store opened after this window handed the app over; it was closed again at once. */
export class WindowHandedOverError extends Error {
  constructor() {
    super("The app was handed over to another window; this window opens no store");
    this.name = "WindowHandedOverError";
  }
}

export interface WindowHandOverDependencies {
  readonly lock: WindowLockPort;
  /** Sends the events this window still holds, or stores them in the waiting box. */
  readonly flushEvents: () => Promise<void>;
  /** Replaces the app with the notice that it is open in another window. */
  readonly showNotice: () => void;
  /** A step that failed; the hand-over goes on, since the other window waits for the lock. */
  readonly reportError: (error: unknown, step: string) => void;
}

/**
 * The owner's side of a hand-over, run when another window asks for the app: the events still
 * held go out (or into the waiting box), every store commits its writes and closes, the lock is
 * released, and the notice replaces the app, in this order.
 */
export class WindowHandOver {
  private readonly stores: ClosableStore[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly deps: WindowHandOverDependencies) {
    deps.lock.onHandOverRequest(() => void this.handOver());
  }

  /** Whether a hand-over has begun; the window's stores are then closed or closing. */
  get handedOver(): boolean {
    return this.running !== undefined;
  }

  /** Closes `store` on hand-over; one added after the hand-over began is closed at once. */
  async add(store: ClosableStore): Promise<void> {
    if (this.handedOver) {
      await store.close();
      throw new WindowHandedOverError();
    }
    this.stores.push(store);
  }

  /**
   * The opener of a store this window keeps for the hand-over. A store that opens after the
   * hand-over began is closed again and the open rejects, so this window writes nothing more.
   */
  track<S extends ClosableStore>(open: () => Promise<S>): () => Promise<S> {
    return async () => {
      const store = await open();
      await this.add(store);
      return store;
    };
  }

  /** Runs the hand-over once; later calls answer the same run. Never rejects. */
  handOver(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    await this.step("flush the events", () => this.deps.flushEvents());
    for (const store of this.stores) await this.step("close a store", () => store.close());
    await this.step("release the window lock", () => this.deps.lock.release());
    try {
      this.deps.showNotice();
    } catch (error) {
      this.deps.reportError(error, "show the notice");
    }
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.deps.reportError(error, name);
    }
  }
}
