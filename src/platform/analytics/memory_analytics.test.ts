/*
 * Checks with a capacity of 2 that logging a, b and c drops the oldest, and that d, logged once
 * collection is off, adds nothing.
 */
import { describe, expect, it } from "vitest";
import { MemoryAnalytics } from "./memory_analytics.ts";

describe("MemoryAnalytics", () => {
  it("keeps the newest events up to its capacity, and none while collection is off", () => {
    const analytics = new MemoryAnalytics(2);
    for (const name of ["a", "b", "c"]) analytics.logEvent(name, { n: name });
    analytics.setCollectionEnabled(false);
    analytics.logEvent("d", {});
    expect(analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ["b", { n: "b" }],
      ["c", { n: "c" }],
    ]);
  });
});
