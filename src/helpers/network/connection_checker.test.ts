import { describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../platform/connectivity/fake_connectivity.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { ConnectionChecker } from "./connection_checker.ts";

function setUp(reachable: boolean) {
  const connectivity = new FakeConnectivity();
  connectivity.reachable = reachable;
  const navigator = new AppNavigator([
    { name: "/", build: () => null },
    { name: "/dashboard", build: () => null },
  ]);
  navigator.start("/");
  let popupsShown = 0;
  const timers = new FakeTimers();
  const checker: ConnectionChecker = new ConnectionChecker({
    connectivity,
    timers,
    navigator: () => navigator,
    isSdkInitialized: () => false,
    showNoConnectionPopup: async () => {
      popupsShown++;
      // The popup closes only once its retry found the device online.
      const closed = navigator.showDialog("noConnection", null);
      connectivity.reachable = popupsShown >= 2;
      await checker.checkConnectivityAndRetry();
      if (checker.isConnected) await checker.closeNoConnectionPopup();
      else navigator.pop();
      await closed;
    },
  });
  return { connectivity, navigator, checker, timers, popups: () => popupsShown };
}

describe("ConnectionChecker", () => {
  it("passes on the splash without a popup when the device is online", async () => {
    const { checker, popups } = setUp(true);
    checker.init();
    await expect(checker.ensureConnection()).resolves.toBe(true);
    expect(popups()).toBe(0);
  });

  it("keeps showing the no-connection popup until a retry finds the device online", async () => {
    const { checker, navigator, timers, popups } = setUp(false);
    const done = checker.ensureConnection();
    await timers.advanceAsync(1000);
    await expect(done).resolves.toBe(true);
    expect(popups()).toBe(2);
    expect(navigator.currentRoute).toBe("/");
    expect(navigator.top?.name).toBe("/");
  });

  it("counts a check that cannot run as offline", async () => {
    const { checker, connectivity } = setUp(true);
    connectivity.failCheck();
    await expect(checker.checkConnectivityAndRetry()).resolves.toBe(false);
  });

  it("follows status changes and stops watching on dispose", () => {
    const { checker, connectivity } = setUp(true);
    checker.init();
    connectivity.emit("connected");
    expect(checker.isConnected).toBe(true);
    checker.dispose();
    expect(connectivity.listenerCount).toBe(0);
    expect(checker.isConnected).toBe(true);
  });
});
