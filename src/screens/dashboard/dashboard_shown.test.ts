/*
 * Checks when the dashboard counts as shown again, using a real navigator and a fake lifecycle in
 * a registry of its own. Each test moves one of the two and reads how often the wake callback has
 * run.
 */
import { describe, expect, it } from "vitest";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { onDashboardShownAgain } from "./dashboard_shown.ts";

function dashboardWithPages() {
  const registry = new Registry();
  const navigator = new AppNavigator(
    ["/dashboard", "/pulseDetail", "/settings"].map((name) => ({ name, build: () => null })),
  );
  const lifecycle = new FakeLifecycle();
  // Both ports go in before the subscription, which looks them up once and skips one that is
  // absent.
  registry.put(PlatformTokens.navigator, navigator);
  registry.put(PlatformTokens.lifecycle, lifecycle);
  navigator.start("/dashboard");
  let wakes = 0;
  const stop = onDashboardShownAgain(registry, () => {
    wakes += 1;
  });
  // `wakes` is a function because a plain number would be copied here and stay 0.
  return { navigator, lifecycle, stop, wakes: () => wakes };
}

describe("the dashboard shown again", () => {
  it("is a pop back onto it, not a pop between pages above it", () => {
    const { navigator, wakes } = dashboardWithPages();
    void navigator.pushNamed("/pulseDetail");
    void navigator.pushNamed("/settings");
    // Uncovers /pulseDetail, so the count stays 0; the next pop uncovers /dashboard and makes it
    // 1.
    navigator.pop();
    expect(wakes()).toBe(0);
    navigator.pop();
    expect(wakes()).toBe(1);
  });

  it("is the application's return to the foreground, until unsubscribed", () => {
    const { lifecycle, stop, wakes } = dashboardWithPages();
    lifecycle.goBackground();
    expect(wakes()).toBe(0);
    lifecycle.goForeground();
    expect(wakes()).toBe(1);
    stop();
    lifecycle.goBackground();
    lifecycle.goForeground();
    expect(wakes()).toBe(1);
  });
});
