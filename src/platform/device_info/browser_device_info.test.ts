/*
 * Runs BrowserDeviceInfo against a stub navigator whose client hints each table row supplies or
 * leaves out, and compares the whole record it reads.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo } from "./browser_device_info.ts";

function navigatorWith(high: Record<string, string> | undefined): Navigator {
  // Without hints the property is undefined, so the optional call in readDevice yields undefined
  // instead of throwing.
  const userAgentData = high ? { getHighEntropyValues: async () => high } : undefined;
  return { languages: ["en-US"], language: "en-US", userAgentData } as unknown as Navigator;
}

describe("BrowserDeviceInfo", () => {
  it.each([
    [{ model: "Pixel 8", platformVersion: "14.0.0" }, "Pixel 8", "14.0.0"],
    [{ model: "" }, undefined, ""],
    [undefined, undefined, ""],
  ])("client hints %j give model %j and system version %j", async (high, model, version) => {
    const record = await new BrowserDeviceInfo(navigatorWith(high)).readDevice();
    expect(record).toEqual({ model, brand: undefined, systemVersion: version });
  });
});
