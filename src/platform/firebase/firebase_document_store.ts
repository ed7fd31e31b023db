/*
 * Carries the app's document reads, writes, transactions and listeners over the Firestore SDK,
 * translating values both ways. Outgoing data goes through `fieldWrites` and then `toSdkValue`,
 * and sets also pass `withOwnerField` first. Incoming data goes through `fromSdkValue` and is
 * wrapped in the port's own snapshot classes. Plain reads, writes and listeners hand the failures
 * of their SDK calls to `fromSdkError`, while a transaction also has to tell its body's own errors
 * apart. The store holds no state beyond its two constructor arguments; what a listener needs to
 * remember lives in the closure made by `listen`.
 */
import {
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  type DocumentData as SdkDocumentData,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  FieldPath as SdkFieldPath,
  type QuerySnapshot as SdkQuerySnapshot,
  Timestamp as SdkTimestamp,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import { devLog } from "../dev_log/dev_log.ts";
import type { AuthPort } from "./auth_port.ts";
import { withOwnerField } from "./document_access_rules.ts";
import { isDocumentStoreErrorCode } from "./document_store_error.ts";
import {
  type CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  type DocumentTransaction,
  type FieldPath,
  FieldValue,
  type Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type SetOptions,
  type SnapshotErrorListener,
  type Unsubscribe,
  type UpdateData,
  type WriteData,
  type WriteValue,
} from "./document_store_port.ts";
import {
  type DocumentData,
  type DocumentValue,
  describeValue,
  isPlainObject,
} from "./document_values.ts";
import { fieldWrites } from "./document_writes.ts";
import { Timestamp } from "./timestamp.ts";

/** Any failure of the SDK (or of converting its data) as a `DocumentStoreError`. */
export function fromSdkError(error: unknown): DocumentStoreError {
  // Conversion runs inside the callers' try blocks, so the `unimplemented` error of `fromSdkValue`
  // arrives here too and must leave as the same object, not wrapped in a second one.
  if (error instanceof DocumentStoreError) return error;
  // The SDK's errors are matched by shape: its error class may come from another copy of the module.
  if (error instanceof Error && "code" in error) {
    // A code outside the port's own list becomes "unknown"; the SDK's error stays reachable as
    // `cause`.
    const code = isDocumentStoreErrorCode(error.code) ? error.code : "unknown";
    return new DocumentStoreError(code, error.message, { cause: error });
  }
  // An Error without a code, such as a TypeError, ends here, and so does a thrown value that is no
  // Error at all.
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentStoreError("unknown", message, { cause: error });
}

/** Our values and field values in the SDK's terms. */
export function toSdkValue(value: WriteValue): unknown {
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case "arrayUnion":
        // The elements are converted as well, because an array union may itself hold time stamps
        // or maps.
        return arrayUnion(...value.elements.map(toSdkValue));
      case "serverTimestamp":
        return serverTimestamp();
      case "delete":
        return deleteField();
    }
  }
  // The SDK stores a time stamp only for its own class, so ours has to be rebuilt, here and at any
  // depth through the recursion below.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) {
    const map: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) map[key] = toSdkValue(inner as WriteValue);
    return map;
  }
  // Whatever matched nothing above goes on unchanged, which leaves it to the SDK to accept or
  // refuse it.
  return value;
}

/** The SDK's stored values in ours; kinds the app never stores are refused with `unimplemented`. */
export function fromSdkValue(value: unknown, where = "value"): DocumentValue {
  // `where` grows with the recursion and serves the error message alone: the third element of
  // `tags` in `users/u1` is named `users/u1.tags[2]`.
  if (
    value === null ||
    typeof value === "boolean" ||
    typeof value === "number" ||
    typeof value === "string"
  ) {
    return value;
  }
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // The arrow function is needed: `map` passes the index as second argument, which would otherwise
  // be taken for `where`.
  if (Array.isArray(value))
    return value.map((element, i) => fromSdkValue(element, `${where}[${i}]`));
  if (isPlainObject(value)) {
    const map: Record<string, DocumentValue> = {};
    for (const [key, inner] of Object.entries(value)) {
      map[key] = fromSdkValue(inner, `${where}.${key}`);
    }
    return map;
  }
  // One such value fails the whole read: a single document holding it rejects an entire
  // `getDocuments` and ends a listener.
  throw new DocumentStoreError(
    "unimplemented",
    `${where} holds a kind of value the app does not read (${describeValue(value)})`,
  );
}

function fromSdkData(data: SdkDocumentData, path: string): DocumentData {
  return fromSdkValue(data, path) as DocumentData;
}

function readSnapshot(ref: DocumentReference, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  // A pending server time stamp reads as the SDK's local estimate, never as null.
  const data = snapshot.data({ serverTimestamps: "estimate" });
  // A missing document has undefined data and must stay distinct from an existing document without
  // fields, which gives an empty map.
  return new DocumentSnapshot(ref, data === undefined ? undefined : fromSdkData(data, ref.path));
}

function readQuerySnapshot(query: Query, snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((document) => {
    // The query names just a collection, so the reference of a result is rebuilt from the path the
    // SDK reports.
    const ref = DocumentReference.at(document.ref.path);
    const data = document.data({ serverTimestamps: "estimate" });
    return new QueryDocumentSnapshot(ref, fromSdkData(data, ref.path));
  });
  return new QuerySnapshot(query, docs);
}

/**
 * The document store on the cloud store through the Firebase SDK. The SDK's own caching, offline
 * queue and retries apply; access is decided by `firestore.rules` for the SDK's signed-in user,
 * whose uid `auth` reports (it becomes the owner of user documents this store writes).
 */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(
    private readonly firestore: Firestore,
    private readonly auth: AuthPort,
  ) {}

  private sdkDoc(ref: DocumentReference): SdkDocumentReference {
    return doc(this.firestore, ref.path);
  }

  private sdkField(field: FieldPath) {
    // Null names stand for the document id. Otherwise the names are passed as separate segments,
    // so a field called `a.b` stays one name instead of meaning `b` inside `a`.
    return field.names === null ? documentId() : new SdkFieldPath(...field.names);
  }

  private sdkQuery(query: Query) {
    const constraints: QueryConstraint[] = [];
    for (const filter of query.filters) {
      constraints.push(
        where(this.sdkField(filter.field), filter.operator, toSdkValue(filter.value)),
      );
    }
    // The sequence of the orders matters: the first one sorts, and later ones break its ties.
    for (const order of query.orders) {
      constraints.push(orderBy(this.sdkField(order.field), order.direction));
    }
    if (query.limitCount !== null) constraints.push(limit(query.limitCount));
    return sdkQuery(collection(this.firestore, query.collectionPath), ...constraints);
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return readSnapshot(ref, await getDoc(this.sdkDoc(ref)));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async getDocuments(query: Query): Promise<QuerySnapshot> {
    try {
      return readQuerySnapshot(query, await getDocs(this.sdkQuery(query)));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async setDocument(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    const merge = options?.merge === true;
    // The uid is read at the time of the call, so the write counts for whoever is signed in then,
    // or for null when nobody is.
    const owned = withOwnerField(ref, data, this.auth.currentUserId);
    // The result is dropped, so the call matters for what it throws. It stands before the try, so
    // its error reaches the caller untranslated and before the SDK has been given the write.
    fieldWrites(merge ? "merge" : "set", owned);
    try {
      const sdkData = toSdkValue(owned) as SdkDocumentData;
      // The SDK settles this promise once the backend has answered, so offline the call stays
      // pending although local listeners already see the write.
      await (merge
        ? setDoc(this.sdkDoc(ref), sdkData, { merge })
        : setDoc(this.sdkDoc(ref), sdkData));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async updateDocument(ref: DocumentReference, data: UpdateData): Promise<void> {
    fieldWrites("update", data);
    try {
      // No owner field is added here, unlike in `setDocument`. Keys pass through `toSdkValue` as
      // they are, and `updateDoc` reads a dotted key as a path into a map, where `setDoc` would
      // take it literally. The SDK rejects an update of a document that does not exist.
      await updateDoc(this.sdkDoc(ref), toSdkValue(data) as SdkDocumentData);
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async deleteDocument(ref: DocumentReference): Promise<void> {
    try {
      // Deleting a document that does not exist succeeds.
      await deleteDoc(this.sdkDoc(ref));
    } catch (error) {
      throw fromSdkError(error);
    }
  }

  async runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    // The body's own error is the call's as it is; only the SDK's are translated.
    let bodyFailure: { error: unknown } | undefined;
    try {
      return await sdkRunTransaction(
        this.firestore,
        async (sdk) => {
          // The SDK runs the body again when the data it read has changed meanwhile, so a failure
          // noted in an earlier attempt must not be taken for one of this attempt. For the same
          // reason a body should have no side effects outside the transaction.
          bodyFailure = undefined;
          const transaction: DocumentTransaction = {
            // Firestore demands that a transaction does its reads before its writes; the writes
            // below are only buffered until the body has finished.
            get: async (ref) => readSnapshot(ref, await sdk.get(this.sdkDoc(ref))),
            set: (ref, data, options) => {
              const merge = options?.merge === true;
              const owned = withOwnerField(ref, data, this.auth.currentUserId);
              fieldWrites(merge ? "merge" : "set", owned);
              const sdkData = toSdkValue(owned) as SdkDocumentData;
              if (merge) sdk.set(this.sdkDoc(ref), sdkData, { merge });
              else sdk.set(this.sdkDoc(ref), sdkData);
              return transaction;
            },
            update: (ref, data) => {
              fieldWrites("update", data);
              sdk.update(this.sdkDoc(ref), toSdkValue(data) as SdkDocumentData);
              return transaction;
            },
            delete: (ref) => {
              sdk.delete(this.sdkDoc(ref));
              return transaction;
            },
          };
          try {
            return await body(transaction);
          } catch (error) {
            // A `DocumentStoreError` needs no note, since `fromSdkError` returns it unchanged. The
            // box around the error keeps a body that threw `undefined` apart from one that did not
            // fail.
            if (!(error instanceof DocumentStoreError)) bodyFailure = { error };
            throw error;
          }
        },
        { maxAttempts: 5 },
      );
    } catch (error) {
      // Compared by identity: if the SDK fails with some other error than the one noted, that
      // error is translated.
      if (bodyFailure !== undefined && bodyFailure.error === error) throw error;
      throw fromSdkError(error);
    }
  }

  async addDocument(
    collectionRef: CollectionReference,
    data: WriteData,
  ): Promise<DocumentReference> {
    // `doc` without an id makes a random one locally, with no request, so the reference exists
    // before anything is written.
    const id = doc(collection(this.firestore, collectionRef.path)).id;
    const ref = collectionRef.doc(id);
    // Going through `setDocument` gives the new document the same owner field and checks; when it
    // rejects, no reference is returned.
    await this.setDocument(ref, data);
    return ref;
  }

  onDocumentSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    // The SDK also reports local writes the server has not confirmed yet, so `onNext` may see a
    // value that is later taken back.
    return this.listen(
      (next, error) => onSnapshot(this.sdkDoc(ref), { next, error }),
      (snapshot: SdkDocumentSnapshot) => readSnapshot(ref, snapshot),
      onNext,
      onError,
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    // The query is built inside the callback, so an error while building it is caught by `listen`
    // and reported to `onError` instead of being thrown at the caller.
    return this.listen(
      (next, error) => onSnapshot(this.sdkQuery(query), { next, error }),
      (snapshot: SdkQuerySnapshot) => readQuerySnapshot(query, snapshot),
      onNext,
      onError,
    );
  }

  /** A snapshot that cannot be read ends the listen like an SDK error does. */
  private listen<S, T>(
    subscribe: (next: (snapshot: S) => void, error: (error: unknown) => void) => Unsubscribe,
    read: (snapshot: S) => T,
    onNext: (value: T) => void,
    onError: SnapshotErrorListener | undefined,
  ): Unsubscribe {
    // Goes from true to false once and never back; it limits failure reports to one and silences
    // the listener after unsubscribing.
    let active = true;
    // Does nothing until `subscribe` has returned, because `fail` may run before that.
    let stop: Unsubscribe = () => {};
    const fail = (error: unknown) => {
      if (!active) return;
      active = false;
      stop();
      const reported = fromSdkError(error);
      try {
        if (onError) onError(reported);
        else devLog.error("A document listener failed and was stopped", reported);
      } catch (thrown) {
        devLog.error("A document listener's error handler threw", thrown);
      }
    };
    try {
      stop = subscribe((snapshot) => {
        // Drops a snapshot that still arrives after the listen has ended.
        if (!active) return;
        let value: T;
        try {
          value = read(snapshot);
        } catch (error) {
          fail(error);
          return;
        }
        // Kept apart from the read above: an error in the caller's own callback is logged and the
        // listening goes on.
        try {
          onNext(value);
        } catch (error) {
          devLog.error("A document listener threw", error);
        }
      }, fail);
    } catch (error) {
      // Deferred so that the caller already holds the unsubscribe function; if it is called at
      // once, the error is not reported.
      queueMicrotask(() => fail(error));
    }
    // When `fail` ran during `subscribe`, it could call just the empty `stop`, so the real
    // subscription is ended here.
    if (!active) stop();
    return () => {
      active = false;
      stop();
    };
  }
}
