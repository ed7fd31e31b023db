/*
 * Checks the conversions in both directions, including which texts are refused and that alpha is
 * lost on the way out.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color.ts";
import { ColorHelpers } from "./color_helpers.ts";

describe("ColorHelpers", () => {
  it.each([
    ["#123456", 0xff123456],
    ["#abcdef", 0xffabcdef],
    ["#AbCdEf", 0xffabcdef],
    ["#000000", 0xff000000],
  ])("reads %s as an opaque colour", (text, argb) => {
    expect(ColorHelpers.hexToColor(text)?.value).toBe(argb);
  });

  // "#12 456" and "#-12345" have the right length, and `parseInt` would accept them in part (0x12
  // and a negative number); only the digit pattern turns them away.
  it.each(["#12345", "#1234567", "1234567", "123456", "#12345g", "#12 456", "", "#-12345"])(
    "reads %j as no colour",
    (text) => {
      expect(ColorHelpers.hexToColor(text)).toBeUndefined();
    },
  );

  it("writes the channels as upper-case digits without alpha", () => {
    expect(ColorHelpers.colorToHex(Color.fromArgb(0xff, 0x12, 0x34, 0x56))).toBe("#123456");
    // 0x0c and 0x01 need their leading zero, or the text would be too short.
    expect(ColorHelpers.colorToHex(Color.fromArgb(0x00, 0xab, 0x0c, 0x01))).toBe("#AB0C01");
  });

  it("round-trips a colour through its text, made opaque", () => {
    const translucent = Color.fromArgb(0x40, 0x12, 0x34, 0x56);
    const back = ColorHelpers.hexToColor(ColorHelpers.colorToHex(translucent));
    expect(back?.equals(Color.fromArgb(0xff, 0x12, 0x34, 0x56))).toBe(true);
  });
});
