/*
 * Checks the anonymous sign-in's retry rules against a fake auth port, with fake timers standing
 * in for real waits. A small set-up helper builds a service from a local-flow configuration, makes
 * it the provided instance and records what it logs and which uids it hands on. A second helper
 * starts a sign-in and moves the fake clock until it settles, so a test can assert exact
 * durations. The configuration and the provided instance are shared statics, so a test has to run
 * the set-up before it reads any static flag.
 */
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeAuth } from "../../platform/firebase/fake_auth.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { OrvaneConfig } from "../config/orvane_config.ts";
import { LocalOnlyModeManager } from "../local_only_mode_manager.ts";
import { type AuthResult, AuthService } from "./auth_service.ts";

interface LoggedEvent {
  readonly name: string;
  readonly result: string | undefined;
  readonly properties: Record<string, string | number | undefined>;
  /**
   * The fake clock's time in ms when the event was logged, which lets a test check the retry
   * schedule as well as the order.
   */
  readonly at: number;
}

function setUp(localFlow: Record<string, unknown>) {
  OrvaneConfig.instance.setConfig({ local_flow_config: localFlow });
  const auth = new FakeAuth("uid-1");
  const events: LoggedEvent[] = [];
  const firebaseUserIds: string[] = [];
  const timers = new FakeTimers();
  const service = new AuthService({
    auth,
    timers,
    setFirebaseUserId: (uid) => firebaseUserIds.push(uid),
    events: {
      logEvent: (event: OrvaneEvent) =>
        events.push({
          name: event.eventName,
          result: event.result,
          properties: Object.fromEntries(event.properties.map((p) => [p.key, p.value])),
          at: timers.now(),
        }),
    },
  });
  // The static `AuthService.anonymousSignInFailed` reads the provided instance; without this line
  // it would report on an earlier test's service, or false.
  AuthService.provide(service);
  return { auth, events, service, firebaseUserIds, timers };
}

/** Runs the sign-in to its end on the fake timers; gives its result and how long it took. */
async function signIn(
  service: AuthService,
  timers: FakeTimers,
): Promise<{ result: AuthResult; took: number }> {
  const started = timers.now();
  let settled: { result: AuthResult; took: number } | undefined;
  // Not awaited: the sign-in may be waiting on timers that move only through the calls below, so
  // awaiting it here would hang.
  void service.anonymousSignInWithRetry().then((result) => {
    settled = { result, took: timers.now() - started };
  });
  // Lets a sign-in that needs no wait settle at time 0, before the loop moves the clock; this is
  // how a test can see `took` as 0.
  await timers.advanceAsync(0);
  while (settled === undefined) await timers.advanceAsync(1000);
  return settled;
}

describe("AuthService.anonymousSignInWithRetry", () => {
  it("succeeds on the second attempt after one logged failure and a 1 s pause", async () => {
    const { auth, events, service, firebaseUserIds, timers } = setUp({ is_active: false });
    auth.failNextSignIn();
    const { result, took } = await signIn(service, timers);

    expect(result).toEqual({ uid: "uid-1" });
    expect(firebaseUserIds).toEqual(["uid-1"]);
    // The first attempt fails at once, so the 1000 ms pause before the second is all the time that
    // passes.
    expect(took).toBe(1000);
    expect(service.anonymousSignInFailed).toBe(false);
    expect(events).toEqual([
      {
        name: "anonymous_sign_in_failed",
        result: "success",
        properties: {
          error: "AuthError(network-request-failed): fake network failure",
          attempt: "1",
          is_last_attempt: "false",
          is_local_flow_active: "false",
          force_local_flow: "false",
        },
        at: 0,
      },
      {
        name: "anonymous_sign_in_success",
        result: "success",
        properties: { attempt: "2" },
        at: 1000,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the properties is checked separately.
    expect(Object.keys(events[0]?.properties ?? {})).toEqual([
      "error",
      "attempt",
      "is_last_attempt",
      "is_local_flow_active",
      "force_local_flow",
    ]);
  });

  it("runs the real sign-in when local flow is forced but not active", async () => {
    // Forcing alone is not enough: the simulated time-out needs both flags, so the fake auth is
    // called here and succeeds at once.
    const { auth, events, service, timers } = setUp({ is_active: false, force_local_flow: true });
    const { took } = await signIn(service, timers);

    expect(took).toBe(0);
    expect(auth.signInCalls).toBe(1);
    expect(events.map((e) => e.name)).toEqual(["anonymous_sign_in_success"]);
  });

  it("simulates three time-outs when local flow is forced and active: 17 s, then local-only mode", async () => {
    const { auth, events, service, firebaseUserIds, timers } = setUp({
      is_active: true,
      force_local_flow: "true",
    });
    const { result, took } = await signIn(service, timers);

    expect(result).toEqual({ uid: null });
    // Three waits of 5 s and the two pauses between them: 5 + 1 + 5 + 1 + 5 = 17 s. No pause
    // follows the last attempt.
    expect(took).toBe(17_000);
    expect(auth.signInCalls).toBe(0);
    expect(firebaseUserIds).toEqual([]);
    expect(service.anonymousSignInFailed).toBe(true);
    expect(LocalOnlyModeManager.isLocalOnlyMode).toBe(true);
    expect(events.map((e) => [e.at, e.properties.attempt, e.properties.is_last_attempt])).toEqual([
      [5000, "1", "false"],
      [11_000, "2", "false"],
      [17_000, "3", "true"],
    ]);
    expect(events[2]?.properties).toMatchObject({
      error: "TimeoutException: Simulated auth timeout for local flow",
      is_local_flow_active: "true",
      force_local_flow: "true",
    });
  });

  it("gives up on a sign-in that hangs after 5 s per attempt", async () => {
    const { auth, events, service, timers } = setUp({});
    auth.hangNextSignIn();
    auth.hangNextSignIn();
    auth.hangNextSignIn();
    const { took } = await signIn(service, timers);

    // The same 17 s as the simulated flow, but here it is the 5 s limit that ends three real
    // calls.
    expect(took).toBe(17_000);
    expect(auth.signInCalls).toBe(3);
    expect(service.anonymousSignInFailed).toBe(true);
    expect(events.every((e) => e.name === "anonymous_sign_in_failed")).toBe(true);
    // The failed flag is set, yet without `is_active` in the configuration that does not lead to
    // local-only mode.
    expect(LocalOnlyModeManager.isLocalOnlyMode).toBe(false);
  });

  it("clears the failed flag when a later sign-in succeeds", async () => {
    const { auth, service, timers } = setUp({ is_active: true });
    // One queued failure per attempt, so the first sign-in uses up all three and the next one
    // succeeds.
    for (let i = 0; i < 3; i++) auth.failNextSignIn();
    await signIn(service, timers);
    expect(AuthService.anonymousSignInFailed).toBe(true);

    await signIn(service, timers);
    expect(AuthService.anonymousSignInFailed).toBe(false);
    // `is_active` is still true, so it is the cleared flag that ends local-only mode.
    expect(LocalOnlyModeManager.isLocalOnlyMode).toBe(false);
  });
});
