/*
 * Runs `preloadDetailPagesAfterDashboard` against a hand-made navigator, virtual timers and pages
 * that only log their names, to pin down the delay and the load order.
 */
import { describe, expect, it } from "vitest";
import { preloadDetailPagesAfterDashboard } from "./detail_pages.tsx";
import type { RouteObserver } from "./platform/navigation/app_navigator.ts";
import { FakeTimers } from "./platform/timers/fake_timers.ts";

describe("the detail pages loaded ahead", () => {
  it("decode their pictures once every page's code is in, a while after the dashboard shows", async () => {
    const timers = new FakeTimers();
    const observers: RouteObserver[] = [];
    const navigator = {
      addObserver: (observer: RouteObserver) => {
        observers.push(observer);
        return () => observers.splice(observers.indexOf(observer), 1);
      },
    };
    const steps: string[] = [];
    const page = (name: string, fails = false) => ({
      load: async () => {
        steps.push(name);
        // The name is logged before the throw, so a failing page still shows in `steps`. The
        // preloader swallows the rejection, which is why "stress" loads after "hrv".
        if (fails) throw new Error("offline");
      },
    });
    preloadDetailPagesAfterDashboard(
      navigator,
      timers,
      [page("pulse"), page("hrv", true), page("stress")],
      async () => {
        steps.push("pictures");
      },
    );
    const dashboard = { settings: { name: "/dashboard" } } as Parameters<
      NonNullable<RouteObserver["didPush"]>
    >[0];
    observers[0]?.didPush?.(dashboard, undefined);
    // One millisecond short of `detailPagesPreloadDelayMs` (1500), so the timer has not fired; the
    // next single millisecond fires it.
    await timers.advanceAsync(1499);
    expect(steps).toEqual([]);
    await timers.advanceAsync(1);
    expect(steps).toEqual(["pulse", "hrv", "stress", "pictures"]);
  });
});
