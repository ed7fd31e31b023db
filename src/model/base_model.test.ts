/*
 * Checks that a record's JSON text and its form inside a standard `JSON.stringify` call both
 * derive from `toMap()`. A small record declared here supplies the map, with an `extra` slot for a
 * value the text encoder refuses.
 */
import { describe, expect, it, vi } from "vitest";
import type { DataMap } from "../helpers/parse_type.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { BaseModel } from "./base_model.ts";

class WorkoutResult extends BaseModel {
  constructor(
    readonly id: string,
    readonly finishedAt: Date,
    readonly extra: unknown = undefined,
  ) {
    super();
  }

  toMap(): DataMap {
    return { id: this.id, finished_at: this.finishedAt, extra: this.extra };
  }
}

describe("BaseModel", () => {
  const finishedAt = new Date(Date.UTC(2025, 2, 1, 10));

  it("writes its map as JSON text with dates as ISO text", () => {
    expect(new WorkoutResult("w1", finishedAt).toJson()).toBe(
      '{"id":"w1","finished_at":"2025-03-01T10:00:00.000Z"}',
    );
  });

  it("is written as its map when nested in standard JSON", () => {
    expect(JSON.stringify({ results: [new WorkoutResult("w1", finishedAt)] })).toBe(
      '{"results":[{"id":"w1","finished_at":"2025-03-01T10:00:00.000Z"}]}',
    );
  });

  // Standard JSON encoding would write Infinity as null and keep the other fields. `toJson()`
  // instead gives undefined for the whole record, so a caller has to handle getting no text at
  // all.
  it("gives no JSON text when its map cannot be encoded", () => {
    vi.spyOn(devLog, "info").mockImplementation(() => {});
    expect(new WorkoutResult("w1", finishedAt, Number.POSITIVE_INFINITY).toJson()).toBeUndefined();
  });
});
