/*
 * Exercises WatchSyncService against an in-memory watch, with the logs, clock, SDK values and
 * event sink all passed in, so a run depends on no registry, box store or real time. Each test
 * builds its own service through the setup helper, drives it through the public methods, then
 * compares the messages the fake watch collected and the events the service logged. The cases
 * follow the service's gates in order: support, pairing, whether there are logs, and whether the
 * SDK runs. Failures are injected into the fake, and the calls are still expected to resolve.
 */
import { describe, expect, it } from "vitest";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeWatch } from "../../platform/watch/fake_watch.ts";
import type { WatchPort } from "../../platform/watch/watch_port.ts";
import { WatchSyncService } from "./watch_sync_service.ts";

const now = 1_767_000_000_000;
/**
 * The values expected in a message once the SDK runs. The empty variantName is the service's
 * fallback for the undefined that the stub returns, and isPremium is a constant in the service,
 * not something it reads from the SDK.
 */
const account = {
  userId: "user-1",
  isPremium: true,
  variantName: "",
  isStaging: false,
  experiments: "exp_a,exp_b",
  appVersion: "2.3.0",
};

/**
 * Derives id, date and default pulse from the age alone, so a test can rebuild an expected log by
 * calling it again: an age of 1 gives a pulse of 61 and an id of 1766999940000.
 */
function pulseLog(minutesAgo: number, pulse = 60 + minutesAgo): PulseLogModel {
  const logDate = new Date(now - minutesAgo * 60_000);
  return new PulseLogModel({ id: String(logDate.getTime()), logDate, pulse });
}

function setUp(options: { logs?: PulseLogModel[]; sdkUp?: boolean; watch?: WatchPort } = {}) {
  const watch = options.watch ?? new FakeWatch();
  const events: OrvaneEvent[] = [];
  const service = new WatchSyncService({
    watch: () => watch,
    pulseLogs: () => options.logs ?? [],
    clock: { now: () => new Date(now) },
    logEvent: (event) => events.push(event),
    sdk: {
      isInitialized: () => options.sdkUp ?? true,
      userId: () => account.userId,
      variantName: () => undefined,
      isStaging: () => false,
      experiments: () => account.experiments,
      appVersion: () => account.appVersion,
    },
  });
  // Reads the events at the time of the call, so a test can check them more than once, and
  // flattens the property list into a plain object for comparison.
  const logged = () =>
    events.map((event) => ({
      name: event.eventName,
      group: event.eventGroup,
      properties: Object.fromEntries(event.properties.map((p) => [p.key, p.value])),
    }));
  return { watch, service, logged };
}

describe("WatchSyncService.syncPulseMeasurements", () => {
  it("sends the 10 newest of 25 logs, newest first, with the account's values", async () => {
    // 7 and 25 share no factor, so the ages 0, 7, 14, 21, 3 and so on cover 0 to 24 once each, out
    // of order. Without the service's sort, the first ten would be the wrong ones.
    const logs = Array.from({ length: 25 }, (_, i) => pulseLog((i * 7) % 25));
    const h = setUp({ logs });
    const watch = h.watch as FakeWatch;
    await h.service.syncPulseMeasurements();
    expect(watch.sent).toHaveLength(1);
    const message = watch.sent[0] as { measurements: { id: string }[] };
    expect(message.measurements.map((m) => m.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => pulseLog(i).id),
    );
    // The measurements are compared with themselves because their ids were checked above; what
    // this pins is the timestamp, the six account values and the absence of further keys.
    expect(message).toEqual({ measurements: message.measurements, syncTimestamp: now, ...account });
    expect(h.logged()).toEqual([{ name: "watch_app_sync", group: "watch", properties: {} }]);
  });

  it("sends a reading of 72 as the number 72 with its date in whole milliseconds", async () => {
    // Date drops the fraction on construction, so getTime already gives 1700000000123 and the
    // service's rounding down leaves it unchanged.
    const logDate = new Date(1_700_000_000_123.9);
    const h = setUp({ logs: [new PulseLogModel({ id: "1700000000123", logDate, pulse: 72 })] });
    await h.service.syncPulseMeasurements();
    const [message] = (h.watch as FakeWatch).sent as { measurements: unknown[] }[];
    expect(message?.measurements).toEqual([
      { id: "1700000000123", bpm: 72, date: 1_700_000_000_123 },
    ]);
  });

  it("sends nothing and logs no sync without a log", async () => {
    const h = setUp({ logs: [] });
    await h.service.syncPulseMeasurements();
    expect((h.watch as FakeWatch).sent).toEqual([]);
    expect(h.logged()).toEqual([]);
  });

  it("before the SDK runs sends only the measurements and their time, and logs nothing, not even a failure", async () => {
    const h = setUp({ logs: [pulseLog(1)], sdkUp: false });
    const watch = h.watch as FakeWatch;
    await h.service.syncPulseMeasurements();
    // Before the SDK runs the account part is an empty object, so spreading it adds no keys.
    expect(Object.keys(watch.sent[0] ?? {})).toEqual(["measurements", "syncTimestamp"]);
    watch.failSending();
    await expect(h.service.syncPulseMeasurements()).resolves.toBeUndefined();
    expect(h.logged()).toEqual([]);
  });

  it("logs a failed sending with the error and its type once the SDK runs", async () => {
    const h = setUp({ logs: [pulseLog(1)] });
    (h.watch as FakeWatch).failSending(new TypeError("channel closed"));
    await expect(h.service.syncPulseMeasurements()).resolves.toBeUndefined();
    expect(h.logged()).toEqual([
      {
        name: "watch_sync_error",
        group: "watch",
        properties: { error: "channel closed", error_type: "TypeError" },
      },
    ]);
  });
});

describe("the account and delete messages", () => {
  it("go to a paired watch as their maps", async () => {
    const h = setUp();
    // No logs are given: unlike the measurement sync, these two messages don't depend on any being
    // stored.
    await h.service.syncOrvaneDataToWatch();
    await h.service.deletePulseMeasurements();
    expect((h.watch as FakeWatch).sent).toEqual([
      account,
      { deleteAllMeasurements: true, syncTimestamp: now },
    ]);
  });

  it("are not sent without a paired watch", async () => {
    const watch = new FakeWatch();
    watch.paired = false;
    const h = setUp({ watch });
    await h.service.syncOrvaneDataToWatch();
    await h.service.deletePulseMeasurements();
    expect(watch.sent).toEqual([]);
    expect(h.logged()).toEqual([]);
  });

  it("a failed account message is logged, a failed delete is dropped", async () => {
    const watch = new FakeWatch();
    // Makes both sends below fail, yet only the account message leaves an event, since the delete
    // swallows its error.
    watch.failSending(new Error("not delivered"));
    const h = setUp({ watch });
    await expect(h.service.syncOrvaneDataToWatch()).resolves.toBeUndefined();
    await expect(h.service.deletePulseMeasurements()).resolves.toBeUndefined();
    expect(h.logged()).toEqual([
      {
        name: "unable_to_sync_orvane_data_to_watch",
        group: "watch",
        properties: { error: "not delivered" },
      },
    ]);
  });
});

describe("WatchSyncService's status", () => {
  it("reports the watch status once, however often it is initialised", async () => {
    const watch = new FakeWatch();
    watch.reachable = false;
    const h = setUp({ watch });
    await h.service.initialize();
    await h.service.initialize();
    await Promise.resolve();
    // The service starts the status report without awaiting it. A timer callback runs only after
    // the pending promise steps have drained, so the report, and a second one if there were any,
    // has been logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.logged()).toEqual([
      {
        name: "watch_status",
        group: "watch",
        properties: { supported: "true", paired: "true", reachable: "false" },
      },
    ]);
  });

  it("takes a failing support query for no watch: nothing is sent, nothing thrown or logged", async () => {
    const watch = new FakeWatch();
    // The sending methods turn a failed query into a plain no, so they end before reaching the
    // part that logs errors. The status report asks the watch directly, which is why the next test
    // does see an event.
    watch.failQueries();
    const h = setUp({ watch, logs: [pulseLog(1)] });
    await expect(h.service.syncPulseMeasurements()).resolves.toBeUndefined();
    await expect(h.service.syncOrvaneDataToWatch()).resolves.toBeUndefined();
    await expect(h.service.deletePulseMeasurements()).resolves.toBeUndefined();
    expect(watch.sent).toEqual([]);
    expect(h.logged()).toEqual([]);
  });

  it("reports a failed status query", async () => {
    const watch = new FakeWatch();
    watch.failQueries(new Error("no service"));
    const h = setUp({ watch });
    await h.service.getWatchStatus();
    expect(h.logged()).toEqual([
      { name: "watch_status_error", group: "watch", properties: { error: "no service" } },
    ]);
  });

  it("without watch connectivity sends nothing and logs nothing but the status", async () => {
    const watch = new FakeWatch();
    watch.supported = false;
    watch.paired = false;
    watch.reachable = false;
    const h = setUp({ watch, logs: [pulseLog(1)] });
    await h.service.syncPulseMeasurements();
    await h.service.syncOrvaneDataToWatch();
    await h.service.deletePulseMeasurements();
    expect(watch.sent).toEqual([]);
    // Checked before the status call, so that the single event found afterwards can only come from
    // it. The status report doesn't stop at an unsupported watch; it still asks about pairing and
    // reachability.
    expect(h.logged()).toEqual([]);
    await h.service.getWatchStatus();
    expect(h.logged()).toEqual([
      {
        name: "watch_status",
        group: "watch",
        properties: { supported: "false", paired: "false", reachable: "false" },
      },
    ]);
  });
});
