import { AuthError, type AuthPort, type AuthStateListener, type AuthUser } from "./auth_port.ts";

type SignInOutcome = { kind: "fail"; error: AuthError } | { kind: "hang" };

/**
 * Test sign-in in memory. Signed out at first unless given a uid; `signInAnonymously` signs in
 * as `uid` unless an outcome was queued with `failNextSignIn` or `hangNextSignIn`.
 */
export class FakeAuth implements AuthPort {
  private current: string | null;
  private readonly outcomes: SignInOutcome[] = [];
  private readonly listeners = new Set<AuthStateListener>();
  /** Every call of `signInAnonymously`, including failed and hanging ones. */
  signInCalls = 0;

  constructor(
    readonly uid = "fake-uid",
    options: { signedIn?: boolean } = {},
  ) {
    this.current = options.signedIn === true ? uid : null;
  }

  get currentUserId(): string | null {
    return this.current;
  }

  /** The next sign-in rejects with `error`. */
  failNextSignIn(
    error: AuthError = new AuthError("network-request-failed", "fake network failure"),
  ): void {
    this.outcomes.push({ kind: "fail", error });
  }

  /** The next sign-in never settles. */
  hangNextSignIn(): void {
    this.outcomes.push({ kind: "hang" });
  }

  /** Changes the signed-in user at once, as a session change elsewhere would. */
  setUser(uid: string | null): void {
    this.current = uid;
    for (const listener of [...this.listeners]) listener(uid);
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.signInCalls += 1;
    const outcome = this.outcomes.shift();
    if (outcome?.kind === "fail") throw outcome.error;
    if (outcome?.kind === "hang") return new Promise<AuthUser>(() => {});
    if (this.current === null) this.setUser(this.uid);
    return { uid: this.current ?? this.uid };
  }

  async signOut(): Promise<void> {
    if (this.current !== null) this.setUser(null);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.current);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }
}
