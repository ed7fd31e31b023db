/*
 * Answers reads, queries, writes, transactions and listens from one in-memory map of documents
 * that mirrors the local database. A promise chain gives calls their turns; in its turn a write
 * works out the new data, asks the access rules, commits to the database, and only then changes
 * the map, bumps the version and informs the listeners. Transaction bodies run outside that queue
 * and rely on the version counters to notice changes made in between. When a content source is
 * given, reads of content collections still pass the rules in the queue, but their data come from
 * that source.
 */
import type { Clock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import type { AuthPort } from "./auth_port.ts";
import {
  type AccessOperation,
  type DocumentAccessRules,
  firestoreAccessRules,
  withOwnerField,
} from "./document_access_rules.ts";
import {
  asDocumentStoreError,
  type CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  type DocumentTransaction,
  type Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type SetOptions,
  type SnapshotErrorListener,
  type Unsubscribe,
  type UpdateData,
  type WriteData,
} from "./document_store_port.ts";
import {
  compareDocumentValues,
  compareTexts,
  type DocumentData,
  type DocumentValue,
  documentValuesEqual,
  invalidArgument,
  valueAtPath,
} from "./document_values.ts";
import {
  applyFieldWrites,
  type FieldWrite,
  fieldWrites,
  type WriteMode,
} from "./document_writes.ts";
import { type KeptStoredFields, LocalDocumentDatabase } from "./local_document_database.ts";
import { type ContentSource, isContentPath } from "./served_content.ts";
import { Timestamp } from "./timestamp.ts";

export interface LocalDocumentStoreOptions {
  /** Whose reads and writes these are; nobody signed in means every call is refused. */
  readonly auth: AuthPort;
  /** Server time stamps are this clock's time. */
  readonly clock: Clock;
  readonly database?: LocalDocumentDatabase;
  /** The rules of `firestore.rules` unless given. */
  readonly accessRules?: DocumentAccessRules;
  /** Ids of `addDocument`; 20 random letters and digits unless given. */
  readonly newDocumentId?: () => string;
  /**
   * Answers the reads of the content collections in place of the database, as a content host
   * would; its failure fails the read. Without it they are read from the database.
   */
  readonly content?: ContentSource;
}

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Draws 20 random bytes and turns each into one character, so byte 61 gives "9" and byte 62 wraps
 * round to "A". Bytes from 248 to 255 add nothing, which can leave the id short.
 */
function randomDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let id = "";
  // 248 is the largest multiple of 62 below 256, so every letter is equally likely.
  for (const byte of bytes) id += byte < 248 ? idAlphabet[byte % 62] : "";
  // Fills up a short id from another full one: with 18 characters so far, the last two of the new
  // id are appended.
  return id.length === 20 ? id : id + randomDocumentId().slice(id.length);
}

const deniedMessage = "Missing or insufficient permissions.";

/** Attempts of one `runTransaction` before it gives up with `aborted`. */
const maxTransactionAttempts = 5;

/**
 * One write of a transaction body, held back until the commit. The field writes are worked out
 * when it is queued, but they are applied to the document only at commit time; a delete carries an
 * empty list.
 */
interface QueuedWrite {
  readonly ref: DocumentReference;
  readonly mode: WriteMode | "delete";
  readonly writes: readonly FieldWrite[];
}

/**
 * One running listen. Clearing `active` stops it for good, even when a delivery is already under
 * way; `deliver` gets the whole map and decides itself whether its result changed, unless `force`
 * is set.
 */
interface Listener {
  active: boolean;
  readonly target: DocumentReference | Query;
  readonly deliver: (documents: ReadonlyMap<string, DocumentData>, force: boolean) => void;
  readonly onError: SnapshotErrorListener;
}

/** The documents of `query`, matched and ordered as the cloud store does. */
function runQuery(
  documents: ReadonlyMap<string, DocumentData>,
  query: Query,
): [DocumentReference, DocumentData][] {
  const prefix = `${query.collectionPath}/`;
  const idOf = (path: string) => path.slice(prefix.length);
  const fieldOf = (path: string, data: DocumentData, names: readonly string[] | null) =>
    names === null ? idOf(path) : valueAtPath(data, names);
  const matches: [string, DocumentData][] = [];
  for (const [path, data] of documents) {
    // Only direct children match: for the collection "a", the document "a/x" passes, while
    // "a/x/b/y" has a further slash after the prefix and is left out.
    if (!path.startsWith(prefix) || path.indexOf("/", prefix.length) >= 0) continue;
    const passes = query.filters.every(({ field, operator, value }) => {
      // A null `names` stands for the document id, so filters and orders can use the id like a
      // field.
      const actual = fieldOf(path, data, field.names);
      if (actual === undefined) return false;
      if (operator === "==") return documentValuesEqual(actual, value);
      // Every operator other than "==" is handled here as a list of values, of which one must
      // equal the field.
      return (value as readonly DocumentValue[]).some((v) => documentValuesEqual(actual, v));
    });
    // A document that lacks a field the query sorts by is left out altogether, even if it passes
    // the filters.
    const ordered = query.orders.every(
      ({ field }) => fieldOf(path, data, field.names) !== undefined,
    );
    if (passes && ordered) matches.push([path, data]);
  }
  // Ties are broken by id in the direction of the last order, or ascending without one, so the
  // result order is fully determined and a limit cuts at a definite place.
  const lastDirection = query.orders[query.orders.length - 1]?.direction ?? "asc";
  matches.sort(([pathA, dataA], [pathB, dataB]) => {
    for (const { field, direction } of query.orders) {
      // The casts hold because documents with a missing order field were dropped above.
      const order = compareDocumentValues(
        fieldOf(pathA, dataA, field.names) as DocumentValue,
        fieldOf(pathB, dataB, field.names) as DocumentValue,
      );
      if (order !== 0) return direction === "desc" ? -order : order;
    }
    const byId = compareTexts(idOf(pathA), idOf(pathB));
    return lastDirection === "desc" ? -byId : byId;
  });
  // The limit applies after sorting, so it keeps the first documents in query order and not the
  // first ones found in the map.
  const limited = query.limitCount === null ? matches : matches.slice(0, query.limitCount);
  return limited.map(([path, data]) => [DocumentReference.at(path), data]);
}

/**
 * Undefined stands for a missing document, which equals only another missing one and never an
 * empty document.
 */
function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return documentValuesEqual(a, b);
}

/**
 * The document store on this device: IndexedDB, loaded whole into memory on first use. Calls run
 * one after another in call order; a write is committed to IndexedDB, then its snapshots are
 * delivered, then its promise resolves. A failed commit changes nothing and rejects with
 * `unavailable`. Access follows the same rules as the cloud store, with the signed-in user of
 * `auth`. Other tabs' writes are not seen until the store is opened again. A stored field that
 * cannot be decoded reads as missing (reported once, when the store loads) and stays in the
 * database as it was until a write sets or deletes it or replaces the whole document.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly auth: AuthPort;
  private readonly clock: Clock;
  private readonly database: LocalDocumentDatabase;
  private readonly rules: DocumentAccessRules;
  private readonly newDocumentId: () => string;
  private readonly content: ContentSource | undefined;
  /**
   * The promise itself is kept, so callers share one load and one map; it is unset again when
   * loading fails.
   */
  private loaded: Promise<Map<string, DocumentData>> | undefined;
  /** Stored fields that did not decode, by document path; kept in the database until written. */
  private undecodable: ReadonlyMap<string, KeptStoredFields> = new Map();
  /**
   * The end of the call queue. It never rejects, because `serial` stores the run with its failure
   * swallowed.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  /** Bumped by every change of a document; a transaction's reads are checked against it. */
  private readonly versions = new Map<string, number>();
  /**
   * Undefined until the first sign-in report, which keeps "not reported yet" apart from a reported
   * null.
   */
  private lastUid: string | null | undefined;
  private readonly stopAuthListener: () => void;

  constructor(options: LocalDocumentStoreOptions) {
    this.auth = options.auth;
    this.clock = options.clock;
    this.database = options.database ?? new LocalDocumentDatabase();
    this.rules = options.accessRules ?? firestoreAccessRules;
    this.newDocumentId = options.newDocumentId ?? randomDocumentId;
    this.content = options.content;
    // A listen is allowed for the user who started it; another user must be allowed anew.
    this.stopAuthListener = this.auth.onAuthStateChanged((uid) => {
      // The first report only records the user. Going from undefined to "u1" rechecks nothing,
      // while going from "u1" to null or "u2" does.
      const changed = this.lastUid !== undefined && this.lastUid !== uid;
      this.lastUid = uid;
      // The recheck takes its turn in the queue, so it also covers listens that were started
      // before the change but not yet registered.
      if (changed) void this.serial((documents) => this.recheckListeners(documents));
    });
  }

  private documents(): Promise<Map<string, DocumentData>> {
    if (this.loaded === undefined) {
      const loading = this.database.loadDocuments().then(
        ({ documents, unreadable, undecodableFields, undecodableStored }) => {
          for (const { path, error } of unreadable) {
            devLog.warn(`Local document ${String(path)} could not be read and is skipped`, error);
          }
          for (const { path, field, error } of undecodableFields) {
            devLog.warn(
              `Field "${field}" of local document ${path} could not be read and reads as missing`,
              error,
            );
          }
          // Set before the map is handed out, so a write always finds the fields it has to
          // preserve.
          this.undecodable = new Map(undecodableStored);
          // This map is the mutable working state: writes change it in place after their commit.
          return new Map(documents);
        },
        (error: unknown) => {
          // Forgetting the failed load lets the next call try again instead of failing forever
          // with the same error.
          this.loaded = undefined;
          throw new DocumentStoreError(
            "unavailable",
            `The local document database could not be opened: ${String(error)}`,
            { cause: error },
          );
        },
      );
      this.loaded = loading;
    }
    return this.loaded;
  }

  /** Runs `task` after every call made before it has finished. */
  private serial<T>(task: (documents: Map<string, DocumentData>) => T | Promise<T>): Promise<T> {
    // Loading happens within the turn, so a failed load rejects the call that met it. A task must
    // not await another `serial` call: that one would wait for this task to end, and neither would
    // finish.
    const run = this.tail.then(async () => task(await this.documents()));
    // The failure goes to the caller through `run`; the queue continues with a caught copy, so one
    // refused write does not reject the calls behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private check(
    documents: ReadonlyMap<string, DocumentData>,
    operation: AccessOperation,
    path: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
  ): void {
    // The user is read when the call's turn comes, not when the call was made, so a sign-out in
    // between counts.
    const allowed = this.rules.allows({
      operation,
      path,
      uid: this.auth.currentUserId,
      before,
      after,
      // Rules that look at other documents see the state before the write, since the map changes
      // only after the commit.
      lookup: (other) => documents.get(other),
    });
    if (!allowed) throw new DocumentStoreError("permission-denied", deniedMessage);
  }

  private now(): Timestamp {
    return Timestamp.fromDate(this.clock.now());
  }

  /** After the rules allow it, `answer` over the content; the content's failure fails the read. */
  private async readContent<T>(
    content: ContentSource,
    operation: AccessOperation,
    path: string,
    answer: (documents: ReadonlyMap<string, DocumentData>) => T,
  ): Promise<T> {
    // Only the access check takes a turn in the queue. The content is awaited outside it, so a
    // slow fetch does not hold up local reads and writes.
    await this.serial((documents) => this.check(documents, operation, path, undefined, undefined));
    try {
      return answer(await content.documents());
    } catch (error) {
      throw asDocumentStoreError(error);
    }
  }

  getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.content && isContentPath(ref.path)) {
      return this.readContent(this.content, "get", ref.path, (documents) => {
        return new DocumentSnapshot(ref, documents.get(ref.path));
      });
    }
    return this.serial((documents) => {
      const data = documents.get(ref.path);
      // The check runs for a missing document too, with `before` undefined, so the rules can
      // refuse the read without revealing that nothing is there.
      this.check(documents, "get", ref.path, data, undefined);
      return new DocumentSnapshot(ref, data);
    });
  }

  getDocuments(query: Query): Promise<QuerySnapshot> {
    if (this.content && isContentPath(query.collectionPath)) {
      return this.readContent(this.content, "list", query.collectionPath, (documents) =>
        this.querySnapshot(documents, query),
      );
    }
    return this.serial((documents) => {
      // A list is allowed or refused as a whole by its collection path; the rules get no single
      // document to judge.
      this.check(documents, "list", query.collectionPath, undefined, undefined);
      return this.querySnapshot(documents, query);
    });
  }

  private querySnapshot(documents: ReadonlyMap<string, DocumentData>, query: Query): QuerySnapshot {
    const docs: QueryDocumentSnapshot[] = runQuery(documents, query).map(
      ([ref, data]) => new QueryDocumentSnapshot(ref, data),
    );
    return new QuerySnapshot(query, docs);
  }

  private write(ref: DocumentReference, mode: WriteMode, data: WriteData): Promise<void> {
    return this.serial(async (documents) => {
      const uid = this.auth.currentUserId;
      // Set and merge pass through `withOwnerField` with the current user; an update sends just
      // the fields the caller gave.
      const writes = fieldWrites(mode, mode === "update" ? data : withOwnerField(ref, data, uid));
      const before = documents.get(ref.path);
      // A set starts from nothing, so fields it does not name disappear; merge and update build on
      // the stored data.
      const after = applyFieldWrites(mode === "set" ? undefined : before, writes, this.now());
      // The rules are asked about what happens to the document, not which method was called: a set
      // over an existing document is an "update", a merge into a missing one a "create".
      const operation = mode === "update" || before !== undefined ? "update" : "create";
      this.check(documents, operation, ref.path, before, after);
      // Comes after the access check, so a caller without permission gets `permission-denied` and
      // not a hint that the document is missing.
      if (before === undefined && mode === "update") {
        throw new DocumentStoreError("not-found", `No document to update: ${ref.path}`);
      }
      const kept = this.keptFields(this.undecodable.get(ref.path), mode, writes, after);
      // The commit must come before the lines below: if it throws, the map, the kept fields and
      // the versions are still as they were, and no listener sees data that was not stored.
      await this.commit(() => this.database.putDocument(ref.path, after, kept));
      documents.set(ref.path, after);
      this.setUndecodable(ref.path, kept);
      this.bumpVersion(ref.path);
      this.deliver(documents);
    });
  }

  /**
   * The undecodable stored fields a write leaves as they are: all but those it sets or
   * deletes; none when it replaces the whole document.
   */
  private keptFields(
    stored: KeptStoredFields | undefined,
    mode: WriteMode,
    writes: readonly FieldWrite[],
    after: DocumentData,
  ): KeptStoredFields | undefined {
    if (stored === undefined || mode === "set") return undefined;
    // A field is dropped from the kept ones if the new data hold it, or if a write names it as a
    // whole, which also covers a deletion that leaves no trace in `after`. With "a" and "b"
    // undecodable, an update of "a" keeps only "b".
    const kept = Object.entries(stored).filter(
      ([field]) =>
        !Object.hasOwn(after, field) &&
        !writes.some((write) => write.path.length === 1 && write.path[0] === field),
    );
    return kept.length > 0 ? Object.fromEntries(kept) : undefined;
  }

  private setUndecodable(path: string, kept: KeptStoredFields | undefined): void {
    // The usual write touches a document without such fields and needs no new map.
    if (!this.undecodable.has(path) && kept === undefined) return;
    const next = new Map(this.undecodable);
    if (kept === undefined) next.delete(path);
    else next.set(path, kept);
    this.undecodable = next;
  }

  /**
   * Turns a storage failure into `unavailable`. Access and not-found errors are thrown outside
   * `write`, so they keep their own codes.
   */
  private async commit(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      throw new DocumentStoreError(
        "unavailable",
        `The local document database could not store the write: ${String(error)}`,
        { cause: error },
      );
    }
  }

  setDocument(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    return this.write(ref, options?.merge === true ? "merge" : "set", data);
  }

  updateDocument(ref: DocumentReference, data: UpdateData): Promise<void> {
    return this.write(ref, "update", data);
  }

  deleteDocument(ref: DocumentReference): Promise<void> {
    return this.serial(async (documents) => {
      const before = documents.get(ref.path);
      this.check(documents, "delete", ref.path, before, undefined);
      // Deleting a missing document succeeds once the rules allow it, without a commit, a version
      // bump or a snapshot.
      if (before === undefined) return;
      await this.commit(() => this.database.deleteDocument(ref.path));
      documents.delete(ref.path);
      this.setUndecodable(ref.path, undefined);
      this.bumpVersion(ref.path);
      this.deliver(documents);
    });
  }

  /**
   * The count outlives a deletion. A document created, deleted and created again goes from 0 to 3,
   * so a transaction that read it at 1 notices, even if the data are equal again.
   */
  private bumpVersion(path: string): void {
    this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
  }

  /**
   * Runs `body` outside the queue, so other calls may change documents between its reads and the
   * commit; then everything is discarded and `body` runs again. It must therefore tolerate being
   * run several times. An error from `body` or from the commit itself ends the transaction without
   * another attempt.
   */
  async runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const reads = new Map<string, number>();
      const queued: QueuedWrite[] = [];
      const queue = (ref: DocumentReference, mode: QueuedWrite["mode"], data: WriteData) => {
        const uid = this.auth.currentUserId;
        const writes =
          mode === "delete"
            ? []
            : fieldWrites(mode, mode === "update" ? data : withOwnerField(ref, data, uid));
        queued.push({ ref, mode, writes });
      };
      const transaction: DocumentTransaction = {
        get: (ref) => {
          // Reads come from the shared map, which does not show the queued writes, so a read after
          // a write would return outdated data.
          if (queued.length > 0) {
            return Promise.reject(invalidArgument("A transaction must read before it writes"));
          }
          return this.serial((documents) => {
            const data = documents.get(ref.path);
            this.check(documents, "get", ref.path, data, undefined);
            // The version of the first read is the one kept. If a document is read at 3, changed
            // to 4 and read again, the commit still compares with 3 and the attempt is repeated.
            if (!reads.has(ref.path)) reads.set(ref.path, this.versions.get(ref.path) ?? 0);
            return new DocumentSnapshot(ref, data);
          });
        },
        set: (ref, data, options) => {
          queue(ref, options?.merge === true ? "merge" : "set", data);
          return transaction;
        },
        update: (ref, data) => {
          queue(ref, "update", data);
          return transaction;
        },
        delete: (ref) => {
          queue(ref, "delete", {});
          return transaction;
        },
      };
      const value = await body(transaction);
      // Check and commit share one turn in the queue, so no other call of this store can slip in
      // between them.
      if (await this.serial((documents) => this.commitTransaction(documents, reads, queued))) {
        return value;
      }
      if (attempt >= maxTransactionAttempts) {
        throw new DocumentStoreError(
          "aborted",
          `The transaction's documents kept changing; gave up after ${attempt} attempts`,
        );
      }
    }
  }

  /** False, writing nothing, when a read document changed since it was read. */
  private async commitTransaction(
    documents: Map<string, DocumentData>,
    reads: ReadonlyMap<string, number>,
    queued: readonly QueuedWrite[],
  ): Promise<boolean> {
    // Only documents that were read can cause a conflict; a missing one counts as version 0, so
    // its creation is noticed too. Documents merely written are overwritten without a retry.
    for (const [path, version] of reads) {
      if ((this.versions.get(path) ?? 0) !== version) return false;
    }
    // The outcome of the queued writes so far, with undefined for a deleted document. Nothing
    // reaches the map yet, so a refusal at a later write leaves no trace of the earlier ones.
    const changed = new Map<string, DocumentData | undefined>();
    const keptByPath = new Map<string, KeptStoredFields | undefined>();
    // One time for the whole transaction, so its server time stamps agree across documents.
    const now = this.now();
    for (const { ref, mode, writes } of queued) {
      const path = ref.path;
      // `has` is needed because undefined is a real entry: after a delete in this transaction, a
      // following set must count as a "create" and not see the old data.
      const before = changed.has(path) ? changed.get(path) : documents.get(path);
      if (mode === "delete") {
        this.check(documents, "delete", path, before, undefined);
        changed.set(path, undefined);
        // Recorded as undefined so that a later write to this path in the same transaction does
        // not bring back the undecodable fields of the deleted document.
        keptByPath.set(path, undefined);
        continue;
      }
      const after = applyFieldWrites(mode === "set" ? undefined : before, writes, now);
      const operation = mode === "update" || before !== undefined ? "update" : "create";
      this.check(documents, operation, path, before, after);
      if (before === undefined && mode === "update") {
        throw new DocumentStoreError("not-found", `No document to update: ${path}`);
      }
      const stored = keptByPath.has(path) ? keptByPath.get(path) : this.undecodable.get(path);
      keptByPath.set(path, this.keptFields(stored, mode, writes, after));
      changed.set(path, after);
    }
    // A transaction that only read succeeds here, after its reads were found unchanged.
    if (changed.size === 0) return true;
    // Several writes to one document end up as a single change with its final data, and bump its
    // version once.
    const changes = [...changed].map(([path, data]) => ({
      path,
      data,
      kept: keptByPath.get(path),
    }));
    await this.commit(() => this.database.commitDocuments(changes));
    for (const { path, data, kept } of changes) {
      if (data === undefined) documents.delete(path);
      else documents.set(path, data);
      this.setUndecodable(path, kept);
      this.bumpVersion(path);
    }
    // Delivered once after all changes are in the map, so no listener sees a half-applied
    // transaction.
    this.deliver(documents);
    return true;
  }

  async addDocument(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const ref = collection.doc(this.newDocumentId());
    await this.write(ref, "set", data);
    return ref;
  }

  onDocumentSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    let last: DocumentData | undefined;
    return this.listen(
      ref,
      (documents, force) => {
        const data = documents.get(ref.path);
        // Every change in the store reaches every listener; this keeps changes to other documents
        // from producing snapshots. The first delivery is forced, so a missing document is
        // reported as well.
        if (!force && sameData(last, data)) return;
        last = data;
        onNext(new DocumentSnapshot(ref, data));
      },
      onError,
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorListener,
  ): Unsubscribe {
    let last: [DocumentReference, DocumentData][] | undefined;
    return this.listen(
      query,
      (documents, force) => {
        const result = runQuery(documents, query);
        // Compares paths, order and data: two documents that swap places count as a change even if
        // the set of documents is the same.
        const unchanged =
          last !== undefined &&
          last.length === result.length &&
          last.every(
            ([ref, data], i) => ref.path === result[i]?.[0].path && sameData(data, result[i]?.[1]),
          );
        if (!force && unchanged) return;
        last = result;
        onNext(this.querySnapshot(documents, query));
      },
      onError,
    );
  }

  private listen(
    target: DocumentReference | Query,
    deliver: Listener["deliver"],
    onError: SnapshotErrorListener | undefined,
  ): Unsubscribe {
    const listener: Listener = {
      active: true,
      target,
      deliver,
      onError:
        onError ?? ((error) => devLog.error("A document listener failed and was stopped", error)),
    };
    const path = target instanceof DocumentReference ? target.path : target.collectionPath;
    if (this.content && isContentPath(path)) {
      // Served content does not change while the app runs: one snapshot, or the read's failure.
      const operation = target instanceof DocumentReference ? "get" : "list";
      // These listens never enter `listeners`, so later writes and changes of user do not reach
      // them; `active` alone suppresses the snapshot after an unsubscribe.
      this.readContent(this.content, operation, path, (documents) => {
        if (listener.active) listener.deliver(documents, true);
      }).catch((error: unknown) => this.fail(listener, asDocumentStoreError(error)));
      return () => {
        listener.active = false;
      };
    }
    this.serial((documents) => {
      // The caller may have unsubscribed while this waited for its turn; registering it now would
      // leave a listener nobody removes.
      if (!listener.active) return;
      this.checkListen(documents, target);
      // Registered in the same turn as the first snapshot, so no write can fall between the two
      // and be missed.
      this.listeners.add(listener);
      this.deliverTo(listener, documents, true);
    }).catch((error: unknown) => this.fail(listener, asDocumentStoreError(error)));
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  private checkListen(
    documents: ReadonlyMap<string, DocumentData>,
    target: DocumentReference | Query,
  ): void {
    if (target instanceof DocumentReference) {
      this.check(documents, "get", target.path, documents.get(target.path), undefined);
    } else {
      this.check(documents, "list", target.collectionPath, undefined, undefined);
    }
  }

  private recheckListeners(documents: ReadonlyMap<string, DocumentData>): void {
    // Goes over a copy, because `fail` removes listeners from the set and their error handlers may
    // do so too.
    for (const listener of [...this.listeners]) {
      try {
        this.checkListen(documents, listener.target);
      } catch (error) {
        this.fail(listener, asDocumentStoreError(error));
      }
    }
  }

  /**
   * Ends a listen for good. It is marked inactive before its handler runs, so the handler is
   * called at most once and not at all after an unsubscribe.
   */
  private fail(listener: Listener, error: DocumentStoreError): void {
    if (!listener.active) return;
    listener.active = false;
    this.listeners.delete(listener);
    try {
      listener.onError(error);
    } catch (thrown) {
      devLog.error("A document listener's error handler threw", thrown);
    }
  }

  private deliver(documents: ReadonlyMap<string, DocumentData>): void {
    // The copy fixes who is informed of this change; a listener stopped by an earlier one's
    // callback is then skipped through its `active` flag.
    for (const listener of [...this.listeners]) this.deliverTo(listener, documents, false);
  }

  private deliverTo(
    listener: Listener,
    documents: ReadonlyMap<string, DocumentData>,
    force: boolean,
  ): void {
    if (!listener.active) return;
    try {
      listener.deliver(documents, force);
    } catch (error) {
      // The write is already committed, so a throwing listener must neither fail it nor keep the
      // others from their snapshots; it stays registered.
      devLog.error("A document listener threw", error);
    }
  }

  /** Waits for every call made so far, stops following sign-ins and closes the database. */
  async close(): Promise<void> {
    // Waiting comes first, so writes already queued are committed and delivered before the
    // listeners are stopped and the database is closed.
    await this.tail;
    this.stopAuthListener();
    for (const listener of this.listeners) listener.active = false;
    this.listeners.clear();
    await this.database.close();
  }
}
