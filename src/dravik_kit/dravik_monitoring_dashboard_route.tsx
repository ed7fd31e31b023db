import { DravikMonitoring } from "./dravik_monitoring.ts";
import { DravikMonitoringDashboardScreen } from "./dravik_monitoring_dashboard_screen.tsx";

/** The page of "/dravik_monitoring_dashboard", for the kit's one configuration. */
export function DravikMonitoringDashboardRoute() {
  return <DravikMonitoringDashboardScreen config={DravikMonitoring.config} />;
}
