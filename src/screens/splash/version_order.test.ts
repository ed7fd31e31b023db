/*
 * Checks the version ordering with a table of required and installed pairs, and the parser on its
 * own.
 */
import { describe, expect, it } from "vitest";
import { isLaterVersion, parseVersion } from "./version_order.ts";

describe("isLaterVersion", () => {
  // The first two rows need numeric comparison: as plain text, "1.10.0" would sort before "1.9.0".
  it.each([
    ["1.10.0", "1.9.0", true],
    ["1.9.0", "1.10.0", false],
    ["2.0.0", "1.9.9", true],
    ["1.9.0", "1.9", false],
    ["1.9.1", "1.9", true],
    ["1.4.2", "1.4.2", false],
    ["1.0.0", "0.1.0", true],
    ["1.2.3-beta", "1.2.2", true],
    ["1.0.0", "Unknown", false],
    ["", "1.0.0", false],
  ])("%s is later than %s: %s", (required, installed, later) => {
    expect(isLaterVersion(required, installed)).toBe(later);
  });
});

describe("parseVersion", () => {
  it("reads the leading dotted numbers and ignores what follows", () => {
    expect(parseVersion("3.12.0+45")).toEqual([3, 12, 0]);
    expect(parseVersion("beta")).toBeUndefined();
  });
});
