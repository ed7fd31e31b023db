import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";
import type { NavEntry, RouteObserver } from "../../platform/navigation/app_navigator.ts";

/** What the observer needs of the dashboard. */
export interface DashboardTabs {
  readonly selectedTabIndex: number;
  notifyHealthTabDisplayed(): void;
}

/**
 * A pop back to "/dashboard" with the Health tab selected counts as the Health tab being shown
 * again. `dashboard` gives the dashboard's controller while there is one.
 */
export class HealthTabDisplayedRouteObserver implements RouteObserver {
  constructor(private readonly dashboard: () => DashboardTabs | undefined) {}

  didPop(_route: NavEntry, previous: NavEntry | undefined): void {
    if (previous?.name !== "/dashboard") return;
    afterNextFrame(() => {
      const dashboard = this.dashboard();
      if (dashboard && dashboard.selectedTabIndex === 0) dashboard.notifyHealthTabDisplayed();
    });
  }
}
