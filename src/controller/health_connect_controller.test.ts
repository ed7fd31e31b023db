import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHealthStore } from "../platform/health_store/fake_health_store.ts";
import type { HealthPermissionAnswer } from "../platform/health_store/health_store_port.ts";
import { HealthConnectController } from "./health_connect_controller.ts";

const now = new Date(2025, 2, 5, 11, 0);
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
const reading = (minutes: number, value = 70) => ({ value, endTime: minutesAgo(minutes) });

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

const eventSummary = (event: OrvaneEvent) => ({
  name: event.eventName,
  group: event.eventGroup,
  error: event.properties.find((p) => p.key === "error")?.stringValue,
});

describe("checkPulsePermission", () => {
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
    store.seedHeartRate(...values.map((value, i) => reading(10 + i, value)));
    await expect(controller.checkPulsePermission()).resolves.toBe(expected);
    expect(controller.isPulsePermissionGranted).toBe(expected);
  });

  it("probes the last 30 days", async () => {
    const { store, controller } = setup("unknown");
    store.seedHeartRate(reading(30 * 24 * 60 + 1));
    await expect(controller.checkPulsePermission()).resolves.toBe(false);
    expect(store.reads).toEqual([{ from: minutesAgo(30 * 24 * 60), to: now }]);
  });

  it("a failed probe is logged and counts as no data", async () => {
    const { store, events, controller } = setup("unknown");
    store.seedHeartRate(reading(10));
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
    const minutes = Array.from({ length: 400 }, (_, i) => 400 - i);
    store.seedHeartRate(...minutes.map((m) => reading(m)), reading(1), reading(1, 71));
    const samples = await controller.fetchPulseFromHealthApp(minutesAgo(1000));
    expect(samples.map((s) => [now.getTime() - s.endTime.getTime(), s.value]).slice(0, 3)).toEqual([
      [60_000, 70],
      [60_000, 71],
      [120_000, 70],
    ]);
    expect(samples).toHaveLength(250);
    expect(store.reads.at(-1)).toEqual({ from: minutesAgo(1000), to: now });
    expect(controller.heartRateSamples).toEqual(samples);
  });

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
    await controller.checkPulsePermission();
    await controller.fetchPulseFromHealthApp(minutesAgo(60));
    store.failNext("readHeartRate", new Error("store gone"));
    await expect(controller.fetchPulseFromHealthApp(minutesAgo(60))).resolves.toEqual([]);
    expect(controller.heartRateSamples).toEqual([]);
    expect(controller.isPulsePermissionGranted).toBe(true);
    expect(events.map(eventSummary)).toEqual([
      { name: "fetchPulseFromHealthApp", group: "health_error", error: "Error: store gone" },
    ]);
  });
});

describe("the connection check", () => {
  it("is busy while it runs and leaves the store not connected, its reads doing nothing", async () => {
    const { store, controller } = setup();
    const check = controller.fetchDataAndCheckHealthConnection("health_screen", {
      checkHealthConnectSdkStatus: true,
    });
    expect(controller.isFetchingDataAndCheckingHealthConnection).toBe(true);
    await check;
    expect(controller.isFetchingDataAndCheckingHealthConnection).toBe(false);
    expect(controller.isHealthConnectedAndroid).toBe(false);
    expect(controller.healthCardsPermissionGranted).toBe(false);
    await Promise.all([
      controller.fetchStepsFromHealthApp(),
      controller.fetchSleepDurationFromHealthApp(),
      controller.fetchBurnedCalorieFromHealthApp(),
      controller.fetchRestingHeartRateFromHealthApp(),
      controller.fetchBMIFromHealthApp(),
    ]);
    expect(store.reads).toEqual([]);
  });
});
