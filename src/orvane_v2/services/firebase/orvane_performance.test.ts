/*
 * Checks how `OrvanePerformance` keeps traces and metrics until they are stopped, and what reaches
 * the port. Each test drives a fresh wrapper over a fake port, then reads the port's finished
 * entries or the wrapper's own map. Nothing here needs `init`.
 */
import { describe, expect, it } from "vitest";
import { FakePerformance } from "../../../platform/performance/fake_performance.ts";
import { sequentialUuids } from "../../../test_support/orvane_v2_fakes.ts";
import { OrvanePerformance } from "./orvane_performance.ts";

describe("OrvanePerformance", () => {
  it("stops a trace once; stopping it again does nothing", async () => {
    const port = new FakePerformance();
    const performance = new OrvanePerformance(port, sequentialUuids());
    const trace = await performance.startTrace("orvane_init_services");

    performance.stopTrace(trace);
    // The first stop removed the key from `traces`, so this one returns before it touches the
    // handle.
    performance.stopTrace(trace);

    expect(port.entries.map((entry) => entry.name)).toEqual(["orvane_init_services"]);
    expect(performance.traces.size).toBe(0);
  });

  it("records an HTTP metric with its status code and response size", async () => {
    const port = new FakePerformance();
    const performance = new OrvanePerformance(port, sequentialUuids());
    const metric = await performance.startMetric("https://gateway.example/log/android", "POST");

    performance.stopMetric(metric, 200, { responseSize: 17 });
    // The 500 must leave no mark: the metric's key is already gone, so the entry keeps status 200
    // and size 17.
    performance.stopMetric(metric, 500);

    expect(port.entries).toEqual([
      expect.objectContaining({ kind: "http", method: "POST", statusCode: 200, responseSize: 17 }),
    ]);
  });

  it("keeps a trace whose start failed and lets the error through", async () => {
    const port = new FakePerformance();
    const performance = new OrvanePerformance(port, sequentialUuids());
    port.failNextStart(new Error("vendor down"));
    await expect(performance.startTrace("orvane_init_user_service")).rejects.toThrow("vendor down");
    // `startTrace` puts the trace in the map before it awaits the start, so the rejection leaves
    // one entry behind.
    expect(performance.traces.size).toBe(1);
  });
});
