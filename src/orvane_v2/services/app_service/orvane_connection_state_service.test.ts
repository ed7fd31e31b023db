/*
 * Checks that the connection state service follows connectivity changes and refreshes the network
 * client only on the change from offline to online. Each case gets its own fakes from `setUp`,
 * drives them through the fake checker, and reads the result from `isConnected`, the refresh count
 * or the captured console lines.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity.ts";
import { FakeNetworkService } from "../../../test_support/orvane_v2_fakes.ts";
import { OrvaneConsoleLogger } from "../../orvane_console_logger.ts";
import { OrvaneConnectionStateService } from "./orvane_connection_state_service.ts";

function setUp() {
  const checker = new FakeConnectivity();
  const network = new FakeNetworkService();
  const consoleLogger = new OrvaneConsoleLogger();
  // Silences the console and keeps the calls, so that the failure cases can tell by the message
  // which step went wrong.
  const log = vi.spyOn(consoleLogger, "logConsole").mockImplementation(() => {});
  const service = new OrvaneConnectionStateService(checker, consoleLogger, () => network);
  return { checker, network, service, log };
}

describe("OrvaneConnectionStateService", () => {
  it("rebuilds the connections once when the internet comes back", async () => {
    const { checker, network, service } = setUp();
    // Has to be set before `init`, whose first check supplies the state that later statuses are
    // compared with.
    checker.reachable = false;
    await service.init();
    expect(service.isConnected).toBe(false);

    checker.emit("connected");
    // A repeated "connected" is no change, so the count stays at 1. Only after "disconnected" does
    // the next "connected" raise it to 2.
    checker.emit("connected");
    expect(network.refreshCount).toBe(1);

    checker.emit("disconnected");
    checker.emit("connected");
    expect(network.refreshCount).toBe(2);
    expect(service.isConnected).toBe(true);
  });

  it("is not connected when the check or the subscription fails", async () => {
    const failedCheck = setUp();
    failedCheck.checker.failCheck();
    await failedCheck.service.init();
    expect(failedCheck.service.isConnected).toBe(false);
    // The failing check is the first thing `init` logs, so its message is at index 0; the
    // subscription is still attempted afterwards.
    expect(failedCheck.log.mock.calls[0]?.[0]).toBe("Error checking internet connectivity");

    const failedSubscribe = setUp();
    failedSubscribe.checker.failSubscribe();
    await failedSubscribe.service.init();
    expect(failedSubscribe.service.isConnected).toBe(false);
    // Here the check has already logged its result, so the subscription failure is looked for in
    // the last call and not the first.
    expect(failedSubscribe.log.mock.calls.at(-1)?.[0]).toBe("Initialization error");
  });
});
