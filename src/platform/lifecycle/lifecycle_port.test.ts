/*
 * Pins the states passed between two lifecycle states as a table.
 */
import { describe, expect, it } from "vitest";
import { lifecyclePath } from "./lifecycle_port.ts";

describe("lifecyclePath", () => {
  // A path leaves out its start and ends with its target, so equal states give an empty path and
  // no notification.
  it.each([
    ["resumed", "paused", ["inactive", "hidden", "paused"]],
    ["paused", "resumed", ["hidden", "inactive", "resumed"]],
    ["resumed", "detached", ["inactive", "hidden", "paused", "detached"]],
    ["paused", "detached", ["detached"]],
    ["resumed", "resumed", []],
  ] as const)("%s → %s passes %j", (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});
