/*
 * Checks the three outcomes of `parseFirebaseConfig`: absent, valid and invalid. The refusals are
 * held to exact wording and must not reveal the API key.
 */
import { describe, expect, it } from "vitest";
import { parseFirebaseConfig } from "./firebase_config.ts";

const valid = { apiKey: "key-123", projectId: "brisano-app", appId: "1:2:web:3" };

describe("parseFirebaseConfig", () => {
  it.each([undefined, "", "   \n"])("reads %j as no configuration", (raw) => {
    expect(parseFirebaseConfig(raw)).toEqual({ kind: "absent" });
  });

  it("keeps the known fields of a valid configuration and drops the rest", () => {
    // `authDomain` is a known optional field and survives; `extra` is unknown and is dropped even
    // though its value is not a text.
    const raw = JSON.stringify({ ...valid, authDomain: "brisano.example", extra: { x: 1 } });
    expect(parseFirebaseConfig(raw)).toEqual({
      kind: "valid",
      config: { ...valid, authDomain: "brisano.example" },
    });
  });

  // The array, null and text rows are valid JSON, so they get past parsing and fail the
  // plain-object check. The blank `appId` fails because texts are trimmed before their length is
  // tested.
  it.each([
    ["{apiKey: 'x'", "is not valid JSON"],
    ["[1, 2]", "must be a JSON object"],
    ["null", "must be a JSON object"],
    ['"text"', "must be a JSON object"],
    [JSON.stringify({ projectId: "p", appId: "a" }), 'needs "apiKey" as a non-empty text'],
    [JSON.stringify({ ...valid, appId: " " }), 'needs "appId" as a non-empty text'],
    [JSON.stringify({ ...valid, projectId: 7 }), 'needs "projectId" as a non-empty text'],
    [JSON.stringify({ ...valid, authDomain: 5 }), 'needs "authDomain" as a text when given'],
  ])("refuses %s with a clear message that names the setting", (raw, reason) => {
    const result = parseFirebaseConfig(raw);
    expect(result.kind).toBe("invalid");
    const message = result.kind === "invalid" ? result.error.message : "";
    expect(message).toContain(`VITE_FIREBASE_CONFIG ${reason}`);
    // This bites in the rows spread from `valid`, whose input really contains the key.
    expect(message).not.toContain(valid.apiKey);
  });
});
