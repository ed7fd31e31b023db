/*
 * Checks both text functions with tables of inputs and exact outputs, including texts that must
 * come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { camelToSnakeCase, formatParentheses } from "./string_extensions.ts";

describe("camelToSnakeCase", () => {
  // An underscore needs a lower-case letter directly before the capital: "HRVScore" has V before S
  // and "test2Result" has 2 before R, so both are only lower-cased.
  it.each([
    ["bloodOxygenLevel", "blood_oxygen_level"],
    ["HRVScore", "hrvscore"],
    ["test2Result", "test2result"],
    ["already_snake", "already_snake"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    expect(camelToSnakeCase(text)).toBe(expected);
  });
});

describe("formatParentheses", () => {
  it.each([
    ["Pulse (bpm)", "Pulse\n(bpm)"],
    ["  Blood pressure   (mmHg) (arm)", "Blood pressure\n(mmHg) (arm)"],
    ["(only)", "\n(only)"],
    ["No brackets", "No brackets"],
  ])("%j → %j", (text, expected) => {
    expect(formatParentheses(text)).toBe(expected);
  });
});
