/*
 * Pins how the staging switch is read from its build variable, and that the SDK getters and the
 * Firestore collection name follow it. Reading is strict while the getters fall back to release,
 * so "yes" throws in one test and gives false in another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirestoreService } from "../../services/firebase/firestore/firestore_service.ts";
import { GettersOrvaneV2, OrvaneV2 } from "../orvane_v2.ts";
import { OrvaneAppServices } from "../services/app_service/orvane_app_services.ts";
import { readOrvaneBuildSettings } from "./orvane_app_config.ts";
import { isStagingBuild, readStagingSetting } from "./orvane_staging.ts";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the staging build setting", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["false", false],
    ["true", true],
  ])("VITE_STAGING %j gives %s", (value, staging) => {
    expect(readStagingSetting({ VITE_STAGING: value })).toBe(staging);
  });

  it.each(["yes", "TRUE", "1"])("refuses %j with an error naming the setting", (value) => {
    expect(() => readOrvaneBuildSettings({ VITE_STAGING: value })).toThrow(/VITE_STAGING/);
  });

  it.each([
    ["true", true, "users-staging"],
    ["false", false, "users"],
    ["yes", false, "users"],
  ])("with %j every isStaging getter answers %s", (value, staging, users) => {
    vi.stubEnv("VITE_STAGING", value);
    expect(isStagingBuild()).toBe(staging);
    expect(GettersOrvaneV2.isStaging).toBe(staging);
    expect(new OrvaneV2().isStaging).toBe(staging);
    // Taken from the prototype and called on an empty object, which spares building the services;
    // this works only while the getter needs nothing from `this`.
    const appServicesGetter = Object.getOwnPropertyDescriptor(
      OrvaneAppServices.prototype,
      "isStaging",
    );
    expect(appServicesGetter?.get?.call({})).toBe(staging);
    const firestore = new FirestoreService({ store: {} as never });
    expect(firestore.usersCollectionName).toBe(users);
  });
});
