import {
  BackedBoxStore,
  type BackedBoxStoreOptions,
  type BackendWrite,
  type BoxBackend,
  compareBoxKeys,
  type StoredBoxContents,
} from "./backed_box_store.ts";
import type { BoxKey, BoxStore } from "./box_store_port.ts";

/** What a FakeBoxStore persists; share one between stores to test closing and reopening. */
export class FakeBoxStoreDisk {
  private readonly boxes = new Map<string, Map<BoxKey, unknown>>();

  /** Plants a stored entry as the database would hold it (an envelope `{v}` or `{t, v}`). */
  setStored(boxName: string, key: BoxKey, stored: unknown): void {
    this.box(boxName).set(key, structuredClone(stored));
  }

  /** The stored entry, or undefined. */
  stored(boxName: string, key: BoxKey): unknown {
    return this.boxes.get(boxName)?.get(key);
  }

  storedKeys(boxName: string): BoxKey[] {
    return [...(this.boxes.get(boxName)?.keys() ?? [])].sort(compareBoxKeys);
  }

  box(boxName: string): Map<BoxKey, unknown> {
    let box = this.boxes.get(boxName);
    if (!box) {
      box = new Map();
      this.boxes.set(boxName, box);
    }
    return box;
  }
}

class FakeBoxBackend implements BoxBackend {
  commitCount = 0;
  nextCommitFailure: unknown;
  nextLoadFailure: unknown;
  closed = false;

  constructor(readonly disk: FakeBoxStoreDisk) {}

  async load(names: readonly string[]): Promise<StoredBoxContents[]> {
    await Promise.resolve();
    this.checkOpen();
    const failure = this.nextLoadFailure;
    if (failure !== undefined) {
      this.nextLoadFailure = undefined;
      throw failure;
    }
    return names.map((name) => {
      const keys = this.disk.storedKeys(name);
      const box = this.disk.box(name);
      return { keys, values: keys.map((key) => structuredClone(box.get(key))) };
    });
  }

  async commit(writes: readonly BackendWrite[]): Promise<void> {
    await Promise.resolve();
    this.checkOpen();
    const failure = this.nextCommitFailure;
    if (failure !== undefined) {
      this.nextCommitFailure = undefined;
      throw failure;
    }
    // Clone everything before touching the disk so a failure leaves it as it was.
    const cloned = writes.map((w) =>
      w.kind === "put" ? { ...w, stored: structuredClone(w.stored) } : w,
    );
    for (const write of cloned) {
      const box = this.disk.box(write.box);
      if (write.kind === "put") box.set(write.key, write.stored);
      else if (write.kind === "delete") box.delete(write.key);
      else box.clear();
    }
    this.commitCount += 1;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error("The fake database is closed");
  }
}

export interface FakeBoxStoreOptions extends BackedBoxStoreOptions {
  readonly disk?: FakeBoxStoreDisk;
}

/**
 * The box store in memory, with the same contract as IdbBoxStore: reads from the view, writes
 * applied at once and settled asynchronously after a commit that can be made to fail.
 */
export class FakeBoxStore extends BackedBoxStore implements BoxStore {
  readonly disk: FakeBoxStoreDisk;
  private readonly fake: FakeBoxBackend;

  constructor(options: FakeBoxStoreOptions = {}) {
    const disk = options.disk ?? new FakeBoxStoreDisk();
    const backend = new FakeBoxBackend(disk);
    super(backend, options);
    this.disk = disk;
    this.fake = backend;
  }

  /** The next commit rejects with `error`; the writes in it are rolled back. */
  failNextCommit(error: unknown = new Error("Injected commit failure")): void {
    this.fake.nextCommitFailure = error;
  }

  /** The next open of boxes rejects with `error`. */
  failNextOpen(error: unknown = new Error("Injected open failure")): void {
    this.fake.nextLoadFailure = error;
  }

  /** Transactions committed so far. */
  get commitCount(): number {
    return this.fake.commitCount;
  }
}
