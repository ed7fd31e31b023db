import { devLog } from "../platform/dev_log/dev_log.ts";
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentTransaction,
  FieldValue,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotErrorListener,
  type Unsubscribe,
  type UpdateData,
  type WriteData,
} from "../platform/firebase/document_store_port.ts";
import { type DravikMonitoringConfig, recordingConfig } from "./dravik_monitoring_config.ts";

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new document id in the stores' form: 20 random letters and digits. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = "";
  // Bytes of 248 and above are skipped so every letter is equally likely.
  for (const byte of bytes) {
    if (byte < 248) id += idAlphabet[byte % idAlphabet.length];
    if (id.length === 20) return id;
  }
  return id + newDocumentId().slice(id.length);
}

function recordSnapshot(
  config: DravikMonitoringConfig,
  method: string,
  snapshot: DocumentSnapshot,
): void {
  config.firestore(snapshot.data(), method, snapshot.ref.path);
}

function recordQuery(method: string, snapshot: QuerySnapshot, failure: string): void {
  const config = recordingConfig();
  if (!config) return;
  try {
    for (const doc of snapshot.docs) recordSnapshot(config, method, doc);
  } catch (error) {
    devLog.warn(`${failure}${String(error)}`);
  }
}

/** Written data as recorded: placeholders such as a server time stamp as their own text. */
function writtenData(value: unknown): unknown {
  if (value instanceof FieldValue)
    return `FieldValue.${value.kind}(${value.elements.map(String).join(", ")})`;
  if (Array.isArray(value)) return value.map(writtenData);
  if (
    typeof value === "object" &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, writtenData(inner)]),
    );
  }
  return value;
}

function recordWrite(method: string, ref: DocumentReference, data: WriteData | undefined): void {
  const config = recordingConfig();
  if (!config) return;
  try {
    config.firestore(
      data === undefined ? undefined : (writtenData(data) as Record<string, unknown>),
      method,
      ref.path,
    );
  } catch (error) {
    devLog.warn(`❌ Error in Firestore ${method} monitoring: ${String(error)}`);
  }
}

function recordRead(method: string, snapshot: DocumentSnapshot): void {
  const config = recordingConfig();
  if (!config) return;
  try {
    recordSnapshot(config, method, snapshot);
  } catch {
    // Dropped: the read is returned as it came.
  }
}

/**
 * The document store the app holds, around the store it wraps: every call passes through and
 * returns that store's result; while recording is on, each document read ("READ", one per
 * document of a query; "READ(STREAM)" per document of each event) is recorded after it
 * arrives, and each write ("SET", "UPDATE", "DELETE") before it is made.
 */
export class RecordingDocumentStore implements DocumentStore {
  constructor(readonly delegate: DocumentStore) {}

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    const snapshot = await this.delegate.getDocument(ref);
    recordRead("READ", snapshot);
    return snapshot;
  }

  async getDocuments(query: Query): Promise<QuerySnapshot> {
    const snapshot = await this.delegate.getDocuments(query);
    recordQuery("READ", snapshot, "❌ Error in Firestore QUERY GET monitoring: ");
    return snapshot;
  }

  setDocument(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    recordWrite("SET", ref, data);
    return this.delegate.setDocument(ref, data, options);
  }

  updateDocument(ref: DocumentReference, data: UpdateData): Promise<void> {
    recordWrite("UPDATE", ref, data);
    return this.delegate.updateDocument(ref, data);
  }

  deleteDocument(ref: DocumentReference): Promise<void> {
    recordWrite("DELETE", ref, undefined);
    return this.delegate.deleteDocument(ref);
  }

  /** While recording, the id is made here so "SET" can be recorded before the write. */
  async addDocument(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    if (!recordingConfig()) return this.delegate.addDocument(collection, data);
    const ref = collection.doc(newDocumentId());
    await this.setDocument(ref, data);
    return ref;
  }

  runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.delegate.runTransaction((transaction) =>
      body(new RecordingTransaction(transaction)),
    );
  }

  onDocumentSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    return this.delegate.onDocumentSnapshot(
      ref,
      (snapshot) => {
        recordRead("READ(STREAM)", snapshot);
        onNext(snapshot);
      },
      onError,
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    return this.delegate.onQuerySnapshot(
      query,
      (snapshot) => {
        recordQuery("READ(STREAM)", snapshot, "❌ Error in Firestore STREAM monitoring: ");
        onNext(snapshot);
      },
      onError,
    );
  }
}

/** A transaction's reads and writes, recorded as the store's own. */
class RecordingTransaction implements DocumentTransaction {
  constructor(private readonly delegate: DocumentTransaction) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const snapshot = await this.delegate.get(ref);
    recordRead("READ", snapshot);
    return snapshot;
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): DocumentTransaction {
    recordWrite("SET", ref, data);
    this.delegate.set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): DocumentTransaction {
    recordWrite("UPDATE", ref, data);
    this.delegate.update(ref, data);
    return this;
  }

  delete(ref: DocumentReference): DocumentTransaction {
    recordWrite("DELETE", ref, undefined);
    this.delegate.delete(ref);
    return this;
  }
}

/** The store wrapper stands from start-up; switching recording on needs nothing more. */
export const DravikMonitoringFirestoreInterceptor = {
  /** Wraps the app's one document store; called once, before anything else holds it. */
  wrap(store: DocumentStore): DocumentStore {
    return store instanceof RecordingDocumentStore ? store : new RecordingDocumentStore(store);
  },
  init(_config: DravikMonitoringConfig): void {},
};
