import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { type DocumentData, type DocumentValue, isPlainObject } from "./document_values.ts";
import { Timestamp } from "./timestamp.ts";

/** The database of the local document store and the local sign-in. */
export const defaultLocalDocumentDatabaseName = "brisano_documents";

/**
 * Stored form of a value: texts, numbers, booleans and null as they are, arrays as arrays,
 * maps as {m: {...}} and time stamps as {t: [seconds, nanoseconds]}, so the two never mix.
 */
type EncodedValue = null | boolean | number | string | EncodedValue[] | EncodedMap | EncodedTime;
interface EncodedMap {
  m: Record<string, EncodedValue>;
}
interface EncodedTime {
  t: [number, number];
}

interface StoredDocument {
  path: string;
  data: EncodedMap;
}

export interface LocalSession {
  readonly uid: string;
  readonly signedIn: boolean;
}

interface Schema extends DBSchema {
  documents: { key: string; value: StoredDocument };
  session: { key: string; value: LocalSession };
}

const sessionKey = "anonymous_user";

function encode(value: DocumentValue): EncodedValue {
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainObject(value)) return encodeMap(value as DocumentData);
  return value as null | boolean | number | string;
}

function encodeMap(data: DocumentData): EncodedMap {
  const m: Record<string, EncodedValue> = {};
  for (const [key, value] of Object.entries(data)) m[key] = encode(value);
  return { m };
}

function decode(stored: unknown): DocumentValue {
  if (
    stored === null ||
    typeof stored === "boolean" ||
    typeof stored === "number" ||
    typeof stored === "string"
  ) {
    return stored;
  }
  if (Array.isArray(stored)) return stored.map(decode);
  if (isPlainObject(stored)) {
    const time = stored.t;
    if (Array.isArray(time) && time.length === 2) {
      return new Timestamp(Number(time[0]), Number(time[1]));
    }
    if (isPlainObject(stored.m)) return decodeMap(stored);
  }
  throw new TypeError("not a stored document value");
}

function decodeMap(stored: unknown): DocumentData {
  if (!isPlainObject(stored) || !isPlainObject(stored.m)) {
    throw new TypeError("not a stored map");
  }
  const data: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(stored.m)) data[key] = decode(value);
  return data;
}

/** One top-level field of a stored document that could not be decoded. */
export interface UndecodableField {
  readonly path: string;
  readonly field: string;
  readonly error: unknown;
}

export interface LoadedDocuments {
  readonly documents: ReadonlyMap<string, DocumentData>;
  /** Records that could not be decoded at all; they stay in the database untouched. */
  readonly unreadable: readonly { path: unknown; error: unknown }[];
  /** Fields left out of their (otherwise read) documents because they could not be decoded. */
  readonly undecodableFields: readonly UndecodableField[];
  /**
   * The stored form of those fields by document path, for `putDocument` to keep: a write that
   * does not touch such a field leaves it in the database as it was.
   */
  readonly undecodableStored: ReadonlyMap<string, Readonly<Record<string, unknown>>>;
}

/** Stored fields as `putDocument` keeps them beside a document's data. */
export type KeptStoredFields = Readonly<Record<string, unknown>>;

/** One document of `commitDocuments`: its new data, or none to delete it. */
export interface StoredChange {
  readonly path: string;
  readonly data: DocumentData | undefined;
  readonly kept?: KeptStoredFields | undefined;
}

function encodeWithKept(data: DocumentData, kept: KeptStoredFields | undefined): EncodedMap {
  const encoded = encodeMap(data);
  for (const [field, stored] of Object.entries(kept ?? {})) {
    if (!Object.hasOwn(encoded.m, field)) encoded.m[field] = stored as EncodedValue;
  }
  return encoded;
}

/**
 * One IndexedDB database with the store "documents" (keyed by document path) and the store
 * "session". The connection closes itself when another tab needs a version change and is opened
 * again at the next operation. Every failure is thrown as it came from IndexedDB.
 */
export class LocalDocumentDatabase {
  private db: Promise<IDBPDatabase<Schema>> | undefined;

  constructor(readonly name: string = defaultLocalDocumentDatabaseName) {}

  private connection(): Promise<IDBPDatabase<Schema>> {
    if (this.db === undefined) {
      if (typeof indexedDB === "undefined") {
        return Promise.reject(new Error("this browser offers no IndexedDB"));
      }
      const opening = openDB<Schema>(this.name, 1, {
        upgrade(db) {
          db.createObjectStore("documents", { keyPath: "path" });
          db.createObjectStore("session");
        },
        blocking: () => {
          this.db = undefined;
          void opening.then((db) => db.close());
        },
        terminated: () => {
          this.db = undefined;
        },
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  async loadDocuments(): Promise<LoadedDocuments> {
    const db = await this.connection();
    const records: unknown[] = await db.getAll("documents");
    const documents = new Map<string, DocumentData>();
    const unreadable: { path: unknown; error: unknown }[] = [];
    const undecodableFields: UndecodableField[] = [];
    const undecodableStored = new Map<string, Record<string, unknown>>();
    for (const record of records) {
      const path = isPlainObject(record) ? record.path : undefined;
      if (typeof path !== "string" || !isPlainObject(record) || !isPlainObject(record.data)) {
        unreadable.push({ path, error: new TypeError("not a stored document") });
        continue;
      }
      const fields = record.data.m;
      if (!isPlainObject(fields)) {
        unreadable.push({ path, error: new TypeError("not a stored map") });
        continue;
      }
      // Field by field: one damaged field must not hide the rest of the document.
      const data: Record<string, DocumentValue> = {};
      for (const [field, stored] of Object.entries(fields)) {
        try {
          data[field] = decode(stored);
        } catch (error) {
          undecodableFields.push({ path, field, error });
          const kept = undecodableStored.get(path) ?? {};
          kept[field] = stored;
          undecodableStored.set(path, kept);
        }
      }
      documents.set(path, data);
    }
    return { documents, unreadable, undecodableFields, undecodableStored };
  }

  /**
   * Stores the document; `kept` are stored fields (as `loadDocuments` gave them) written beside
   * `data` as they are, unless `data` has a field of the same name.
   */
  async putDocument(path: string, data: DocumentData, kept?: KeptStoredFields): Promise<void> {
    const encoded = encodeWithKept(data, kept);
    const db = await this.connection();
    const tx = db.transaction("documents", "readwrite");
    await Promise.all([tx.store.put({ path, data: encoded }), tx.done]);
  }

  /**
   * Stores and deletes several documents in one IndexedDB transaction: all of them or, when it
   * fails, none. A change without `data` deletes its document.
   */
  async commitDocuments(changes: readonly StoredChange[]): Promise<void> {
    const db = await this.connection();
    const tx = db.transaction("documents", "readwrite");
    const requests: Promise<unknown>[] = changes.map(({ path, data, kept }) =>
      data === undefined
        ? tx.store.delete(path)
        : tx.store.put({ path, data: encodeWithKept(data, kept) }),
    );
    await Promise.all([...requests, tx.done]);
  }

  async deleteDocument(path: string): Promise<void> {
    const db = await this.connection();
    const tx = db.transaction("documents", "readwrite");
    await Promise.all([tx.store.delete(path), tx.done]);
  }

  async readSession(): Promise<LocalSession | undefined> {
    const db = await this.connection();
    const session: unknown = await db.get("session", sessionKey);
    if (
      isPlainObject(session) &&
      typeof session.uid === "string" &&
      session.uid.length > 0 &&
      typeof session.signedIn === "boolean"
    ) {
      return { uid: session.uid, signedIn: session.signedIn };
    }
    return undefined;
  }

  async writeSession(session: LocalSession): Promise<void> {
    const db = await this.connection();
    await db.put("session", { uid: session.uid, signedIn: session.signedIn }, sessionKey);
  }

  /** Closes the connection; a later operation opens it again. */
  async close(): Promise<void> {
    const opening = this.db;
    this.db = undefined;
    if (opening !== undefined) (await opening.catch(() => undefined))?.close();
  }
}
