import { createToken } from "../../platform/registry/registry.ts";
import type { DashboardController } from "./dashboard_controller.ts";

/**
 * The dashboard's controller in the registry. Services that look it up (deep links, account
 * deletion) key on this, so finding it does not load the dashboard.
 */
export const DashboardControllerKey = createToken<DashboardController>("DashboardController");
