/*
 * Adapts the Firebase SDK's authentication to `AuthPort`, so callers see plain uids and
 * `AuthError` instead of SDK users and errors. Failures of signing in and out both pass through
 * `fromSdkAuthError`, which looks the SDK's code up in a table. The session itself is held by the
 * `Auth` instance handed in; nothing is cached here.
 */
import { type Auth, onAuthStateChanged, signInAnonymously, signOut } from "firebase/auth";
import { devLog } from "../dev_log/dev_log.ts";
import {
  AuthError,
  type AuthErrorCode,
  type AuthPort,
  type AuthStateListener,
  type AuthUser,
} from "./auth_port.ts";

/**
 * Two SDK codes share `operation-not-allowed`; a code without an entry becomes `unknown` in
 * `fromSdkAuthError`.
 */
const sdkCodes: Readonly<Record<string, AuthErrorCode>> = {
  "auth/network-request-failed": "network-request-failed",
  "auth/operation-not-allowed": "operation-not-allowed",
  "auth/admin-restricted-operation": "operation-not-allowed",
  "auth/too-many-requests": "too-many-requests",
  "auth/internal-error": "internal",
};

function codeOf(error: Error): string | undefined {
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

/** Any failure of the SDK's sign-in as an `AuthError`. */
export function fromSdkAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  // The SDK's errors are matched by shape: its error class may come from another copy of the module.
  const code = error instanceof Error ? codeOf(error) : undefined;
  if (code !== undefined) {
    return new AuthError(sdkCodes[code] ?? "unknown", (error as Error).message, { cause: error });
  }
  // Reached when there is no text code, including when something other than an `Error` was thrown;
  // `cause` still keeps the original.
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError("unknown", message, { cause: error });
}

/** Anonymous sign-in with Firebase Authentication; the SDK keeps the session between runs. */
export class FirebaseAuth implements AuthPort {
  constructor(private readonly auth: Auth) {}

  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  async signInAnonymously(): Promise<AuthUser> {
    try {
      const credential = await signInAnonymously(this.auth);
      return { uid: credential.user.uid };
    } catch (error) {
      throw fromSdkAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw fromSdkAuthError(error);
    }
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    // The SDK's own unsubscribe function is returned as it is. A listener's exception is logged
    // here and goes no further, so it does not reach the SDK's notification code.
    return onAuthStateChanged(this.auth, (user) => {
      try {
        listener(user?.uid ?? null);
      } catch (error) {
        devLog.error("An auth-state listener threw", error);
      }
    });
  }
}
