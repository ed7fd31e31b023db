import { devLog } from "../dev_log/dev_log.ts";
import { AuthError, type AuthPort, type AuthStateListener, type AuthUser } from "./auth_port.ts";
import { OWNER_FIELD, USER_COLLECTIONS } from "./document_access_rules.ts";
import { LocalDocumentDatabase, type LocalSession } from "./local_document_database.ts";

export interface LocalAuthOptions {
  readonly database?: LocalDocumentDatabase;
  /** The uid of the first sign-in; a random UUID unless given. */
  readonly newUserId?: () => string;
}

/**
 * Sign-in on this device, no service involved: the first sign-in makes a uid and keeps it in the
 * local document database; every later sign-in, in this run or another, is that same user. A
 * session survives restarts until `signOut`, as the cloud sign-in's does. Unlike an anonymous
 * cloud account, signing in again after `signOut` gives back the same uid, so the device's data
 * stays reachable. When the device's user documents all have one owner and the session entry
 * is missing, unreadable or names somebody else, that owner is the user, so the device's
 * records stay theirs.
 */
export class LocalAuth implements AuthPort {
  private readonly database: LocalDocumentDatabase;
  private readonly newUserId: () => string;
  private uid: string | null = null;
  private keptUid: string | undefined;
  private known = false;
  private readonly listeners = new Set<AuthStateListener>();
  private tail: Promise<unknown>;

  constructor(options: LocalAuthOptions = {}) {
    this.database = options.database ?? new LocalDocumentDatabase();
    this.newUserId = options.newUserId ?? (() => crypto.randomUUID());
    this.tail = this.restore();
  }

  /**
   * The session entry names the user, unless the device's user documents all belong to another
   * one: that is the device's only user, whose entry was lost (a damaged entry made an earlier
   * run sign in as somebody new), so it is the one signed in from here on.
   */
  private async restore(): Promise<void> {
    let session: LocalSession | undefined;
    try {
      session = await this.database.readSession();
    } catch (error) {
      devLog.warn("The local sign-in session could not be read", error);
    }
    const owner = await this.deviceUserId();
    if (session !== undefined && (owner === undefined || owner === session.uid)) {
      this.keptUid = session.uid;
      if (session.signedIn) this.uid = session.uid;
    } else if (owner !== undefined) {
      devLog.warn("No sign-in session of the device's user: signing in as the owner of its data");
      this.keptUid = owner;
    }
    this.known = true;
    this.notify();
  }

  /** The one owner of the stored user documents; undefined when there is none, or several. */
  private async deviceUserId(): Promise<string | undefined> {
    try {
      const { documents } = await this.database.loadDocuments();
      const owners = new Set<string>();
      for (const [path, data] of documents) {
        const segments = path.split("/");
        const owner = data[OWNER_FIELD];
        if (segments.length !== 2 || !USER_COLLECTIONS.includes(segments[0] ?? "")) continue;
        if (typeof owner === "string" && owner.length > 0) owners.add(owner);
      }
      if (owners.size > 1) devLog.warn("The device holds user documents of several owners");
      const [owner] = owners;
      if (owners.size === 1) return owner;
    } catch (error) {
      devLog.warn("The device's user documents could not be read", error);
    }
    return undefined;
  }

  get currentUserId(): string | null {
    return this.uid;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async store(uid: string, signedIn: boolean): Promise<void> {
    try {
      await this.database.writeSession({ uid, signedIn });
    } catch (error) {
      throw new AuthError(
        "storage-unavailable",
        `The local sign-in session could not be stored: ${String(error)}`,
        { cause: error },
      );
    }
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.serial(async () => {
      if (this.uid !== null) return { uid: this.uid };
      const uid = this.keptUid ?? this.newUserId();
      await this.store(uid, true);
      this.keptUid = uid;
      this.uid = uid;
      this.notify();
      return { uid };
    });
  }

  signOut(): Promise<void> {
    return this.serial(async () => {
      if (this.uid === null) return;
      await this.store(this.uid, false);
      this.uid = null;
      this.notify();
    });
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    if (this.known) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) this.call(listener);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) this.call(listener);
  }

  private call(listener: AuthStateListener): void {
    try {
      listener(this.uid);
    } catch (error) {
      devLog.error("An auth-state listener threw", error);
    }
  }
}
