import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";

/** The dashboard's controller: the selected tab (0 Health, 1 Self-care). The frame comes with the dashboard step. */
export class DashboardController {
  selectedTabIndex = 0;

  /** Logs that the Health tab is on screen. */
  notifyHealthTabDisplayed(): void {
    OrvaneV2.logEvent(
      new OrvaneEvent({ eventName: "health_tab_displayed", page: "health", result: "success" }),
    );
  }
}
