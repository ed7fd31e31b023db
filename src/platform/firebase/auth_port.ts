/**
 * Anonymous sign-in: one user per installation, identified by an opaque uid that the document
 * store's rules compare with a user document's owner.
 */

export type AuthErrorCode =
  /** The sign-in service could not be reached. */
  | "network-request-failed"
  /** The project does not allow anonymous sign-in. */
  | "operation-not-allowed"
  | "too-many-requests"
  /** The device's storage for the session failed. */
  | "storage-unavailable"
  | "internal"
  | "unknown";

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "AuthError";
  }

  override toString(): string {
    return `AuthError(${this.code}): ${this.message}`;
  }
}

export interface AuthUser {
  readonly uid: string;
}

export type AuthStateListener = (uid: string | null) => void;

export interface AuthPort {
  /**
   * The signed-in user's uid, or null. A session kept from an earlier run counts only once it has
   * been restored (after the first auth-state callback).
   */
  readonly currentUserId: string | null;

  /**
   * Signs in anonymously; when a user is already signed in, gives that user. Rejects with an
   * `AuthError`; takes as long as the service needs (callers apply their own time limit).
   */
  signInAnonymously(): Promise<AuthUser>;

  /** Ends the session. Rejects with an `AuthError` when the session store cannot be written. */
  signOut(): Promise<void>;

  /**
   * Calls `listener` with the current uid (or null) once the session is known, then at every
   * sign-in and sign-out. The returned function stops the calls.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
}
