// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AuthError } from "./auth_port.ts";
import { FirebaseAuth } from "./firebase_auth.ts";

/** Answers the two sign-in calls of the SDK as the sign-in service does, or with a set error. */
class FakeSignInService {
  /**
   * While this holds a text, each request gets a 400 carrying it as the error message, whatever
   * its URL. `afterEach` sets it back to null, so one test's failure does not leak into the next.
   */
  failWith: string | null = null;
  private readonly server: Server;

  constructor(readonly uid: string) {
    this.server = createServer((request, response) => {
      // The body is never looked at, but it has to be drained: without a consumer the request's
      // `end` event would not fire and no reply would be sent.
      request.resume();
      request.on("end", () => {
        const reply = (status: number, body: unknown) => {
          response.writeHead(status, { "content-type": "application/json" });
          response.end(JSON.stringify(body));
        };
        if (this.failWith !== null) {
          reply(400, { error: { code: 400, message: this.failWith } });
        } else if (request.url?.includes("accounts:signUp")) {
          reply(200, {
            idToken: this.token(),
            refreshToken: "refresh",
            expiresIn: "3600",
            localId: uid,
          });
        } else if (request.url?.includes("accounts:lookup")) {
          reply(200, { users: [{ localId: uid }] });
        } else {
          reply(404, { error: { code: 404, message: "NOT_FOUND" } });
        }
      });
    });
  }

  /**
   * Builds an unsigned token: header, payload and an empty signature, hence the closing dot. `iat`
   * and `exp` count seconds, so the milliseconds of `Date.now()` are divided by 1000; the 3600
   * matches `expiresIn` in the sign-up reply.
   */
  private token(): string {
    const now = Math.floor(Date.now() / 1000);
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
    return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: this.uid, user_id: this.uid, iat: now, exp: now + 3600 })}.`;
  }

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the address is read after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const service = new FakeSignInService("anon-uid-1");
let serviceUrl = "";
let apps: FirebaseApp[] = [];

beforeAll(async () => {
  serviceUrl = await service.start();
});

afterAll(async () => {
  await service.stop();
});

afterEach(async () => {
  service.failWith = null;
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

/**
 * Registers a separate app for each call, because `getAuth` hands back the same instance for the
 * same app. The emulator address must be set before the first request of that instance.
 */
function signInAt(url: string): FirebaseAuth {
  const app = initializeApp(
    { apiKey: "demo-key", projectId: "demo-brisano", appId: "demo-app" },
    `auth-test-${apps.length}-${Date.now()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  return new FirebaseAuth(auth);
}

describe("FirebaseAuth", () => {
  it("signs in anonymously, reports the user and signs out", async () => {
    const auth = signInAt(serviceUrl);
    const states: (string | null)[] = [];
    // Subscribing before the sign-in makes the signed-out state the first report, which is why the
    // expected list starts with null.
    const stop = auth.onAuthStateChanged((uid) => states.push(uid));
    expect(await auth.signInAnonymously()).toEqual({ uid: "anon-uid-1" });
    expect(auth.currentUserId).toBe("anon-uid-1");
    await auth.signOut();
    expect(auth.currentUserId).toBeNull();
    stop();
    expect(states).toEqual([null, "anon-uid-1", null]);
  });

  // Each row runs through two translations: the SDK turns the server's message into its own code,
  // and `fromSdkAuthError` turns that into ours. ADMIN_ONLY_OPERATION becomes
  // `auth/admin-restricted-operation`, then `operation-not-allowed`; SOMETHING_NEW has no entry in
  // the table and ends as `unknown`.
  it.each([
    ["OPERATION_NOT_ALLOWED", "operation-not-allowed"],
    ["ADMIN_ONLY_OPERATION", "operation-not-allowed"],
    ["TOO_MANY_ATTEMPTS_TRY_LATER", "too-many-requests"],
    ["SOMETHING_NEW", "unknown"],
  ])("turns the service's %s into an AuthError %s", async (serverError, code) => {
    service.failWith = serverError;
    const auth = signInAt(serviceUrl);
    const error = await auth.signInAnonymously().catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
    expect(auth.currentUserId).toBeNull();
  });

  it("reports an unreachable service as network-request-failed", async () => {
    // Starting and then stopping a server yields a well-formed address on which nothing listens
    // any more, so the connection is refused.
    const closed = new FakeSignInService("nobody");
    const url = await closed.start();
    await closed.stop();
    const error = await signInAt(url)
      .signInAnonymously()
      .catch((thrown: unknown) => thrown);
    expect((error as AuthError).code).toBe("network-request-failed");
  });
});
