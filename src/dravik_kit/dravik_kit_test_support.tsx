/*
 * Sets the stage for tests of the kit's screens. `kitPorts` puts fakes into the app's shared
 * registry, and `showKitPage` renders a navigator whose routes pass their arguments on to the
 * detail pages. Call `kitPorts` first, so that a page which looks up a port while rendering finds
 * the fake.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { FakeClipboard } from "../platform/clipboard/fake_clipboard.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import {
  DravikMonitoringEntryDetailsRoute,
  DravikMonitoringFirestoreDetailsRoute,
} from "./dravik_monitoring_details_route.tsx";

/** The registry ports the kit's screens reach: a fake clipboard and virtual timers. */
export function kitPorts(): { clipboard: FakeClipboard; timers: FakeTimers } {
  const clipboard = new FakeClipboard();
  const timers = new FakeTimers();
  // The objects returned are the ones registered, so a test reads the clipboard and moves the time
  // that the screens themselves use.
  registry.put(PlatformTokens.clipboard, clipboard);
  registry.put(PlatformTokens.timers, timers);
  return { clipboard, timers };
}

/** `page` on "/dravik_monitoring_dashboard" over "/settings", with the detail routes. */
export function showKitPage(page: () => ReactNode): AppNavigator {
  const navigator = new AppNavigator([
    { name: "/settings", build: () => <div>settings</div> },
    { name: "/dravik_monitoring_dashboard", build: page },
    {
      name: "/dravik_monitoring_entry_details",
      build: (settings) => <DravikMonitoringEntryDetailsRoute entry={settings.arguments} />,
    },
    {
      name: "/dravik_monitoring_firestore_details",
      build: (settings) => <DravikMonitoringFirestoreDetailsRoute entry={settings.arguments} />,
    },
  ]);
  // Pushed first so that it lies under the page under test, and a pop from there has a route to
  // land on.
  void navigator.pushNamed("/settings");
  void navigator.pushNamed("/dravik_monitoring_dashboard");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}
