// @vitest-environment node
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { OrvaneRequestSigner } from "./orvane_request_signer.ts";

const keys = { apiKey: "Ab67Iq53Fq68Pg11Sq20", hmacKey: "Zy60Ts17We56Mc01Lt32" };
const signer = new OrvaneRequestSigner(keys);
/**
 * Recomputes the expected digest with Node's own `createHmac`, so the signer's Web Crypto result
 * is checked against a second implementation.
 */
const reference = (message: string) =>
  createHmac("sha256", keys.hmacKey).update(message, "utf8").digest("hex");

describe("OrvaneRequestSigner", () => {
  it("builds ts, Accept, Authorization, Content-Type and rs in this order", async () => {
    const headers = await signer.headers("{}", "/log/android", new Date(1_741_159_800_123));

    // `Object.keys` follows insertion order, so this pins the order of the headers, which
    // `toMatchObject` below ignores.
    expect(Object.keys(headers)).toEqual(["ts", "Accept", "Authorization", "Content-Type", "rs"]);
    expect(headers).toMatchObject({
      ts: "1741159800123",
      Accept: "application/json",
      Authorization: keys.apiKey,
      "Content-Type": "application/json",
    });
    // The body, API key, "ts" header text and path are joined by underscores; "{}" gives a message
    // starting `{}_Ab12`.
    expect(headers.rs).toBe(reference(`{}_${keys.apiKey}_1741159800123_/log/android`));
  });

  // An empty body still keeps its underscore, so that message starts with `_Ab12`.
  it.each([
    ["a GET over the empty body", "", "/android"],
    ["a POST of an empty map", "{}", "/user/android"],
    ["the click over the path with the platform", '{"push_id":"p"}', "/notification/click/android"],
    ["non-ASCII text as UTF-8", '{"name":"Jürgen 心"}', "/log/android"],
  ])("signs %s", async (_case, body, path) => {
    const rs = await signer.signature(body, "1700000000000", path);
    // A byte below 16 needs its leading zero (10 becomes "0a"), or the text would be shorter than
    // 64 digits.
    expect(rs).toMatch(/^[0-9a-f]{64}$/);
    expect(rs).toBe(reference(`${body}_${keys.apiKey}_1700000000000_${path}`));
  });
});
