/** The dashboard's controller: the selected tab (0 Health, 1 Self-care). The frame comes with the dashboard step. */
export class DashboardController {
  selectedTabIndex = 0;

  /** Logs that the Health tab is on screen. */
  notifyHealthTabDisplayed(): void {}
}
