/*
 * Keeps opened boxes in memory so reads answer at once, and passes their changes on to a backend.
 * A put is checked and encoded first, then shown in the box's view, then queued; a flush commits
 * the queue and settles the callers' promises. Change objects link the two sides: `apply` and
 * `undo` work on the view, and `toWrite` gives the backend its instruction. The same objects go
 * into the box's `pending` and the store's `queue`, which is how the outcome of a commit finds its
 * way back to the views.
 */
import { devLog } from "../dev_log/dev_log.ts";
import { AdapterRegistry, isTagged } from "./adapter_registry.ts";
import {
  type Box,
  BoxEntryDecodeError,
  type BoxKey,
  type BoxOpenOptions,
  type BoxOpenRequest,
  type BoxStore,
  BoxStoreClosedError,
  type BoxValueType,
  type DroppedEntryReporter,
  maxIntegerBoxKey,
  maxTextBoxKeyBytes,
  type RecordAdapterRegistry,
} from "./box_store_port.ts";

/** What one box holds in the database: keys and stored values, both in ascending key order. */
export interface StoredBoxContents {
  /**
   * The two lists run in parallel: `keys[i]` belongs to `values[i]`.
   */
  readonly keys: readonly unknown[];
  readonly values: readonly unknown[];
}

/**
 * `stored` is the envelope made by `encode`, not the value the caller passed.
 */
export type BackendWrite =
  | { readonly box: string; readonly kind: "put"; readonly key: BoxKey; readonly stored: unknown }
  | { readonly box: string; readonly kind: "delete"; readonly key: BoxKey }
  | { readonly box: string; readonly kind: "clear" };

/** The persistence under a BackedBoxStore. Called for one operation at a time. */
export interface BoxBackend {
  /** Creates missing boxes, then reads the named boxes whole. */
  load(names: readonly string[]): Promise<StoredBoxContents[]>;
  /** Applies the writes in order, all or nothing; resolves once committed. */
  commit(writes: readonly BackendWrite[]): Promise<void>;
  close(): Promise<void>;
}

export interface BackedBoxStoreOptions {
  readonly adapters?: RecordAdapterRegistry;
  /** Default reporter of entries dropped on load; without one they go to the developer log. */
  readonly onEntryDropped?: DroppedEntryReporter;
}

/**
 * Tells an absent key from one that holds a value, so that undoing knows whether to put something
 * back or to delete.
 */
type Present<T> = { readonly present: true; readonly value: T } | { readonly present: false };

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Splits a promise from its outcome: `enqueue` returns the promise at once, and `flush` settles it
 * after the commit.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passed to `then` or `catch` where a failure is reported elsewhere and must not surface as an
 * unhandled rejection.
 */
const ignore = (): void => {};

/** One change of one box's view, undoable so a failed commit can be taken back exactly. */
abstract class ViewChange {
  constructor(readonly box: MemoryBox<unknown>) {}
  abstract apply(): void;
  abstract undo(): void;
  abstract toWrite(): BackendWrite;
}

class PutChange extends ViewChange {
  /**
   * Filled in by `apply`, so `undo` is only meaningful afterwards. A replay after a roll-back
   * overwrites it with the state found then.
   */
  private prev: Present<unknown> = { present: false };
  constructor(
    box: MemoryBox<unknown>,
    readonly key: BoxKey,
    readonly value: unknown,
    readonly stored: unknown,
  ) {
    super(box);
  }
  apply(): void {
    this.prev = this.box.setInView(this.key, this.value);
  }
  undo(): void {
    this.box.restoreInView(this.key, this.prev);
  }
  toWrite(): BackendWrite {
    return { box: this.box.name, kind: "put", key: this.key, stored: this.stored };
  }
}

/**
 * Deleting a missing key changes nothing in the view, and its undo does nothing either, but the
 * delete is still sent to the backend.
 */
class DeleteChange extends ViewChange {
  private prev: Present<unknown> = { present: false };
  constructor(
    box: MemoryBox<unknown>,
    readonly key: BoxKey,
  ) {
    super(box);
  }
  apply(): void {
    this.prev = this.box.deleteInView(this.key);
  }
  undo(): void {
    this.box.restoreInView(this.key, this.prev);
  }
  toWrite(): BackendWrite {
    return { box: this.box.name, kind: "delete", key: this.key };
  }
}

class ClearChange extends ViewChange {
  private prev: ViewSnapshot | undefined;
  /**
   * Takes the whole view aside instead of recording a change per key, so undoing is a single swap.
   */
  apply(): void {
    this.prev = this.box.clearView();
  }
  undo(): void {
    if (this.prev) this.box.restoreView(this.prev);
  }
  toWrite(): BackendWrite {
    return { box: this.box.name, kind: "clear" };
  }
}

interface ViewSnapshot {
  readonly entries: Map<BoxKey, unknown>;
  readonly sortedKeys: BoxKey[];
}

/**
 * Integers come before texts, integers by value and texts by UTF-16 units: 9, 10, "10", "9".
 * Binary search relies on `sortedKeys` being in this order.
 */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Index of `key` in `sorted`, or −(insertion point) − 1. */
function search(sorted: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareBoxKeys(sorted[mid] as BoxKey, key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  // The extra 1 keeps "insert at 0" (-1) apart from "found at 0". For 6 in [2, 5, 9], `lo` ends at
  // 2 and the result is -3, which `insertKey` turns back into index 2.
  return -lo - 1;
}

/**
 * Only fit for comparing with the limit: a short text gives its count of UTF-16 units, which can
 * be below its byte count.
 */
function utf8Length(text: string): number {
  // Every UTF-16 unit takes at most three bytes, so short texts need no encoding.
  if (text.length * 3 <= maxTextBoxKeyBytes) return text.length;
  return new TextEncoder().encode(text).length;
}

/**
 * Returns the key unchanged or throws. Zero passes, while negative and fractional numbers, NaN and
 * numbers above the maximum do not.
 */
function checkKey(boxName: string, key: unknown): BoxKey {
  if (typeof key === "number") {
    if (Number.isInteger(key) && key >= 0 && key <= maxIntegerBoxKey) return key;
    throw new RangeError(
      `Box "${boxName}": integer keys run from 0 to ${maxIntegerBoxKey}, not ${key}`,
    );
  }
  if (typeof key === "string") {
    if (utf8Length(key) <= maxTextBoxKeyBytes) return key;
    throw new RangeError(
      `Box "${boxName}": a text key must not exceed ${maxTextBoxKeyBytes} bytes in UTF-8`,
    );
  }
  throw new TypeError(`Box "${boxName}": keys are integers or texts, not ${typeof key}`);
}

/**
 * Values with one of these prototypes may go into an "any" box; `null` stands for objects made
 * without a prototype.
 */
const builtInPrototypes = new Set<unknown>([
  Object.prototype,
  null,
  Array.prototype,
  Date.prototype,
  Map.prototype,
  Set.prototype,
]);

/**
 * Used in both directions: on values before they are written and on values decoded during loading,
 * where a throw makes the entry a dropped one.
 */
function checkValue(box: MemoryBox<unknown>, value: unknown): void {
  const type = box.valueType;
  const fail = (expected: string) =>
    new TypeError(`Box "${box.name}" holds ${expected}; got ${describeValue(value)}`);
  switch (type.kind) {
    case "text":
      if (typeof value !== "string") throw fail("texts");
      return;
    case "integer":
      // Stricter than whole numbers: 1.5 fails, and so does 2 ** 53, the first integer beyond the
      // safe range.
      if (!Number.isSafeInteger(value)) throw fail("integers");
      return;
    case "boolean":
      if (typeof value !== "boolean") throw fail("booleans");
      return;
    case "record":
      // The box cannot judge a record's shape; beyond refusing null and undefined it leaves that
      // to the adapter.
      if (value === undefined || value === null) throw fail("records");
      return;
    case "any":
      if (value === undefined) throw fail("values (remove an entry with delete)");
      // A record given here would be cloned into a plain object and come back without its type.
      if (
        typeof value === "object" &&
        value !== null &&
        !builtInPrototypes.has(Object.getPrototypeOf(value)) &&
        // Fake timers replace the global Date with a subclass; its dates are still dates.
        !(value instanceof Date) &&
        !ArrayBuffer.isView(value)
      ) {
        throw fail("built-in values only; keep records in a record box");
      }
      return;
  }
}

function describeValue(value: unknown): string {
  if (value === null) return "null";
  // An object without a prototype has no `constructor`, hence the fallback.
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return typeof value;
}

/** The in-memory view of one open box. */
export class MemoryBox<T> implements Box<T> {
  private entries = new Map<BoxKey, T>();
  /**
   * Holds the same keys as `entries`, in `compareBoxKeys` order. The two must change together, or
   * `keys` and `values` disagree with `get`.
   */
  private sortedKeys: BoxKey[] = [];
  /** Changes applied to the view but not yet committed, in the order they were made. */
  pending: ViewChange[] = [];
  /**
   * One above the highest integer key seen, by load or by put. Deleting, clearing and rolling back
   * do not lower it, so a failed `add` leaves a gap instead of reusing its key.
   */
  private nextAutoKey = 0;
  /**
   * Resolves once the latest write has settled, whether it was committed or failed.
   */
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: BackedBoxStore,
    readonly name: string,
    readonly valueType: BoxValueType<T>,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): readonly BoxKey[] {
    // A copy, because the internal array is changed in place by later writes.
    return [...this.sortedKeys];
  }

  values(): T[] {
    return this.sortedKeys.map((key) => this.entries.get(key) as T);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    let changes: ViewChange[];
    try {
      // A bad key or value reaches the caller as a rejection, and none of the batch has touched
      // the view by then.
      changes = this.putChanges(entries);
    } catch (error) {
      return Promise.reject(error);
    }
    // With nothing to write, the call resolves without waiting for writes already queued.
    if (changes.length === 0) return Promise.resolve();
    return this.write(changes);
  }

  replaceAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    let puts: ViewChange[];
    try {
      puts = this.putChanges(entries);
    } catch (error) {
      return Promise.reject(error);
    }
    // One write: the clear and the puts are applied, committed and rolled back together.
    return this.write([new ClearChange(this as MemoryBox<unknown>), ...puts]);
  }

  /** Checks and encodes every entry before any of them touches the view. */
  private putChanges(entries: Iterable<readonly [BoxKey, T]>): ViewChange[] {
    const changes: ViewChange[] = [];
    for (const [key, value] of entries) {
      const checked = checkKey(this.name, key);
      checkValue(this as MemoryBox<unknown>, value);
      const stored = this.store.encode(this as MemoryBox<unknown>, value);
      changes.push(new PutChange(this as MemoryBox<unknown>, checked, value, stored));
    }
    return changes;
  }

  add(value: T): Promise<number> {
    // `put` applies its change before returning, which advances the counter, so two calls in a row
    // get 4 and 5 without awaiting. A refused value leaves the counter as it was.
    const key = this.nextAutoKey;
    if (key > maxIntegerBoxKey) {
      return Promise.reject(new RangeError(`Box "${this.name}" has no automatic keys left`));
    }
    return this.put(key, value).then(() => key);
  }

  delete(key: BoxKey): Promise<void> {
    let checked: BoxKey;
    try {
      checked = checkKey(this.name, key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write([new DeleteChange(this as MemoryBox<unknown>, checked)]);
  }

  clear(): Promise<void> {
    return this.write([new ClearChange(this as MemoryBox<unknown>)]);
  }

  whenFlushed(): Promise<void> {
    return this.lastWrite;
  }

  private write(changes: ViewChange[]): Promise<void> {
    const done = this.store.enqueue(this.name, changes);
    // Callers of `whenFlushed` only wait; the failure itself goes to the one who made the write.
    this.lastWrite = done.then(ignore, ignore);
    return done;
  }

  /** Fills the view from loaded contents; answers the entries that could not be decoded. */
  load(contents: StoredBoxContents): BoxEntryDecodeError[] {
    const dropped: BoxEntryDecodeError[] = [];
    for (let i = 0; i < contents.keys.length; i += 1) {
      const key = contents.keys[i];
      // Counted before decoding, so an entry that gets dropped still reserves its key and `add`
      // does not pick that key for a new value.
      if (typeof key === "number" && Number.isInteger(key)) this.seeIntegerKey(key);
      try {
        const checked = checkKey(this.name, key);
        const value = this.store.decode(this as MemoryBox<unknown>, contents.values[i]);
        this.entries.set(checked, value as T);
        this.sortedKeys.push(checked);
      } catch (error) {
        // The entry is left out of the view, and no delete is queued for it.
        dropped.push(new BoxEntryDecodeError(this.name, key, error));
      }
    }
    // The database gives keys in this same order; sort only if it ever did not.
    for (let i = 1; i < this.sortedKeys.length; i += 1) {
      // Equal neighbours count as out of order too, hence `>=`.
      if (compareBoxKeys(this.sortedKeys[i - 1] as BoxKey, this.sortedKeys[i] as BoxKey) >= 0) {
        this.sortedKeys.sort(compareBoxKeys);
        break;
      }
    }
    return dropped;
  }

  private seeIntegerKey(key: number): void {
    // After key 7 the next automatic key is 8; seeing 3 later leaves it at 8.
    if (key >= this.nextAutoKey) this.nextAutoKey = key + 1;
  }

  setInView(key: BoxKey, value: T): Present<T> {
    if (typeof key === "number") this.seeIntegerKey(key);
    // Asks `has` rather than testing the value, since an "any" box may hold null.
    const prev: Present<T> = this.entries.has(key)
      ? { present: true, value: this.entries.get(key) as T }
      : { present: false };
    if (!prev.present) this.insertKey(key);
    this.entries.set(key, value);
    return prev;
  }

  deleteInView(key: BoxKey): Present<T> {
    if (!this.entries.has(key)) return { present: false };
    const prev: Present<T> = { present: true, value: this.entries.get(key) as T };
    this.entries.delete(key);
    this.removeKey(key);
    return prev;
  }

  restoreInView(key: BoxKey, prev: Present<T>): void {
    // Going through `setInView` also puts the key back into `sortedKeys` if a later change had
    // removed it.
    if (prev.present) this.setInView(key, prev.value);
    else this.deleteInView(key);
  }

  clearView(): ViewSnapshot {
    // Hands over the live map and array without copying. The view gets new ones below, so later
    // writes cannot alter the snapshot.
    const snapshot: ViewSnapshot = {
      entries: this.entries as Map<BoxKey, unknown>,
      sortedKeys: this.sortedKeys,
    };
    this.entries = new Map();
    this.sortedKeys = [];
    return snapshot;
  }

  restoreView(snapshot: ViewSnapshot): void {
    this.entries = snapshot.entries as Map<BoxKey, T>;
    this.sortedKeys = snapshot.sortedKeys;
  }

  private insertKey(key: BoxKey): void {
    const at = search(this.sortedKeys, key);
    if (at < 0) this.sortedKeys.splice(-at - 1, 0, key);
  }

  private removeKey(key: BoxKey): void {
    const at = search(this.sortedKeys, key);
    if (at >= 0) this.sortedKeys.splice(at, 1);
  }
}

function sameValueType(a: BoxValueType<unknown>, b: BoxValueType<unknown>): boolean {
  if (a.kind !== b.kind) return false;
  // Two record boxes match only when their type ids are equal; for the other kinds the kind
  // decides.
  return a.kind !== "record" || (b.kind === "record" && a.typeId === b.typeId);
}

function describeValueType(type: BoxValueType<unknown>): string {
  return type.kind === "record" ? `records of type id ${type.typeId}` : type.kind;
}

/**
 * The box store over any persistence: in-memory views, write coalescing (one transaction per
 * turn of the event loop, one transaction in flight at a time) and exact roll-back of failed
 * commits, including writes made after the failed ones that are still waiting.
 */
export abstract class BackedBoxStore implements BoxStore {
  readonly adapters: RecordAdapterRegistry;
  /**
   * Boxes that have finished loading. Nothing here removes one, so later opens get the same
   * object.
   */
  private readonly boxes = new Map<string, MemoryBox<unknown>>();
  /**
   * Loads still under way, by name, so a second open of the same box waits for the first instead
   * of loading it again.
   */
  private readonly opening = new Map<string, Promise<MemoryBox<unknown>>>();
  private readonly defaultReporter: DroppedEntryReporter;
  /**
   * Changes that no flush has taken yet, in the order they were made; the commit keeps that order.
   */
  private queue: ViewChange[] = [];
  /**
   * One entry per write call, not per change: a `putAll` of three entries adds three changes to
   * `queue` and one deferred here.
   */
  private queuedWrites: Deferred[] = [];
  private flushScheduled = false;
  private inFlight = false;
  /**
   * Follows the newest write. Commits run one after another in queue order, so once it has settled
   * the earlier writes have too.
   */
  private lastWrite: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(
    private readonly backend: BoxBackend,
    options: BackedBoxStoreOptions = {},
  ) {
    this.adapters = options.adapters ?? new AdapterRegistry();
    this.defaultReporter =
      options.onEntryDropped ??
      ((error) => devLog.warn("Dropped a box entry on load", error.message));
  }

  async openBox<T>(
    name: string,
    valueType: BoxValueType<T>,
    options?: BoxOpenOptions,
  ): Promise<Box<T>> {
    const [box] = await this.openBoxes(
      [{ name, valueType: valueType as BoxValueType<unknown> }],
      options,
    );
    return box as Box<T>;
  }

  async openBoxes(
    requests: readonly BoxOpenRequest<unknown>[],
    options: BoxOpenOptions = {},
  ): Promise<Box<unknown>[]> {
    if (this.closed) throw new Error("The box store is closed");
    const toLoad: BoxOpenRequest<unknown>[] = [];
    for (const request of requests) {
      const open = this.boxes.get(request.name);
      if (open) {
        // A clash with a box already open throws before anything is loaded.
        if (!sameValueType(open.valueType, request.valueType)) {
          throw new TypeError(
            `Box "${request.name}" is open with ${describeValueType(open.valueType)}, not ${describeValueType(request.valueType)}`,
          );
        }
      } else if (!this.opening.has(request.name) && !toLoad.some((r) => r.name === request.name)) {
        // A name requested twice is loaded once; the second request finds the finished box further
        // down.
        toLoad.push(request);
      }
    }
    if (toLoad.length > 0) {
      const loading = this.load(toLoad, options.onEntryDropped ?? this.defaultReporter);
      toLoad.forEach((request, i) => {
        const one = loading.then((boxes) => boxes[i] as MemoryBox<unknown>);
        // Often nobody else waits for this promise, and a failed load would then count as an
        // unhandled rejection. A waiting caller still gets the error.
        one.catch(ignore);
        this.opening.set(request.name, one);
      });
      try {
        await loading;
      } finally {
        // Removed after a failure as well, so a later open tries again instead of meeting the old
        // rejection.
        for (const request of toLoad) this.opening.delete(request.name);
      }
    }
    const boxes: Box<unknown>[] = [];
    for (const request of requests) {
      // The fallback covers a box that another call is still loading. If that load has already
      // failed and been removed, nothing is found and the next line throws.
      const box = this.boxes.get(request.name) ?? (await this.opening.get(request.name));
      if (!box) throw new Error(`Box "${request.name}" could not be opened`);
      // Checked again because the first loop could not compare with boxes that were still loading
      // or were requested twice with different types.
      if (!sameValueType(box.valueType, request.valueType)) {
        throw new TypeError(
          `Box "${request.name}" is open with ${describeValueType(box.valueType)}`,
        );
      }
      boxes.push(box);
    }
    return boxes;
  }

  private async load(
    requests: readonly BoxOpenRequest<unknown>[],
    report: DroppedEntryReporter,
  ): Promise<MemoryBox<unknown>[]> {
    const contents = await this.backend.load(requests.map((r) => r.name));
    return requests.map((request, i) => {
      const box = new MemoryBox(this, request.name, request.valueType);
      const dropped = box.load(contents[i] ?? { keys: [], values: [] });
      // Registered before the reports, so a reporter can already look the box up.
      this.boxes.set(request.name, box);
      for (const error of dropped) {
        // A reporter that throws must not keep the box from opening or the remaining entries from
        // being reported.
        try {
          report(error);
        } catch (reportError) {
          devLog.error("The reporter of dropped box entries failed", reportError);
        }
      }
      return box;
    });
  }

  box(name: string): Box<unknown> | undefined {
    return this.boxes.get(name);
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  whenFlushed(): Promise<void> {
    return this.lastWrite;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before waiting, so no new write can be queued behind the one being awaited; the backend
    // is closed only after that write has settled.
    this.closed = true;
    await this.whenFlushed();
    await this.backend.close();
  }

  /** @internal The stored form of a value: plain data in an envelope, records tagged with their type id. */
  encode(box: MemoryBox<unknown>, value: unknown): unknown {
    let envelope: unknown;
    if (box.valueType.kind === "record") {
      const typeId = box.valueType.typeId;
      const adapter = this.adapters.get(typeId);
      if (!adapter)
        throw new Error(`Box "${box.name}": no adapter is registered for type id ${typeId}`);
      envelope = { t: typeId, v: adapter.toStored(value) };
    } else {
      // Without `t`, even when the value has a `t` of its own, because that one sits inside `v`.
      // `decode` relies on this to tell plain values from records.
      envelope = { v: value };
    }
    // Fail now, with the view untouched, rather than abort a shared transaction later.
    structuredClone(envelope);
    return envelope;
  }

  /** @internal */
  decode(box: MemoryBox<unknown>, stored: unknown): unknown {
    if (typeof stored !== "object" || stored === null || !("v" in stored)) {
      throw new TypeError("not a box entry");
    }
    const type = box.valueType;
    if (type.kind === "record") {
      if (!isTagged(stored)) throw new TypeError("an untagged value found in a record box");
      // Data written under another type id is refused rather than given to the wrong adapter.
      if (stored.t !== type.typeId) {
        throw new TypeError(`type id ${stored.t} found in a box of type id ${type.typeId}`);
      }
      const value = this.adapters.decode(stored);
      // The adapter's result is checked as well: one that returns null or undefined makes the
      // entry a dropped one.
      checkValue(box, value);
      return value;
    }
    if (isTagged(stored)) throw new TypeError(`a record found in a box of ${type.kind} values`);
    checkValue(box, stored.v);
    return stored.v;
  }

  /** @internal Applies the changes to the view at once and queues them for the next commit. */
  enqueue(boxName: string, changes: readonly ViewChange[]): Promise<void> {
    // Refused before any change is applied, so the view stays as it was.
    if (this.closed) return Promise.reject(new BoxStoreClosedError(boxName));
    const write = deferred();
    for (const change of changes) {
      change.apply();
      // `pending` keeps the change until its commit has settled, whereas `queue` gives it up as
      // soon as a flush starts.
      change.box.pending.push(change);
      this.queue.push(change);
    }
    this.queuedWrites.push(write);
    this.lastWrite = write.promise.then(ignore, ignore);
    this.scheduleFlush();
    return write.promise;
  }

  private scheduleFlush(): void {
    // With a commit in flight nothing is scheduled here; the end of that flush schedules the next
    // one if changes are waiting.
    if (this.flushScheduled || this.inFlight) return;
    this.flushScheduled = true;
    // The microtask runs after the current synchronous code, so three puts made in a row share one
    // commit and also succeed or fail together.
    queueMicrotask(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const changes = this.queue;
    const writes = this.queuedWrites;
    // Fresh arrays, so writes made while the commit runs gather for the next one.
    this.queue = [];
    this.queuedWrites = [];
    if (writes.length === 0) return;
    this.inFlight = true;
    try {
      await this.backend.commit(changes.map((c) => c.toWrite()));
      // Views are brought up to date before the promises settle, here and after a failure, so a
      // caller that continues sees the final state.
      this.settleCommitted(changes);
      for (const write of writes) write.resolve();
    } catch (error) {
      this.rollBack(changes);
      for (const write of writes) write.reject(error);
    } finally {
      this.inFlight = false;
      // `inFlight` has to be false by now, or `scheduleFlush` would return without doing anything.
      if (this.queue.length > 0) this.scheduleFlush();
    }
  }

  private settleCommitted(changes: readonly ViewChange[]): void {
    const committed = new Set(changes);
    // A batch can touch several boxes, and the set visits each of them once.
    for (const box of new Set(changes.map((c) => c.box))) {
      box.pending = box.pending.filter((c) => !committed.has(c));
    }
  }

  /**
   * Takes failed changes back: undoes every pending change of the box, newest first, then
   * replays the ones still waiting so they sit on the committed state.
   */
  private rollBack(failed: readonly ViewChange[]): void {
    const failedSet = new Set(failed);
    for (const box of new Set(failed.map((c) => c.box))) {
      // Say a holds 1, putting 2 has failed and putting 3 still waits. Undoing 3 gives 2, undoing
      // 2 gives 1; the replay then sets 3 and remembers 1 as the value to return to. Undoing
      // oldest first would leave 2 behind.
      for (let i = box.pending.length - 1; i >= 0; i -= 1) box.pending[i]?.undo();
      box.pending = box.pending.filter((c) => !failedSet.has(c));
      // Replayed in their original order. These changes are also still in `queue`, so they are not
      // queued again.
      for (const change of box.pending) change.apply();
    }
  }
}
