/**
 * The local box store: named boxes of one database, each a persistent map from keys to values.
 *
 * A box is loaded whole into memory when it is opened, so every read is synchronous. A write
 * changes the in-memory view at once and its promise settles when the database has committed it;
 * when the commit fails the view is put back as it was and the promise rejects with the error.
 * Writes issued in the same turn of the event loop may share one transaction.
 */

/** Integer keys from 0 to 2^32 − 1, or texts of at most 255 bytes in UTF-8. */
export type BoxKey = number | string;

export const maxIntegerBoxKey = 0xffff_ffff;
export const maxTextBoxKeyBytes = 255;

/**
 * Turns a value of a record or enumeration type into plain stored data and back. The type id is
 * part of every stored value of that type, so it never changes once released.
 */
export interface RecordAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Plain, structured-cloneable data (numbers, texts, booleans, dates, arrays, plain objects). */
  toStored(value: T): unknown;
  /** Throws when the stored data is not a valid `T`; the entry is then dropped from the view. */
  fromStored(stored: unknown): T;
}

/** The adapters known to a store; a type id is registered at most once. */
export interface RecordAdapterRegistry {
  /** Throws a RangeError for an id outside 0 to 223 or one that already has an adapter. */
  register(adapter: RecordAdapter<unknown>): void;
  isRegistered(typeId: number): boolean;
  get(typeId: number): RecordAdapter<unknown> | undefined;
  /** The tagged stored form of a nested record, for adapters of records that hold records. */
  encode<T>(adapter: RecordAdapter<T>, value: T): TaggedStoredValue;
  /** Decodes a tagged stored form through its registered adapter; throws when it cannot. */
  decode(stored: unknown): unknown;
}

/** A stored record value: plain data tagged with its adapter's type id. */
export interface TaggedStoredValue {
  readonly t: number;
  readonly v: unknown;
}

/**
 * What a box holds. Values of the wrong kind are refused by writes with a TypeError and dropped
 * (and reported) when found on load.
 */
export type BoxValueType<T> =
  | { readonly kind: "any"; readonly _value?: T }
  | { readonly kind: "text"; readonly _value?: T }
  | { readonly kind: "integer"; readonly _value?: T }
  | { readonly kind: "boolean"; readonly _value?: T }
  | { readonly kind: "record"; readonly typeId: number; readonly _value?: T };

export const BoxValueTypes = {
  /** Built-in values side by side: booleans, numbers, texts, dates, null, arrays, plain objects, maps, sets. */
  any: { kind: "any" } as BoxValueType<unknown>,
  text: { kind: "text" } as BoxValueType<string>,
  integer: { kind: "integer" } as BoxValueType<number>,
  boolean: { kind: "boolean" } as BoxValueType<boolean>,
  /** Values written by the adapter of `typeId`, which must be registered before values are read or written. */
  record: <T>(typeId: number): BoxValueType<T> => ({ kind: "record", typeId }),
};

/** An entry that was found on load but could not be decoded; it stays in the database untouched. */
export class BoxEntryDecodeError extends Error {
  constructor(
    readonly boxName: string,
    readonly key: unknown,
    override readonly cause: unknown,
  ) {
    super(
      `Entry ${JSON.stringify(key) ?? String(key)} of box "${boxName}" could not be decoded: ${describeError(cause)}`,
    );
    this.name = "BoxEntryDecodeError";
  }
}

/** The database could not be opened; the app must tell the user rather than run without storage. */
export class BoxStoreUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The device storage (IndexedDB) could not be opened: ${describeError(cause)}`);
    this.name = "BoxStoreUnavailableError";
  }
}

/** A write after `close()`. */
export class BoxStoreClosedError extends Error {
  constructor(boxName: string) {
    super(`Box "${boxName}" cannot be written: the box store is closed`);
    this.name = "BoxStoreClosedError";
  }
}

export interface Box<T> {
  readonly name: string;
  readonly valueType: BoxValueType<T>;
  /** Number of entries in the view. */
  readonly length: number;
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  /** A new array of the keys, ascending: integers first, then texts by UTF-16 code unit. */
  keys(): readonly BoxKey[];
  /** A new array of the values in key order. */
  values(): T[];
  /** Replaces any entry under `key`. Rejects at once, view untouched, on a bad key or value. */
  put(key: BoxKey, value: T): Promise<void>;
  /** All or nothing: every entry is written in one transaction. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  /** Stores under the next automatic integer key (one above the highest integer key ever seen) and answers it. */
  add(value: T): Promise<number>;
  /** Removing an absent key succeeds. */
  delete(key: BoxKey): Promise<void>;
  /** Empties the box, including entries that were dropped on load. */
  clear(): Promise<void>;
  /**
   * Empties the box and writes the entries, in one transaction: all or nothing, and no read or
   * later write ever sees the box half replaced. Rejects at once, view untouched, on a bad key or
   * value.
   */
  replaceAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  /** Settles (never rejects) once every write issued so far to this box has settled. */
  whenFlushed(): Promise<void>;
}

/** Called for each stored entry that is dropped from the view on load. Must not throw. */
export type DroppedEntryReporter = (error: BoxEntryDecodeError) => void;

export interface BoxOpenRequest<T> {
  readonly name: string;
  readonly valueType: BoxValueType<T>;
}

export interface BoxOpenOptions {
  /** Where decode failures of this open go; defaults to the store's reporter. */
  readonly onEntryDropped?: DroppedEntryReporter;
}

export interface BoxStore {
  readonly adapters: RecordAdapterRegistry;
  /**
   * Loads the box into memory (creating it when new). Opening an open box again answers the same
   * box; a different value type rejects. Rejects with the database's error when it cannot load.
   */
  openBox<T>(name: string, valueType: BoxValueType<T>, options?: BoxOpenOptions): Promise<Box<T>>;
  /** Opens several boxes at once (one schema change and one read at most); all or none. */
  openBoxes(
    requests: readonly BoxOpenRequest<unknown>[],
    options?: BoxOpenOptions,
  ): Promise<Box<unknown>[]>;
  /** An open box by name. */
  box(name: string): Box<unknown> | undefined;
  isOpen(name: string): boolean;
  /** Settles (never rejects) once every write issued so far has settled. */
  whenFlushed(): Promise<void>;
  /** Flushes, then closes the database; later writes reject with BoxStoreClosedError, reads keep working. */
  close(): Promise<void>;
}

/** The text of a thrown value for logs and error messages; never throws. */
export function describeError(error: unknown): string {
  try {
    if (typeof error === "object" && error !== null && "message" in error) {
      const { name, message } = error as { name?: unknown; message?: unknown };
      const text = String(message);
      return typeof name === "string" && name !== "Error" && name !== ""
        ? `${name}: ${text}`
        : text;
    }
    return String(error);
  } catch {
    return "unprintable error";
  }
}
