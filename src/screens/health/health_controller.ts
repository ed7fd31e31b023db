/**
 * The Health tab's controller. It holds no state of its own yet: the tab reads the log
 * controllers directly. Registered as permanent by the dashboard when absent.
 */
export class HealthController {}
