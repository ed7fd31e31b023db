/*
 * Runs the connection checker against fake connectivity, lifecycle and timers, with a real
 * navigator so that popups and routes interact as they do in the app. Each test builds its own
 * harness, starts the checker with init and then moves the fake clock, because the first check,
 * the 300 ms debounce and the popup's closing delay all finish later than the call that starts
 * them. Results are read from the checker's verdict, the recorded events, the navigator's top
 * route and the fakes' call counters.
 */
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeConnectivity } from "../../platform/connectivity/fake_connectivity.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { ConnectionChecker } from "./connection_checker.ts";

/**
 * The answers of the three checks in the order they are asked. An omitted one answers true;
 * "fails" makes the extra check reject instead of answering.
 */
interface Reach {
  probe?: boolean;
  monitor?: boolean;
  extra?: boolean | "fails";
}

/**
 * The start route matters: on "/" the checker leaves the popup to ensureConnection, while on
 * "/dashboard" a disconnect raises it.
 */
function setUp(route: "/" | "/dashboard", reach: Reach = {}) {
  const connectivity = new FakeConnectivity();
  connectivity.probeReachable = reach.probe ?? true;
  connectivity.monitor.reachable = reach.monitor ?? true;
  if (reach.extra === "fails") connectivity.failExtraCheck(new Error("lookup failed"));
  else connectivity.extraReachable = reach.extra ?? true;
  const navigator = new AppNavigator([
    { name: "/", build: () => null },
    { name: "/dashboard", build: () => null },
  ]);
  navigator.start(route);
  const timers = new FakeTimers();
  const lifecycle = new FakeLifecycle();
  const events: OrvaneEvent[] = [];
  let popups = 0;
  const checker = new ConnectionChecker({
    connectivity,
    timers,
    lifecycle: () => lifecycle,
    navigator: () => navigator,
    isSdkInitialized: () => true,
    logEvent: (event) => events.push(event),
    showNoConnectionPopup: () => {
      popups++;
      // The dialog must carry this name, since closeNoConnectionPopup pops only routes called
      // "noConnection".
      return navigator.showDialog("noConnection", null);
    },
  });
  // The properties of each event with this name, as plain objects in the order logged, so an empty
  // list means it was not logged.
  const named = (name: string) =>
    events
      .filter((event) => event.eventName === name)
      .map((event) => Object.fromEntries(event.properties.map((p) => [p.key, p.value])));
  return {
    connectivity,
    monitor: connectivity.monitor,
    navigator,
    timers,
    lifecycle,
    checker,
    popups: () => popups,
    names: () => events.map((event) => event.eventName),
    named,
    // Empties the array in place, because the checker's logEvent and the readers above share it.
    clearEvents: () => events.splice(0),
  };
}

describe("ConnectionChecker's check", () => {
  it("is online from the quick probe alone, without the endpoints or an initial_connection_check", async () => {
    const h = setUp("/dashboard");
    h.checker.init();
    // init starts the first check without awaiting it; advancing by 0 ms lets it settle before the
    // verdict is read.
    await h.timers.advanceAsync(0);
    expect(h.checker.isConnected).toBe(true);
    expect(h.monitor.checks).toBe(0);
    expect(h.connectivity.extraChecks).toBe(0);
    // A successful quick probe returns before the monitor is asked, and that event is logged only
    // after the monitor's part.
    expect(h.names()).not.toContain("initial_connection_check");
    expect(h.names()).toEqual([
      "connection_checker_initialized",
      "connection_subscription_started",
    ]);
  });

  // The columns are the answers after the failed probe, the expected verdict, the number of extra
  // checks and the is_connected values logged on their completion. A rejected extra check logs an
  // error instead, so its last column is empty.
  it.each<[string, Reach, boolean, number, string[]]>([
    ["an endpoint answers", { monitor: true }, true, 0, []],
    ["only the extra check answers", { monitor: false, extra: true }, true, 1, ["true"]],
    ["nothing answers", { monitor: false, extra: false }, false, 1, ["false"]],
    ["the extra check fails", { monitor: false, extra: "fails" }, false, 1, []],
  ])("after a failed quick probe, %s", async (_, reach, online, extraChecks, completed) => {
    const h = setUp("/dashboard", { probe: false, ...reach });
    h.checker.init();
    await h.timers.advanceAsync(0);
    expect(h.checker.isConnected).toBe(online);
    expect(h.monitor.checks).toBe(1);
    expect(h.connectivity.extraChecks).toBe(extraChecks);
    expect(h.named("extra_network_check_completed")).toEqual(
      completed.map((value) => ({ is_connected: value })),
    );
    expect(h.named("extra_network_check_error")).toEqual(
      reach.extra === "fails" ? [{ error: "lookup failed" }] : [],
    );
    // Logged even when the extra check rejects, since that failure is turned into a false answer.
    expect(h.named("initial_connection_check")).toEqual([{ is_connected: String(online) }]);
  });
});

describe("ConnectionChecker's status changes", () => {
  it("handles a burst within 300 ms once, with the last status", async () => {
    const h = setUp("/dashboard");
    h.checker.init();
    await h.timers.advanceAsync(0);
    // A status other than "connected" is confirmed by the extra check alone, so this answer
    // decides the verdict.
    h.connectivity.extraReachable = false;
    h.monitor.emit("disconnected");
    await h.timers.advanceAsync(100);
    h.monitor.emit("connected");
    await h.timers.advanceAsync(100);
    h.monitor.emit("disconnected");
    // Each status restarts the wait. They arrive at 0, 100 and 200 ms, so the handler is due at
    // 500 ms and this stops at 499.
    await h.timers.advanceAsync(299);
    expect(h.names()).not.toContain("connection_status_changed");
    await h.timers.advanceAsync(1);
    expect(h.named("connection_status_changed")).toEqual([
      { is_connected: "false", extra_check_needed: "true" },
    ]);
    expect(h.connectivity.extraChecks).toBe(1);
    expect(h.names()).toContain("no_connection_popup_shown");
    expect(h.popups()).toBe(1);
    expect(h.navigator.top?.name).toBe("noConnection");
  });

  it("shows no popup for a disconnect over the splash, while a connect still closes a showing one", async () => {
    const h = setUp("/", { probe: false, monitor: false, extra: false });
    h.checker.init();
    const ensured = h.checker.ensureConnection();
    await h.timers.advanceAsync(0);
    // Both init and ensureConnection have checked by now, but only ensureConnection opens a popup
    // on the splash.
    expect(h.popups()).toBe(1);

    h.monitor.emit("disconnected");
    await h.timers.advanceAsync(300);
    // The page under the popup is still "/", so the disconnect handler returns before it logs or
    // opens a second one.
    expect(h.popups()).toBe(1);
    expect(h.names()).not.toContain("no_connection_popup_shown");

    h.monitor.emit("connected");
    await h.timers.advanceAsync(300);
    expect(h.names()).toContain("no_connection_popup_closed");
    // The debounce has ended and set the verdict to true, but closing waits another 300 ms, so the
    // popup is still on top.
    expect(h.navigator.top?.name).toBe("noConnection");
    await h.timers.advanceAsync(300);
    await expect(ensured).resolves.toBe(true);
    expect(h.navigator.top?.name).toBe("/");
    expect(h.popups()).toBe(1);
  });

  it("sends a verdict only to those listening when it is made", async () => {
    const h = setUp("/dashboard");
    const early: boolean[] = [];
    h.checker.connectionStream.listen((value) => early.push(value));
    h.checker.init();
    await h.timers.advanceAsync(0);
    const late: boolean[] = [];
    h.checker.connectionStream.listen((value) => late.push(value));
    await h.timers.advanceAsync(1_000);
    expect(early).toEqual([true]);
    // The stream keeps no past values: the first verdict was sent before this listener joined.
    expect(late).toEqual([]);

    h.monitor.emit("connected");
    await h.timers.advanceAsync(300);
    expect(late).toEqual([true]);
  });
});

describe("ConnectionChecker.checkConnectivityAndRetry", () => {
  it("checks nothing while connected", async () => {
    const h = setUp("/dashboard");
    h.checker.init();
    await h.timers.advanceAsync(0);
    h.clearEvents();
    await expect(h.checker.checkConnectivityAndRetry()).resolves.toBe(true);
    expect(h.names()).toEqual(["connection_check_started", "connection_check_completed"]);
    // The single probe is the one made by init.
    expect(h.connectivity.quickProbes).toBe(1);
  });

  it("lets a second caller wait for the running retry instead of checking again", async () => {
    const h = setUp("/dashboard", { probe: false, monitor: false, extra: false });
    h.checker.init();
    await h.timers.advanceAsync(0);
    expect(h.checker.isConnected).toBe(false);
    h.clearEvents();
    const probesBefore = h.connectivity.quickProbes;
    // Holding the probe keeps the first retry running while the second caller arrives.
    const release = h.connectivity.holdQuickProbes();
    h.connectivity.probeReachable = true;
    const first = h.checker.checkConnectivityAndRetry();
    const second = h.checker.checkConnectivityAndRetry();
    await h.timers.advanceAsync(250);
    release();
    // The second caller looks every 100 ms. The probe is released at 250 ms, so it notices the
    // finished retry at 300.
    await h.timers.advanceAsync(100);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(h.connectivity.quickProbes).toBe(probesBefore + 1);
    // The second caller logs a check start but no retry start, and completes after the first.
    expect(h.names()).toEqual([
      "connection_check_started",
      "connection_retry_started",
      "connection_check_started",
      "connection_retry_completed",
      "connection_check_completed",
      "connection_check_completed",
    ]);
  });

  it("lets the splash wait behind the popup until a retry finds the device online", async () => {
    const h = setUp("/", { probe: false, monitor: false, extra: false });
    h.checker.init();
    const ensured = h.checker.ensureConnection();
    await h.timers.advanceAsync(0);
    expect(h.navigator.top?.name).toBe("noConnection");
    // A failed retry leaves the popup open, so ensureConnection is still waiting on it.
    await expect(h.checker.checkConnectivityAndRetry()).resolves.toBe(false);

    h.connectivity.probeReachable = true;
    await expect(h.checker.checkConnectivityAndRetry()).resolves.toBe(true);
    // The retry only updates the verdict. ensureConnection reads it again once the popup closes,
    // and as it is already true no second popup opens.
    void h.checker.closeNoConnectionPopup();
    await h.timers.advanceAsync(300);
    await expect(ensured).resolves.toBe(true);
    expect(h.popups()).toBe(1);
    expect(h.named("ensure_connection_completed")).toEqual([{ is_connected: "true" }]);
  });
});

describe("ConnectionChecker's lifecycle", () => {
  it("drops the subscription when paused away from the splash and renews it with a fresh check on resume", async () => {
    const h = setUp("/dashboard");
    h.checker.init();
    await h.timers.advanceAsync(0);
    expect(h.monitor.listenerCount).toBe(1);

    h.lifecycle.goBackground();
    expect(h.monitor.listenerCount).toBe(0);
    const probes = h.connectivity.quickProbes;
    h.lifecycle.goForeground();
    await h.timers.advanceAsync(0);
    expect(h.monitor.listenerCount).toBe(1);
    // Renewing the subscription runs the first check again, which costs one probe as that probe
    // succeeds.
    expect(h.connectivity.quickProbes).toBe(probes + 1);
    expect(h.named("connection_app_lifecycle_state_changed")).toEqual([
      { state: "paused", action: "cancelling_subscription" },
      { state: "resumed", action: "resubscribing" },
    ]);
  });

  it("keeps the subscription when paused on the splash, and drops it when detached", async () => {
    const h = setUp("/");
    h.checker.init();
    // init subscribes synchronously, so the listener is there without advancing the clock.
    h.lifecycle.goBackground();
    expect(h.monitor.listenerCount).toBe(1);
    h.lifecycle.emit("detached");
    expect(h.monitor.listenerCount).toBe(0);
    // Pausing on the splash returns before logging, which leaves only the detach, dropped whatever
    // the route.
    expect(h.named("connection_app_lifecycle_state_changed")).toEqual([
      { state: "detached", action: "cancelling_subscription" },
    ]);
  });

  it("dispose stops the debounce, the watch, the stream and the lifecycle, and keeps the verdict", async () => {
    const h = setUp("/dashboard");
    const heard: boolean[] = [];
    h.checker.connectionStream.listen((value) => heard.push(value));
    h.checker.init();
    await h.timers.advanceAsync(0);
    h.monitor.emit("disconnected");
    // The debounce for the disconnect is still pending here; the 1,000 ms that follow would let it
    // fire if dispose had left it running.
    h.checker.dispose();
    await h.timers.advanceAsync(1_000);
    expect(h.monitor.listenerCount).toBe(0);
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.timers.pendingCount).toBe(0);
    expect(heard).toEqual([true]);
    expect(h.checker.isConnected).toBe(true);

    h.checker.init();
    expect(h.monitor.listenerCount).toBe(1);
    // dispose forgets the monitor and the initialised state, so init can run again and creates a
    // second one.
    expect(h.connectivity.monitorsCreated).toBe(2);
  });
});
