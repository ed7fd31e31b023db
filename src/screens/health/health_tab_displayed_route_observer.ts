import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";
import type { NavEntry, RouteObserver } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { DashboardController } from "../dashboard/dashboard_controller.ts";

/** A pop back to "/dashboard" with the Health tab selected counts as the Health tab being shown again. */
export class HealthTabDisplayedRouteObserver implements RouteObserver {
  constructor(private readonly registry: Registry) {}

  didPop(_route: NavEntry, previous: NavEntry | undefined): void {
    if (previous?.name !== "/dashboard") return;
    afterNextFrame(() => {
      const dashboard = this.registry.maybeFind(DashboardController);
      if (dashboard && dashboard.selectedTabIndex === 0) dashboard.notifyHealthTabDisplayed();
    });
  }
}
