/*
 * Checks that values are read from navigation arguments only when these are a plain object or a
 * `Map` and the value has the exact type.
 */
import { describe, expect, it } from "vitest";
import { flagArgument, textArgument } from "./route_arguments.ts";

describe("route arguments", () => {
  // Nothing is coerced: "x" and 1 are truthy but give false. An array and a `Date` are objects
  // too, yet neither counts as a map.
  it.each([
    [undefined, false],
    [["isDeepLink"], false],
    [{ isDeepLink: "x" }, false],
    [{ isDeepLink: 1 }, false],
    [{ isDeepLink: true }, true],
    [new Map([["isDeepLink", true]]), true],
    [new Date(), false],
  ])("flag from %j is %s", (args, expected) => {
    expect(flagArgument(args, "isDeepLink")).toBe(expected);
  });

  it("takes a text only when it is a text", () => {
    expect(textArgument({ customTitle: 5 }, "customTitle")).toBeUndefined();
    expect(textArgument({ customTitle: "Hi" }, "customTitle")).toBe("Hi");
  });
});
