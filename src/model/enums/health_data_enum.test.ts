/*
 * Walks every health data type through the display lookups, then pins the colours by index on both
 * sides of the split at 5.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HealthDataEnumExtension, healthDataEnumValues } from "./health_data_enum.ts";

describe("HealthDataEnumExtension", () => {
  it.each(healthDataEnumValues)("gives %s an English name and an icon the app ships", (data) => {
    const name = HealthDataEnumExtension.localizedName(data);
    // The text must differ from its own key, so a lookup that merely echoes the key fails.
    expect(name).not.toBe(`healthDataEnum.${data}.name`);
    expect(name.length).toBeGreaterThan(0);
    // The path is relative, so the tests must run from the directory that contains public.
    expect(existsSync(join("public", HealthDataEnumExtension.iconPath(data)))).toBe(true);
    expect(HealthDataEnumExtension.title(data)).not.toBe(`healthDataEnum.${data}.title`);
    const content = HealthDataEnumExtension.content(data);
    expect(content).not.toBe(`healthDataEnum.${data}.content`);
    // A leftover placeholder would mean that the health store's name was not inserted.
    expect(content).not.toContain("{}");
  });

  it("names the health store in the about text of the store metrics", () => {
    expect(HealthDataEnumExtension.content("steps")).toContain("Health Connect");
  });

  it("colours the six measurement metrics", () => {
    // The four equal values are 0xff6200 at opacity 0.4: 0.4 × 255 = 102, which is the alpha byte
    // 0x66.
    expect(
      healthDataEnumValues.slice(5).map((d) => HealthDataEnumExtension.color(d).value),
    ).toEqual([0xffff5db3, 0x66ff6200, 0x66ff6200, 0x66ff6200, 0x66ff6200, 0xff80b9ff]);
  });

  it("colours the five store metrics", () => {
    expect(
      healthDataEnumValues.slice(0, 5).map((d) => HealthDataEnumExtension.color(d).value),
    ).toEqual([0xffff6600, 0xff66d4cf, 0xffff4900, 0xffff2d55, 0xffaf52de]);
  });
});
