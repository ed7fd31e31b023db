/*
 * Checks the package facts held after `init`, first with the default reader, then with one that
 * rejects.
 */
import { describe, expect, it } from "vitest";
import { OrvanePackageInfoService } from "./orvane_package_info_service.ts";

describe("OrvanePackageInfoService", () => {
  it("reads this build's facts", async () => {
    const service = new OrvanePackageInfoService(() => {});
    await service.init();
    // No end anchor: a version with a suffix, such as "1.2.3-beta", passes too.
    expect(service.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(service.appId).not.toBe("");
    expect(service.sdkVersion).toBe("0.0.1+31");
  });

  it("falls back to Unknown and records the error when the facts cannot be read", async () => {
    const recorded: unknown[] = [];
    const service = new OrvanePackageInfoService(
      (error) => recorded.push(error),
      () => Promise.reject(new Error("no package")),
    );
    await service.init();
    expect([service.appVersion, service.appBuildNumber, service.appId]).toEqual([
      "Unknown",
      "Unknown",
      "Unknown",
    ]);
    expect(service.packageInfo.buildSignature).toBe("");
    // `toEqual` compares errors by message, not identity, so a newly built one matches.
    expect(recorded).toEqual([new Error("no package")]);
  });
});
