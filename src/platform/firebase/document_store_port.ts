/**
 * The document store: a tree of collections and documents, as the app uses the cloud store.
 *
 * Paths alternate collection and document ids ("users/u1/chats/c1"). Every member that talks to
 * the store is asynchronous and fails only with a `DocumentStoreError`; references, queries and
 * field values are plain values that throw `invalid-argument` synchronously when built wrongly.
 *
 * Access follows the rules of `firestore.rules` (mirrored by `document_access_rules.ts`): a
 * refused read, write or listen fails with `permission-denied`.
 */
import { DocumentStoreError } from "./document_store_error.ts";
import {
  cloneDocumentValue,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
  invalidArgument,
  parseFieldPath,
  validateDocumentValue,
} from "./document_values.ts";

export { DocumentStoreError, type DocumentStoreErrorCode } from "./document_store_error.ts";
export type { DocumentData, DocumentMap, DocumentValue } from "./document_values.ts";
export { Timestamp } from "./timestamp.ts";

export type Unsubscribe = () => void;

type FieldValueKind = "arrayUnion" | "serverTimestamp" | "delete";

/** Write-only placeholders, resolved by the store when it applies the write. */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly elements: readonly DocumentValue[],
  ) {}

  /**
   * Adds each element not already present (by value) to the array at this field, keeping the
   * array's order; a missing or non-array field becomes an array of the distinct elements.
   */
  static arrayUnion(...elements: DocumentValue[]): FieldValue {
    return new FieldValue("arrayUnion", elements);
  }

  /** The store's time of the write: the cloud store's clock, or the injected clock locally. */
  static serverTimestamp(): FieldValue {
    return new FieldValue("serverTimestamp", []);
  }

  /** Removes the field. Only in updates (top level) and merging sets. */
  static delete(): FieldValue {
    return new FieldValue("delete", []);
  }
}

/** A value in written data: field values may stand anywhere except inside arrays. */
export type WriteValue = DocumentValue | FieldValue | WriteMap;

export interface WriteMap {
  readonly [field: string]: WriteValue;
}

/** The fields of a `setDocument` or `addDocument`; keys are field names, dots included. */
export type WriteData = WriteMap;

/** The fields of an `updateDocument`; keys are dotted field paths ("pulseStreak.streak"). */
export type UpdateData = WriteMap;

/** A field of a query: a dotted path into the data, or the document id. */
export class FieldPath {
  private constructor(readonly names: readonly string[] | null) {}

  private static readonly documentIdPath = new FieldPath(null);

  static documentId(): FieldPath {
    return FieldPath.documentIdPath;
  }

  /** Throws `invalid-argument` for a malformed path. */
  static of(path: string): FieldPath {
    return new FieldPath(parseFieldPath(path));
  }

  get isDocumentId(): boolean {
    return this.names === null;
  }

  toString(): string {
    return this.names === null ? "__name__" : this.names.join(".");
  }
}

function splitPath(path: string): string[] {
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment.length === 0 || segment === "." || segment === ".." || /^__.*__$/.test(segment)) {
      throw invalidArgument(`Invalid path "${path}"`);
    }
  }
  return segments;
}

export type WhereOperator = "==" | "in";
export type OrderDirection = "asc" | "desc";

export interface WhereFilter {
  readonly field: FieldPath;
  readonly operator: WhereOperator;
  /** For "in", an array of 1 to 30 values. */
  readonly value: DocumentValue;
}

export interface QueryOrder {
  readonly field: FieldPath;
  readonly direction: OrderDirection;
}

const maxInValues = 30;

function validatePlainId(value: DocumentValue, where: string): void {
  if (typeof value !== "string" || value.length === 0 || value.includes("/")) {
    throw invalidArgument(`${where}: a document id filter needs plain document ids`);
  }
}

/**
 * A query over one collection: equality and membership filters, orders and a limit. Documents
 * lacking a filtered or ordered field are not matched. Results are ordered by the orders given,
 * then by document id (descending when the last order is); with no order, by document id.
 */
export class Query {
  protected constructor(
    readonly collectionPath: string,
    readonly filters: readonly WhereFilter[],
    readonly orders: readonly QueryOrder[],
    readonly limitCount: number | null,
  ) {}

  where(field: string | FieldPath, operator: WhereOperator, value: DocumentValue): Query {
    const path = typeof field === "string" ? FieldPath.of(field) : field;
    const where = `where(${path}, ${operator})`;
    if (operator === "in") {
      if (!Array.isArray(value) || value.length === 0 || value.length > maxInValues) {
        throw invalidArgument(`${where}: needs an array of 1 to ${maxInValues} values`);
      }
    } else if (operator !== "==") {
      throw invalidArgument(`${where}: unsupported operator`);
    }
    validateDocumentValue(value, where);
    if (path.isDocumentId) {
      for (const id of operator === "in" ? (value as readonly DocumentValue[]) : [value]) {
        validatePlainId(id, where);
      }
    }
    const filter: WhereFilter = { field: path, operator, value: cloneDocumentValue(value) };
    return new Query(this.collectionPath, [...this.filters, filter], this.orders, this.limitCount);
  }

  orderBy(field: string | FieldPath, direction: OrderDirection = "asc"): Query {
    const path = typeof field === "string" ? FieldPath.of(field) : field;
    if (direction !== "asc" && direction !== "desc") {
      throw invalidArgument(`orderBy(${path}): direction must be "asc" or "desc"`);
    }
    return new Query(
      this.collectionPath,
      this.filters,
      [...this.orders, { field: path, direction }],
      this.limitCount,
    );
  }

  /** At most `count` documents (a positive integer); a later limit replaces an earlier one. */
  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) {
      throw invalidArgument(`limit(${count}): needs a positive integer`);
    }
    return new Query(this.collectionPath, this.filters, this.orders, count);
  }
}

/** A collection; as a query, all of its documents in document-id order. */
export class CollectionReference extends Query {
  readonly id: string;

  private constructor(readonly path: string) {
    super(path, [], [], null);
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }

  /** Throws `invalid-argument` unless the path has an odd number of valid segments. */
  static at(path: string): CollectionReference {
    if (splitPath(path).length % 2 !== 1) {
      throw invalidArgument(`"${path}" is not a collection path`);
    }
    return new CollectionReference(path);
  }

  /** The document holding this collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf("/");
    return cut < 0 ? null : DocumentReference.at(this.path.slice(0, cut));
  }

  doc(id: string): DocumentReference {
    return DocumentReference.at(`${this.path}/${id}`);
  }
}

export class DocumentReference {
  readonly id: string;

  private constructor(readonly path: string) {
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }

  /** Throws `invalid-argument` unless the path has an even number of valid segments. */
  static at(path: string): DocumentReference {
    if (splitPath(path).length % 2 !== 0) {
      throw invalidArgument(`"${path}" is not a document path`);
    }
    return new DocumentReference(path);
  }

  get parent(): CollectionReference {
    return CollectionReference.at(this.path.slice(0, this.path.lastIndexOf("/")));
  }

  collection(id: string): CollectionReference {
    return CollectionReference.at(`${this.path}/${id}`);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

/** One document as read: its data, or none when it does not exist. */
export class DocumentSnapshot {
  private readonly fields: DocumentData | undefined;

  constructor(
    readonly ref: DocumentReference,
    fields: DocumentData | undefined,
  ) {
    this.fields = fields === undefined ? undefined : cloneDocumentValue<DocumentMap>(fields);
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  /** A fresh copy of the fields on every call; undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.fields === undefined ? undefined : cloneDocumentValue<DocumentMap>(this.fields);
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, fields: DocumentData) {
    super(ref, fields);
  }

  override data(): DocumentData {
    return super.data() ?? {};
  }
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    /** In the query's order. */
    readonly docs: readonly QueryDocumentSnapshot[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

export interface SetOptions {
  /** Merge into the existing document: maps are merged field by field, other values replaced. */
  readonly merge?: boolean;
}

export type SnapshotErrorListener = (error: DocumentStoreError) => void;

/**
 * The reads and writes of one `runTransaction` attempt. Every read comes before the first write;
 * writes are queued and applied together when the body has finished.
 */
export interface DocumentTransaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): DocumentTransaction;
  update(ref: DocumentReference, data: UpdateData): DocumentTransaction;
  delete(ref: DocumentReference): DocumentTransaction;
}

export interface DocumentStore {
  /** The document as the store holds it now; a missing document is a snapshot that does not exist. */
  getDocument(ref: DocumentReference): Promise<DocumentSnapshot>;

  /** The documents matching the query, in its order. */
  getDocuments(query: Query): Promise<QuerySnapshot>;

  /**
   * Writes the document whole (or merges, see `SetOptions`), creating it when missing.
   * `FieldValue.delete()` is refused unless merging. A top-level user document also gets the
   * owner field (see `document_access_rules.ts`).
   */
  setDocument(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;

  /**
   * Replaces the fields at the given dotted paths of an existing document, leaving the others.
   * Fails with `not-found` when the document does not exist (for a user document the rules
   * refuse first: `permission-denied`).
   */
  updateDocument(ref: DocumentReference, data: UpdateData): Promise<void>;

  /** Deletes the document (not its subcollections); deleting a missing document succeeds. */
  deleteDocument(ref: DocumentReference): Promise<void>;

  /**
   * Runs `body` and then applies its writes all or nothing. When a document it read was changed
   * by another write before they apply, the writes are dropped and `body` runs again (a few times
   * at most, then the call fails with `aborted`); an error thrown by `body` writes nothing and
   * is the call's error. Resolves with the value of the attempt whose writes were applied.
   */
  runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;

  /** Creates a document with a new unique id; gives its reference. */
  addDocument(collection: CollectionReference, data: WriteData): Promise<DocumentReference>;

  /**
   * Calls `onNext` with the document now, then after each change to it, in write order; a write's
   * snapshot arrives no later than its own promise settles. After `onError` (the listen was
   * refused or failed) nothing more is delivered. The returned function stops delivery at once.
   */
  onDocumentSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe;

  /** As `onDocumentSnapshot`, for the result of a query: a new snapshot whenever the result changes. */
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe;
}

/** Wraps anything thrown by a store's machinery that is not already a `DocumentStoreError`. */
export function asDocumentStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentStoreError("unknown", message, { cause: error });
}
