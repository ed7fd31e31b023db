/*
 * Checks that writing and reading a gender agree on one byte per member, that an unknown number is
 * tolerated but a missing value is not, and that the text and image follow the member.
 */
import { describe, expect, it } from "vitest";
import {
  GenderEnum,
  GenderEnumAdapter,
  GenderEnumExtension,
  GenderEnumHelper,
  genderEnumValues,
} from "./gender_enum.ts";

describe("GenderEnum", () => {
  // Byte 7 matches neither comparison in fromStored, so it falls through to male instead of
  // throwing.
  it.each([
    [0, GenderEnum.male],
    [1, GenderEnum.female],
    [2, GenderEnum.preferNotToSay],
    [7, GenderEnum.male],
  ])("reads the stored byte %s as %s", (byte, gender) => {
    expect(GenderEnumAdapter.fromStored(byte)).toBe(gender);
  });

  // Reordering genderEnumValues breaks this round trip, because toStored uses the list position
  // while fromStored compares with fixed numbers.
  it("stores each gender as its position and reads it back", () => {
    expect(genderEnumValues.map((g) => GenderEnumAdapter.toStored(g))).toEqual([0, 1, 2]);
    for (const g of genderEnumValues) {
      expect(GenderEnumAdapter.fromStored(GenderEnumAdapter.toStored(g))).toBe(g);
    }
  });

  it("fails to read when no byte is stored", () => {
    expect(() => GenderEnumAdapter.fromStored(undefined)).toThrow(TypeError);
  });

  it("keeps the member name as stored text and names its image", () => {
    expect(GenderEnumHelper.enumToString(GenderEnum.preferNotToSay)).toBe("preferNotToSay");
    expect(GenderEnumExtension.getImage(GenderEnum.preferNotToSay)).toBe(
      "assets/images/enums/gender_enum/prefer_not_to_say.png",
    );
  });
});
