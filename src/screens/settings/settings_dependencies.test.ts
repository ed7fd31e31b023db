/*
 * Runs the real settings wiring on a private registry to check that account deletion also removes
 * a registered onboarding controller.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { OnboardingHarness } from "../../test_support/onboarding_fakes.ts";
import { OnboardingControllerKey } from "../onboarding/onboarding_controller_key.ts";
import { createSettingsDependencies } from "./settings_dependencies.ts";

describe("the account deletion's screen controllers", () => {
  it("include a registered onboarding, so the next visit starts afresh", async () => {
    const registry = new Registry();
    const onboarding = new OnboardingHarness().controller;
    registry.put(OnboardingControllerKey, onboarding, { route: "/onboarding" });
    // Passing the timers keeps the default argument from looking them up in this registry, where
    // none are registered.
    const deletion = createSettingsDependencies(registry, new FakeTimers()).deletion;
    // The other screen controllers are not registered here, so this also covers removing keys that
    // are absent.
    await deletion.deleteScreenControllers();
    expect(registry.isRegistered(OnboardingControllerKey)).toBe(false);
  });
});
