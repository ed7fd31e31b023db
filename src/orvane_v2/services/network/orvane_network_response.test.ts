/*
 * Pins how a status code and a body become an `OrvaneNetworkResponse`. The first group feeds codes
 * straight to the constructor and reads the derived status; the second goes through the static
 * factories and the text form. No network or shared state is involved.
 */
import { describe, expect, it } from "vitest";
import { OrvaneNetworkResponse, OrvaneResponseStatus } from "./orvane_network_response.ts";

describe("OrvaneNetworkResponse classification", () => {
  // 499 counts as a success although it is no 2xx code, while 201 does not: the lookup knows exact
  // codes, not ranges. So 400 and 503 fall through to `unknownError` as well, just like 0.
  it.each([
    [200, OrvaneResponseStatus.success, true],
    [499, OrvaneResponseStatus.successWithFail, true],
    [401, OrvaneResponseStatus.authError, false],
    [500, OrvaneResponseStatus.serverError, false],
    [505, OrvaneResponseStatus.timeoutError, false],
    [1001, OrvaneResponseStatus.noConnectionError, false],
    [0, OrvaneResponseStatus.unknownError, false],
    [201, OrvaneResponseStatus.unknownError, false],
    [400, OrvaneResponseStatus.unknownError, false],
    [503, OrvaneResponseStatus.unknownError, false],
  ])("reads %i as %s (success: %s)", (code, status, isSuccess) => {
    const response = new OrvaneNetworkResponse(code, {});
    expect(response.responseStatus).toBe(status);
    expect(response.isSuccess).toBe(isSuccess);
    expect(response.isNoConnectionError).toBe(code === 1001);
  });
});

describe("OrvaneNetworkResponse forms", () => {
  // Text is parsed, a map is taken as it is, and blank text or a missing body gives an empty map
  // instead of an error.
  it.each([
    ["a JSON text", '{"payload":{"a":1}}', { payload: { a: 1 } }],
    ["a map", { a: 1 }, { a: 1 }],
    ["an empty text", "", {}],
    ["no body", undefined, {}],
  ])("decodes %s", (_case, body, data) => {
    expect(OrvaneNetworkResponse.fromResponse({ statusCode: 200, body }).data).toEqual(data);
  });

  it("takes status 0 when the answer has none", () => {
    expect(
      OrvaneNetworkResponse.fromResponse({ statusCode: undefined, body: "{}" }).statusCode,
    ).toBe(0);
  });

  // The two rows fail at different points: the HTML breaks `JSON.parse`, while the list parses but
  // is then refused because an array is not a map.
  it.each([
    ["an HTML page", "<html>Bad gateway</html>"],
    ["a JSON list", "[1]"],
  ])("throws for a text body that is %s", (_case, body) => {
    expect(() => OrvaneNetworkResponse.fromResponse({ statusCode: 200, body })).toThrow();
  });

  it("has the fixed no-connection and exception forms", () => {
    expect(OrvaneNetworkResponse.noConnectionError()).toEqual(
      new OrvaneNetworkResponse(1001, { error: "no connection" }),
    );
    // `String(error)` keeps the error's class name in front of its message.
    const failed = OrvaneNetworkResponse.exception(new TypeError("fetch failed"));
    expect(failed).toEqual(new OrvaneNetworkResponse(0, { error: "TypeError: fetch failed" }));
    expect(failed.responseStatus).toBe(OrvaneResponseStatus.unknownError);
  });

  it("shows its data as text", () => {
    // Null data gives an empty text, not the word "null" that `JSON.stringify` would return.
    expect(new OrvaneNetworkResponse(500, null).dataAsString).toBe("");
    expect(new OrvaneNetworkResponse(500, { error: "x" }).dataAsString).toBe('{"error":"x"}');
  });
});
