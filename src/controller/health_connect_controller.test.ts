/*
 * Exercises the health-store controller against a fake store and a clock fixed at one moment,
 * checking returned values, observable flags, recorded store calls and logged events. The
 * heart-rate tests build a controller with few dependencies, because the methods they call need no
 * timers, permission queue or Hive. The authorisation and connection tests use a fuller fixture in
 * which store delays, permission prompts and time limits share one set of fake timers. Those tests
 * start an operation, advance the timers and then await it, since a delayed answer cannot arrive
 * while fake time stands still.
 */
import { describe, expect, it } from "vitest";
import { PermissionManager } from "../helpers/permission_manager.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHealthStore } from "../platform/health_store/fake_health_store.ts";
import type {
  HealthDataPoint,
  HealthDataType,
  HealthPermissionAnswer,
} from "../platform/health_store/health_store_port.ts";
import { FakePermissions } from "../platform/permissions/fake_permissions.ts";
import type { PermissionStatus } from "../platform/permissions/permissions_port.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { HealthConnectHiveExtension } from "../services/hive/extensions/health_connect_hive_extension.ts";
import { startTestHive } from "../test_support/test_hive.ts";
import { HealthConnectController } from "./health_connect_controller.ts";

/**
 * Months count from 0, so this is 5 March 2025, 11:00 local time. Advancing the fake timers does
 * not move it, so window bounds can be compared exactly.
 */
const now = new Date(2025, 2, 5, 11, 0);
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
/**
 * The default of 70 is neither 0 nor NaN, so a reading made without a value passes the
 * controller's heart-rate probe.
 */
const reading = (minutes: number, value = 70) => ({ value, endTime: minutesAgo(minutes) });

/**
 * The controller looks up timers, the permission queue and Hive at use, not at construction, so
 * they can be left out here. Methods that need them, such as `authorize`, belong with `connection`
 * below.
 */
function setup(permission: HealthPermissionAnswer = "granted") {
  const store = new FakeHealthStore();
  store.permission = permission;
  const events: OrvaneEvent[] = [];
  const controller = new HealthConnectController({
    store,
    clock: { now: () => now },
    events: { logEvent: (event) => events.push(event) },
  });
  return { store, events, controller };
}

/**
 * The controller logs `String(error)`, so `new Error("no access")` shows up here as "Error: no
 * access".
 */
const eventSummary = (event: OrvaneEvent) => ({
  name: event.eventName,
  group: event.eventGroup,
  error: event.properties.find((p) => p.key === "error")?.stringValue,
});

describe("checkPulsePermission", () => {
  // A definite answer from the store wins over the probe: "granted" without readings is true,
  // "denied" with a reading of 70 is false. With "unknown" the probe decides, and it needs a first
  // value that is neither 0 nor NaN.
  it.each<[HealthPermissionAnswer, number[], boolean]>([
    ["granted", [], true],
    ["denied", [70], false],
    ["unknown", [70], true],
    ["unknown", [], false],
    // Only the first reading of the store's order counts.
    ["unknown", [0, 70], false],
    ["unknown", [Number.NaN], false],
  ])("store answers %s, readings %j → %s", async (answer, values, expected) => {
    const { store, controller } = setup(answer);
    // The readings lie 10, 11, … minutes back, so the first value listed is also the newest.
    store.seedHeartRate(...values.map((value, i) => reading(10 + i, value)));
    await expect(controller.checkPulsePermission()).resolves.toBe(expected);
    expect(controller.isPulsePermissionGranted).toBe(expected);
  });

  it("probes the last 30 days", async () => {
    const { store, controller } = setup("unknown");
    // One minute too old: 43,201 minutes back, while the window reaches back 43,200. With
    // "unknown" the empty probe then makes the result false.
    store.seedHeartRate(reading(30 * 24 * 60 + 1));
    await expect(controller.checkPulsePermission()).resolves.toBe(false);
    expect(store.reads).toEqual([{ from: minutesAgo(30 * 24 * 60), to: now }]);
  });

  it("a failed probe is logged and counts as no data", async () => {
    const { store, events, controller } = setup("unknown");
    store.seedHeartRate(reading(10));
    // The probe catches this error and returns false, which becomes the fallback for the "unknown"
    // answer. The check therefore resolves instead of rejecting.
    store.failNext("readHeartRate", new Error("no access"));
    await expect(controller.checkPulsePermission()).resolves.toBe(false);
    expect(events.map(eventSummary)).toEqual([
      { name: "health_fetch_heart_rate_failed", group: "health_error", error: "Error: no access" },
    ]);
  });
});

describe("fetchPulseFromHealthApp", () => {
  it("gives the newest 250 readings since the start, newest first, without duplicates", async () => {
    const { store, controller } = setup();
    // Runs from 400 minutes ago down to 1, oldest first, so a newest-first result has to come from
    // the controller's sort.
    const minutes = Array.from({ length: 400 }, (_, i) => 400 - i);
    // Duplicates are recognised by end time and value together: the second 70 at one minute is
    // dropped, while the 71 at the same minute stays.
    store.seedHeartRate(...minutes.map((m) => reading(m)), reading(1), reading(1, 71));
    const samples = await controller.fetchPulseFromHealthApp(minutesAgo(1000));
    expect(samples.map((s) => [now.getTime() - s.endTime.getTime(), s.value]).slice(0, 3)).toEqual([
      [60_000, 70],
      [60_000, 71],
      [120_000, 70],
    ]);
    // 401 distinct readings are cut to 250: two at one minute ago, then one for each of the
    // minutes 2 to 249.
    expect(samples).toHaveLength(250);
    expect(store.reads.at(-1)).toEqual({ from: minutesAgo(1000), to: now });
    expect(controller.heartRateSamples).toEqual(samples);
  });

  // The import's fallback is whether any sample came back, whereas `checkPulsePermission` looks at
  // the first value. A "denied" answer still overrides a sample that was read.
  it.each<[HealthPermissionAnswer, number, boolean]>([
    ["unknown", 1, true],
    ["unknown", 0, false],
    ["denied", 1, false],
  ])("records the permission: store %s with %i readings → %s", async (answer, count, expected) => {
    const { store, controller } = setup(answer);
    store.seedHeartRate(...Array.from({ length: count }, (_, i) => reading(i + 1)));
    await controller.fetchPulseFromHealthApp(minutesAgo(60));
    expect(controller.isPulsePermissionGranted).toBe(expected);
  });

  it("a failed read is logged, gives no readings and keeps the permission flag", async () => {
    const { store, events, controller } = setup("granted");
    store.seedHeartRate(reading(5));
    // Sets the flag to true first, so the last check on it can tell "kept" from "never set".
    await controller.checkPulsePermission();
    // Fills the list with a successful import, so that finding it empty later shows the failed
    // import cleared the old samples.
    await controller.fetchPulseFromHealthApp(minutesAgo(60));
    // The read rejects before the controller asks for the permission again, which is why the flag
    // keeps its earlier value.
    store.failNext("readHeartRate", new Error("store gone"));
    await expect(controller.fetchPulseFromHealthApp(minutesAgo(60))).resolves.toEqual([]);
    expect(controller.heartRateSamples).toEqual([]);
    expect(controller.isPulsePermissionGranted).toBe(true);
    expect(events.map(eventSummary)).toEqual([
      { name: "fetchPulseFromHealthApp", group: "health_error", error: "Error: store gone" },
    ]);
  });
});

// The connection side, on fake timers, the fake store and the fake permission queue.

const flagNames = [
  "isStepPermissionGranted",
  "isSleepPermissionGranted",
  "isPulsePermissionGranted",
  "isRestingHeartRatePermissionGranted",
  "isBodyMassPermissionGranted",
  "isBurnedCaloriesPermissionGranted",
] as const;

/**
 * Wires every dependency of the controller. Activity recognition is granted unless a test says
 * otherwise, so `authorize` normally goes straight to the store without a prompt.
 */
async function connection(options: { activity?: PermissionStatus } = {}) {
  const timers = new FakeTimers();
  // The store, the permission manager and the controller share these timers, so one `advanceAsync`
  // moves both a delayed answer and the limit it is measured against.
  const store = new FakeHealthStore(timers);
  const permissions = new FakePermissions(() => timers.now());
  permissions.setStatus("activityRecognition", options.activity ?? "granted");
  const manager = new PermissionManager(permissions, timers);
  const { hive } = await startTestHive();
  const events: OrvaneEvent[] = [];
  const controller = new HealthConnectController({
    store,
    clock: { now: () => now },
    events: { logEvent: (event) => events.push(event) },
    timers,
    permissionManager: () => manager,
    hive: () => hive,
    fetchPeriodDays: 30,
  });
  const flags = () => Object.fromEntries(flagNames.map((name) => [name, controller[name]]));
  const named = (name: string) => events.filter((event) => event.eventName === name);
  // Gives pairs of page and outcome in logging order. The outcome is the text "true" or "false",
  // because the controller logs it as a string property.
  const connectEvents = () =>
    named("connect_health_app").map((event) => [
      event.page,
      event.properties.find((p) => p.key === "isSuccess")?.stringValue,
    ]);
  return { timers, store, permissions, hive, events, controller, flags, named, connectEvents };
}

/**
 * Starts and ends at the same moment, by default 10:00 on the fixed day, which lies inside the
 * window of every probe.
 */
const point = (type: HealthDataType, value: number, minutes = 60): HealthDataPoint => ({
  type,
  value,
  startTime: minutesAgo(minutes),
  endTime: minutesAgo(minutes),
});

/** One point of every probed type, each a number other than 0. */
function seedEveryProbe(store: FakeHealthStore): void {
  store.seedHeartRate(reading(60));
  // No body-mass-index point is seeded: the fake store answers that probe from the weight and
  // height.
  store.seedPoints(
    point("steps", 1200),
    point("sleepSession", 420),
    point("restingHeartRate", 58),
    point("weight", 80),
    point("height", 1.8),
    point("activeEnergyBurned", 310),
  );
}

describe("authorize", () => {
  it("without the store installed asks for the install and returns false, asking no permission", async () => {
    const { store, controller, hive } = await connection();
    store.status = "notAvailable";
    await expect(controller.authorize()).resolves.toBe(false);
    expect(store.installRequests).toBe(1);
    // `authorize` returns right after the install request, before the all-types question, so the
    // seen flag checked below is not written either.
    expect(store.authorizationRequests).toEqual([]);
    expect(controller.sdkStatus).toBe("notAvailable");
    expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBeUndefined();
  });

  // The result is true in every row, because `authorize` does not look at what the permission
  // screen answered; true means the permission step was completed without an error or timeout.
  it.each<[HealthPermissionAnswer, number]>([
    ["granted", 0],
    ["denied", 1],
    ["unknown", 1],
  ])(
    "with the all-types answer %s shows the permission screen %i times and stores is_hc_seen",
    async (answer, requests) => {
      const { store, controller, hive } = await connection();
      store.grantAll(answer);
      await expect(controller.authorize()).resolves.toBe(true);
      expect(store.authorizationRequests).toHaveLength(requests);
      if (requests > 0)
        expect(store.authorizationRequests[0]).toEqual(HealthConnectController.types);
      expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBe(true);
    },
  );

  it("gives false with health_authorize_failed when the all-types answer takes more than 10 s", async () => {
    const { timers, store, controller, named, hive } = await connection();
    // One millisecond beyond the 10,000 ms limit, so advancing by exactly 10,000 fires the limit
    // while the answer is still outstanding.
    store.delayNext("hasPermissions", 10_001);
    // Not awaited yet: the promise can settle only once the fake timers have been advanced.
    const result = controller.authorize();
    await timers.advanceAsync(10_000);
    await expect(result).resolves.toBe(false);
    expect(named("health_authorize_failed")).toHaveLength(1);
    expect(named("health_authorize_failed")[0]?.eventGroup).toBe("health_error");
    expect(store.authorizationRequests).toEqual([]);
    expect(HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive)).toBeUndefined();
  });

  it("gives false when the permission screen does not answer within 10 s", async () => {
    const { timers, store, controller, named } = await connection();
    // The all-types question must come back as something other than "granted", or the permission
    // screen would not be requested and the delay below would go unused.
    store.grantAll("denied");
    store.delayNext("requestAuthorization", 60_000);
    const result = controller.authorize();
    await timers.advanceAsync(10_000);
    await expect(result).resolves.toBe(false);
    expect(named("health_authorize_failed")).toHaveLength(1);
  });

  // A prompt is made only for a status that is neither granted nor permanently denied. Its answer
  // does not matter: even "permanentlyDenied" lets `authorize` carry on to the store.
  it.each<[PermissionStatus, number]>([
    ["permanentlyDenied", 0],
    ["granted", 0],
    ["denied", 1],
  ])("with activity recognition %s prompts %i times and goes on", async (activity, prompts) => {
    const { timers, permissions, controller, store } = await connection({ activity });
    permissions.answerWith("activityRecognition", "permanentlyDenied");
    const result = controller.authorize();
    await timers.advanceAsync(1000);
    await expect(result).resolves.toBe(true);
    expect(permissions.prompts.map((p) => p.permission)).toEqual(
      Array(prompts).fill("activityRecognition"),
    );
    expect(store.installRequests).toBe(0);
  });
});

describe("fetchDataAndCheckHealthConnection", () => {
  it("without the store sets the connection flag false, logs false and sets no card flag", async () => {
    const { store, controller, flags, connectEvents } = await connection();
    // Data is present for the probes, so the flags staying false and the empty read list show that
    // the check stopped at the SDK status.
    seedEveryProbe(store);
    store.status = "notAvailable";
    await controller.fetchDataAndCheckHealthConnection("health_screen", {
      checkHealthConnectSdkStatus: true,
    });
    expect(controller.isHealthConnectedAndroid).toBe(false);
    expect(connectEvents()).toEqual([["health_screen", "false"]]);
    expect(Object.values(flags())).not.toContain(true);
    expect(store.pointReads).toEqual([]);
    expect(controller.isFetchingDataAndCheckingHealthConnection).toBe(false);
  });

  // Nothing here calls `onInit` or requests a refresh, so the status is still "none", and the
  // check treats any status other than "available" as not connected.
  it("without the status refresh counts a status never asked as not available", async () => {
    const { controller, connectEvents } = await connection();
    await controller.fetchDataAndCheckHealthConnection("health_screen");
    expect(controller.sdkStatus).toBe("none");
    expect(connectEvents()).toEqual([["health_screen", "false"]]);
  });

  // With nothing seeded the probes return false, so the true flags come from the store's "granted"
  // answers, which take precedence over the fallback.
  it("with every type granted and no data stored sets every flag true", async () => {
    const { controller, flags, connectEvents } = await connection();
    await controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    expect(Object.values(flags())).toEqual(Array(6).fill(true));
    expect(controller.isHealthConnectedAndroid).toBe(true);
    expect(controller.isSynced).toBe(true);
    expect(connectEvents()).toEqual([["settings", "true"]]);
  });

  it("where the store cannot tell, each flag is whether its probe read data", async () => {
    const { store, controller, flags, connectEvents } = await connection();
    store.grantAll("unknown");
    // The 0 is a stored point, yet the resting-heart-rate probe rejects it. The steps probe would
    // accept a 0, since it only requires that the first value is not NaN.
    store.seedPoints(point("steps", 1200), point("restingHeartRate", 0));
    store.seedPoints(point("weight", 80), point("height", 2), point("activeEnergyBurned", 310));
    await controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    expect(flags()).toEqual({
      isStepPermissionGranted: true,
      isSleepPermissionGranted: false,
      isPulsePermissionGranted: false,
      // Its first point is 0.
      isRestingHeartRatePermissionGranted: false,
      isBodyMassPermissionGranted: true,
      isBurnedCaloriesPermissionGranted: true,
    });
    // "unknown" is not "granted", so the store counts as not connected even though some cards have
    // data.
    expect(controller.isHealthConnectedAndroid).toBe(false);
    expect(controller.healthCardsPermissionGranted).toBe(true);
    expect(controller.allPermissionsGranted).toBe(false);
    expect(connectEvents()).toEqual([["settings", "false"]]);
  });

  // In the last row the asleep question is unanswered, so the session probe's 420 decides,
  // whatever the permission answer for sessions is.
  it.each<[HealthPermissionAnswer, HealthPermissionAnswer, boolean]>([
    ["denied", "granted", false],
    ["granted", "denied", true],
    ["unknown", "denied", true],
  ])(
    "the sleep flag follows the asleep stage (%s), not the session (%s)",
    async (asleep, session, expected) => {
      const { store, controller } = await connection();
      store.seedPoints(point("sleepSession", 420));
      store.grant(asleep, "sleepAsleep");
      store.grant(session, "sleepSession");
      await controller.fetchDataAndCheckHealthConnection("settings", {
        checkHealthConnectSdkStatus: true,
      });
      expect(controller.isSleepPermissionGranted).toBe(expected);
    },
  );

  it("probes each type over its window, in order", async () => {
    const { store, controller } = await connection();
    seedEveryProbe(store);
    await controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    const days = (d: number) => new Date(now.getTime() - d * 86_400_000);
    // The sleep window is counted back from the end of the day rather than from now, so it starts
    // almost 13 hours later than the steps window.
    const endOfToday = new Date(2025, 2, 5, 23, 59, 59, 999);
    // Heart rate is missing from this list because it goes through `readHeartRate`, checked below.
    // Weight is read although its answer sets no flag.
    expect(store.pointReads.map((read) => [read.types, read.from, read.to])).toEqual([
      [["steps"], days(30), now],
      [["sleepSession"], new Date(endOfToday.getTime() - 30 * 86_400_000), now],
      [["restingHeartRate"], days(30), now],
      [["weight"], days(30), now],
      [["bodyMassIndex"], days(500), now],
      [["activeEnergyBurned"], days(500), now],
    ]);
    expect(store.reads).toEqual([{ from: days(30), to: now }]);
  });

  it("a failing probe logs its event and counts as no data", async () => {
    const { store, controller, named } = await connection();
    store.grantAll("unknown");
    seedEveryProbe(store);
    // Hits the first `readPoints` call, which is the steps probe. The sleep probe that follows
    // reads normally, so one failure does not end the check.
    store.failNext("readPoints", new Error("steps gone"));
    await controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    expect(controller.isStepPermissionGranted).toBe(false);
    expect(controller.isSleepPermissionGranted).toBe(true);
    expect(named("health_fetch_steps_data_failed")[0]?.properties[0]?.stringValue).toBe(
      "Error: steps gone",
    );
  });

  it("an all-types answer after more than 10 s gives false and the check's failure event", async () => {
    const { timers, store, controller, named, connectEvents } = await connection();
    store.delayNext("hasPermissions", 10_001);
    const check = controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    await timers.advanceAsync(10_000);
    await check;
    expect(controller.isHealthConnectedAndroid).toBe(false);
    // The timeout comes before the connected result would be logged, so there is a single entry,
    // written by the error path.
    expect(connectEvents()).toEqual([["settings", "false"]]);
    expect(named("health_fetch_data_and_check_health_connection_failed")).toHaveLength(1);
    expect(controller.isFetchingDataAndCheckingHealthConnection).toBe(false);
  });

  it("a failing assignPermission after the all-types answer logs connect_health_app again", async () => {
    const { store, controller, named, connectEvents } = await connection();
    // Bound before the method is replaced, so the wrapper can still pass the other calls to the
    // fake's own implementation.
    const ask = store.hasPermissions.bind(store);
    let calls = 0;
    store.hasPermissions = async (types, access) => {
      calls++;
      // Call 1 is the all-types question, which logs "true". Call 2 is the steps permission; its
      // error reaches the check's catch block, which resets the connection flag and logs "false".
      if (calls === 2) throw new Error("permission service gone");
      return ask(types, access);
    };
    await controller.fetchDataAndCheckHealthConnection("settings", {
      checkHealthConnectSdkStatus: true,
    });
    expect(connectEvents()).toEqual([
      ["settings", "true"],
      ["settings", "false"],
    ]);
    expect(controller.isHealthConnectedAndroid).toBe(false);
    expect(named("health_fetch_data_and_check_health_connection_failed")).toHaveLength(1);
  });

  it("waits for the permission queue before it asks the store", async () => {
    const { timers, store, permissions, controller } = await connection({ activity: "denied" });
    // Keeps the activity-recognition prompt open, so the permission queue stays busy until
    // `answerPrompts`.
    permissions.holdPrompts = true;
    const authorizing = controller.authorize();
    // Lets `authorize` get as far as its prompt, so a request is already pending when the check
    // starts.
    await timers.advanceAsync(0);
    // Asks for no status refresh, so the reads expected at the end also depend on `authorize`
    // having set the status to "available" after its prompt was answered.
    const check = controller.fetchDataAndCheckHealthConnection("settings");
    await timers.advanceAsync(1000);
    // The flag is raised before the wait for the queue, so the waiting time already counts as a
    // running check.
    expect(controller.isFetchingDataAndCheckingHealthConnection).toBe(true);
    expect(store.pointReads).toEqual([]);
    permissions.answerPrompts();
    await timers.advanceAsync(1000);
    await Promise.all([authorizing, check]);
    expect(store.pointReads.length).toBeGreaterThan(0);
  });
});
