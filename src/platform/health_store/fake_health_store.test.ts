/*
 * Pins down what `FakeHealthStore` answers: reads filtered by type and end time, body-mass index
 * derived from weight and height, and permission answers combined over several types. Most points
 * sit at noon on days of one month, so a small day number shows whether a point falls inside a
 * window. Each test builds its own store, so seeded points and grants never carry over.
 */
import { describe, expect, it } from "vitest";
import { FakeHealthStore } from "./fake_health_store.ts";
import type { HealthDataPoint, HealthDataType } from "./health_store_port.ts";

/**
 * Months count from 0, so 2 is March. The time is local, which is harmless because expectations
 * use the same helper.
 */
const day = (d: number) => new Date(2025, 2, d, 12);
const point = (type: HealthDataType, value: number, d: number): HealthDataPoint => ({
  type,
  value,
  startTime: day(d),
  endTime: day(d),
});

describe("FakeHealthStore", () => {
  it("reads points newest first by end time, only of the types and window asked", async () => {
    const store = new FakeHealthStore();
    // Seeded out of day order, so returning points in insertion order would fail.
    store.seedPoints(point("steps", 1, 2), point("steps", 3, 4), point("steps", 2, 3));
    store.seedPoints(point("heartRate", 70, 4), point("steps", 9, 9));
    const read = await store.readPoints(["steps"], day(1), day(5));
    expect(read.map((p) => p.value)).toEqual([3, 2, 1]);
  });

  it("derives body-mass index from each weight and the window's latest height", async () => {
    const store = new FakeHealthStore();
    store.seedPoints(point("height", 1.6, 1), point("height", 2, 3));
    store.seedPoints(point("weight", 80, 2), point("weight", 100, 4), point("weight", 90, 9));
    const read = await store.readPoints(["bodyMassIndex"], day(1), day(5));
    // The 2 m height of day 3 is the latest in the window and applies even to the earlier weight:
    // 80 / 4 = 20 and 100 / 4 = 25. The weight of day 9 lies outside.
    expect(read.map((p) => [p.value, p.endTime])).toEqual([
      [25, day(4)],
      [20, day(2)],
    ]);
    // Both heights end before day 4, so this window has weights but no height; an older height is
    // not carried in.
    await expect(store.readPoints(["bodyMassIndex"], day(4), day(9))).resolves.toEqual([]);
  });

  // In the height rows the bad record is newer than the usable 2 m one, so choosing the latest
  // before checking its value would fail. The -1.8 row matters most: squaring hides the sign and
  // would give a plausible 24.7.
  it.each([
    [
      "a newer height of 0",
      [point("height", 2, 1), point("height", 0, 3)],
      [point("weight", 80, 4)],
    ],
    [
      "a newer NaN height",
      [point("height", 2, 1), point("height", Number.NaN, 3)],
      [point("weight", 80, 4)],
    ],
    [
      "a newer negative height",
      [point("height", 2, 1), point("height", -1.8, 3)],
      [point("weight", 80, 4)],
    ],
    [
      "an infinite height",
      [point("height", 2, 1), point("height", Number.POSITIVE_INFINITY, 3)],
      [point("weight", 80, 4)],
    ],
    [
      "weights of 0 and NaN",
      [point("height", 2, 1)],
      [point("weight", 0, 2), point("weight", 80, 4), point("weight", Number.NaN, 3)],
    ],
  ])("skips %s when deriving body-mass index", async (_, heights, weights) => {
    const store = new FakeHealthStore();
    store.seedPoints(...heights, ...weights);
    const read = await store.readPoints(["bodyMassIndex"], day(1), day(5));
    // 80 kg at 2 m is the one usable pair in every row, giving 20 with the weight's own end time.
    expect(read.map((p) => [p.value, p.endTime])).toEqual([[20, day(4)]]);
  });

  it("derives no body-mass index when no height is usable", async () => {
    const store = new FakeHealthStore();
    store.seedPoints(point("height", 0, 1), point("weight", 80, 2));
    await expect(store.readPoints(["bodyMassIndex"], day(1), day(5))).resolves.toEqual([]);
  });

  it("answers a permission question for all types asked; body-mass index as weight and height", async () => {
    const store = new FakeHealthStore();
    // Nothing has been granted explicitly: types never set count as granted.
    await expect(store.hasPermissions(["steps", "bodyMassIndex"], ["read", "read"])).resolves.toBe(
      "granted",
    );
    store.grant("unknown", "height");
    // The question is expanded to weight and height, so the unknown height decides although weight
    // is granted.
    await expect(store.hasPermissions(["bodyMassIndex"], ["read"])).resolves.toBe("unknown");
    store.grant("denied", "steps");
    // Height is still unknown from the step above, so this also shows that "denied" outranks
    // "unknown".
    await expect(store.hasPermissions(["steps", "bodyMassIndex"], ["read", "read"])).resolves.toBe(
      "denied",
    );
  });

  it("a browser test's seed gives points and a type that cannot be told about alone", async () => {
    // Seed times are ISO texts, which `fromSeed` turns into `Date` objects.
    const store = FakeHealthStore.fromSeed({
      cannotTellAlone: ["activeEnergyBurned"],
      points: [
        {
          type: "steps",
          value: 12,
          startTime: "2025-03-05T08:00:00Z",
          endTime: "2025-03-05T09:00:00Z",
        },
      ],
    });
    await expect(store.hasPermissions(["activeEnergyBurned"], ["read"])).resolves.toBe("unknown");
    // Asked together with steps, the hidden type is answered from its grant, which defaults to
    // granted.
    await expect(
      store.hasPermissions(["steps", "activeEnergyBurned"], ["read", "read"]),
    ).resolves.toBe("granted");
    const read = await store.readPoints(["steps"], new Date(0), new Date("2025-03-06T00:00:00Z"));
    expect(read.map((p) => [p.value, p.endTime.toISOString()])).toEqual([
      [12, "2025-03-05T09:00:00.000Z"],
    ]);
  });
});
