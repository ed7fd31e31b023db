/*
 * Checks how a layout name from the configuration becomes a measurement layout, first through the
 * parser alone and then through the config object that reads a section. Unknown or absent input
 * has to end in the default layout.
 */
import { describe, expect, it } from "vitest";
import { MeasurementUIConfig } from "../../services/config/models/measurement_ui_config.ts";
import { MeasurementUIEnum, MeasurementUIEnumHelper } from "./measurement_ui_enum.ts";

describe("MeasurementUIEnumHelper.parse", () => {
  it.each([
    ["default", MeasurementUIEnum.defaultUI],
    ["DefaultUI", MeasurementUIEnum.defaultUI],
    ["small", MeasurementUIEnum.smallUI],
    ["SmallUI", MeasurementUIEnum.smallUI],
    ["SMALL", MeasurementUIEnum.smallUI],
    ["compact", MeasurementUIEnum.defaultUI],
    ["", MeasurementUIEnum.defaultUI],
  ])("%j gives %s", (text, expected) => {
    expect(MeasurementUIEnumHelper.parse(text)).toBe(expected);
  });
});

describe("MeasurementUIConfig.measurementUI", () => {
  // A missing key and a number both have to give the default layout, so the getter may not throw
  // on a value of the wrong type.
  it.each([
    [{}, MeasurementUIEnum.defaultUI],
    [{ measurement_ui: "smallUi" }, MeasurementUIEnum.smallUI],
    [{ measurement_ui: 3 }, MeasurementUIEnum.defaultUI],
  ])("%j gives %s", (section, expected) => {
    expect(new MeasurementUIConfig(() => section).measurementUI).toBe(expected);
  });

  it("reads the section at every call", () => {
    let section: Record<string, unknown> = { measurement_ui: "small" };
    // The callback closes over the variable, not its present value, so the reassignment below
    // reaches the same config object.
    const config = new MeasurementUIConfig(() => section);
    expect(config.measurementUI).toBe(MeasurementUIEnum.smallUI);
    section = { measurement_ui: "default" };
    expect(config.measurementUI).toBe(MeasurementUIEnum.defaultUI);
  });
});
