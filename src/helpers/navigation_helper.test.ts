/*
 * Checks that opening the measurement pushes its route on the registered navigator, with a deep
 * link flag that is false when omitted.
 */
import { afterEach, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { NavigationHelper } from "./navigation_helper.ts";

afterEach(() => {
  registry.delete(PlatformTokens.navigator);
});

it.each([
  [undefined, false],
  [{ isDeepLink: true }, true],
])("handleNavigationToMeasurement(%j) opens /measure with isDeepLink %s", (options, isDeepLink) => {
  const navigator = new AppNavigator([
    { name: "/", build: () => null },
    { name: "/measure", build: () => null },
  ]);
  navigator.start("/");
  registry.put(PlatformTokens.navigator, navigator);
  // The promise resolves only once the page is popped, which does not happen here, so awaiting it
  // would hang the test.
  void NavigationHelper.handleNavigationToMeasurement(options);
  expect(navigator.top?.settings).toEqual({ name: "/measure", arguments: { isDeepLink } });
});
