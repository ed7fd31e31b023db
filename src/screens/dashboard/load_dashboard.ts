import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { preloadablePage } from "../../platform/navigation/preloadable_page.tsx";

/**
 * The dashboard and its tabs as their own chunk: a returning user's start asks for it as soon
 * as the user is known, so the switch from the splash does not wait.
 */
export const dashboardPage = preloadablePage(() =>
  import("./dashboard.tsx").then((module) => module.Dashboard),
);

/**
 * Replaces the stack with the dashboard once its code is in. A failed load is left to the
 * route, which tries again and shows the page error when that fails too.
 */
export async function showDashboard(navigator: AppNavigator): Promise<void> {
  await dashboardPage.load().catch(() => undefined);
  await navigator.offAllNamed("/dashboard");
}
