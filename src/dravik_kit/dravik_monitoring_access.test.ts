/*
 * Checks the access key test on both hashing paths, then compares the hand-written SHA-256 with
 * Node's own, which serves as the independent reference.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { accessKeyMatches, sha256 } from "./dravik_monitoring_access.ts";

const key = "0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef";
const digestOf = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const digest = digestOf(key);

// An absent `subtle` falls back to the platform's; null forces the kit's own hashing.
describe.each([
  ["with crypto.subtle", {}],
  ["without crypto.subtle", { subtle: null }],
])("the access key %s", (_name, options) => {
  it("opens with the key exactly as typed", async () => {
    expect(await accessKeyMatches(key, digest, options)).toBe(true);
  });

  it.each([
    ["a wrong key", "wrong"],
    ["the key plus a space", `${key} `],
    ["the key in upper case", key.toUpperCase()],
    ["nothing", ""],
  ])("refuses %s", async (_case, typed) => {
    expect(await accessKeyMatches(typed, digest, options)).toBe(false);
  });

  // None of these is 64 lower-case hex characters, so each is refused before the key is hashed.
  it.each([undefined, "", digest.toUpperCase(), "abc"])(
    "refuses the right key with digest %j",
    async (set) => {
      expect(await accessKeyMatches(key, set, options)).toBe(false);
    },
  );
});

// Lengths 55 and 56 straddle the padding limit: 55 + 9 = 64 bytes fills one block, 56 + 9 = 65
// needs a second.
it.each(["", "abc", "é—漢字🙂", "x".repeat(55), "x".repeat(56), "y".repeat(1000)])(
  "our own SHA-256 of %j agrees with the platform's",
  (text) => {
    const ours = Buffer.from(sha256(new TextEncoder().encode(text))).toString("hex");
    expect(ours).toBe(digestOf(text));
  },
);
