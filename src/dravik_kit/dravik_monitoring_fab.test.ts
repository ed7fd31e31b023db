/*
 * Pins the button's geometry with plain numbers on a 375 by 812 screen, then its close action on a
 * real navigator whose pages render nothing.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import {
  draggedFabPosition,
  initialFabPosition,
  snappedFabPosition,
  toggleKitScreens,
} from "./dravik_monitoring_fab.tsx";

describe("the floating button's place", () => {
  it("starts at (width − 64, height ÷ 2 − 12)", () => {
    // 375 − 52 − 12 = 311 and 812 ÷ 2 − 12 = 394.
    expect(initialFabPosition(375, 812)).toEqual({ x: 311, y: 394 });
  });

  it.each([
    // Centre on the middle line (x + 26 = 187.5): right; one pixel further left: left, x = 12.
    [161.5, 311],
    [160.5, 12],
  ])("released at x = %d snaps to x = %d with y unchanged", (x, snapped) => {
    expect(snappedFabPosition({ x, y: 100 }, 375)).toEqual({ x: snapped, y: 100 });
  });

  it.each([
    [-500, -500, { x: 0, y: 0 }],
    [500, 2000, { x: 323, y: 760 }],
  ])("a drag by (%d, %d) keeps it on screen", (dx, dy, at) => {
    // 100 − 500 is held at 0; 100 + 500 stops at 375 − 52 = 323, and 100 + 2000 at 812 − 52 = 760.
    expect(draggedFabPosition({ x: 100, y: 100 }, dx, dy, 375, 812)).toEqual(at);
  });
});

describe("the button's close action", () => {
  it("pops every kit screen on top and stops at the app page", () => {
    const page = (name: string) => ({ name, build: () => null });
    const navigator = new AppNavigator(
      [
        "/settings",
        "/dravik_monitoring_auth",
        "/dravik_monitoring_dashboard",
        "/dravik_monitoring_network",
      ].map(page),
    );
    // This page lies under the kit's screens and lacks their route prefix, so closing must leave
    // it in place.
    void navigator.pushNamed("/settings");
    toggleKitScreens(navigator, true);
    void navigator.offNamed("/dravik_monitoring_dashboard");
    void navigator.pushNamed("/dravik_monitoring_network");
    toggleKitScreens(navigator, false);
    expect(navigator.stack.map((entry) => entry.settings.name)).toEqual(["/settings"]);
  });
});
