import type { AppNavigator } from "./platform/navigation/app_navigator.ts";
import { type PreloadablePage, preloadablePage } from "./platform/navigation/preloadable_page.tsx";
import type { Registry } from "./platform/registry/registry.ts";
import type { Timers } from "./platform/timers/timers_port.ts";

type RouteProps = { registry: Registry };

/** The pictures the detail pages share, registered to draw inline; once for all the pages. */
let detailPageIcons: Promise<void> | undefined;

/** A page's module once the pictures the detail pages share are registered to draw inline. */
function withDetailPageIcons<T>(page: Promise<T>): Promise<T> {
  detailPageIcons ??= import("./widgets/details/detail_page_icons.ts").then(
    (m) => m.registerDetailPageIcons(),
    (error: unknown) => {
      // A failed fetch is tried again by the next page that opens.
      detailPageIcons = undefined;
      throw error;
    },
  );
  return Promise.all([page, detailPageIcons]).then(([module]) => module);
}

/**
 * The metric detail pages, each its own chunk. A page first shown before its code is in waits
 * for the fetch and then for React's hold-back after a suspended render, a few hundred
 * milliseconds; loaded ahead, it opens as fast as the second time.
 */
export const detailPages = {
  pulse: preloadablePage<RouteProps>(() =>
    withDetailPageIcons(import("./screens/pulse_detail/pulse_detail_route.tsx")).then(
      (m) => m.PulseDetailRoute,
    ),
  ),
  hrv: preloadablePage<RouteProps>(() =>
    withDetailPageIcons(import("./screens/hrv_detail/hrv_detail_route.tsx")).then(
      (m) => m.HrvDetailRoute,
    ),
  ),
  heartScore: preloadablePage<RouteProps>(() =>
    withDetailPageIcons(import("./screens/heart_score_detail/heart_score_detail_route.tsx")).then(
      (m) => m.HeartScoreDetailRoute,
    ),
  ),
  stressAndEnergy: preloadablePage<RouteProps & { args: unknown }>(() =>
    withDetailPageIcons(
      import("./screens/stress_and_energy_detail/stress_and_energy_detail_route.tsx"),
    ).then((m) => m.StressAndEnergyDetailRoute),
  ),
  bloodPressure: preloadablePage<RouteProps>(() =>
    withDetailPageIcons(
      import("./screens/blood_pressure_detail/blood_pressure_detail_route.tsx"),
    ).then((m) => m.BloodPressureDetailRoute),
  ),
  bloodOxygen: preloadablePage<RouteProps>(() =>
    withDetailPageIcons(import("./screens/blood_oxygen_detail/blood_oxygen_detail_route.tsx")).then(
      (m) => m.BloodOxygenDetailRoute,
    ),
  ),
  healthInfo: preloadablePage<RouteProps>(() =>
    import("./screens/health_info_detail_screen/health_info_detail_route.tsx").then(
      (m) => m.HealthInfoDetailRoute,
    ),
  ),
} as const;

/** After the dashboard first shows, it is left this long to settle before the pages load. */
export const detailPagesPreloadDelayMs = 1500;

/**
 * Loads every detail page's code, one after the other, a while after the dashboard is first
 * shown (the pages open from it). A page that fails to load is left to its route, which tries
 * again when opened. Returns what stops the waiting.
 */
export function preloadDetailPagesAfterDashboard(
  navigator: Pick<AppNavigator, "addObserver">,
  timers: Timers,
  pages: readonly Pick<PreloadablePage<never>, "load">[] = Object.values(detailPages),
): () => void {
  let handle: ReturnType<Timers["setTimeout"]> | undefined;
  const stopObserving = navigator.addObserver({
    didPush: (route) => {
      if (route.settings.name !== "/dashboard" || handle !== undefined) return;
      handle = timers.setTimeout(() => {
        stopObserving();
        void (async () => {
          for (const page of pages) await page.load().catch(() => undefined);
        })();
      }, detailPagesPreloadDelayMs);
    },
  });
  return () => {
    stopObserving();
    if (handle !== undefined) timers.clearTimeout(handle);
  };
}
