/**
 * The dashboard and its tabs as their own chunk: the route loads it when first shown, and a
 * returning user's start asks for it early so the switch from the splash does not wait.
 */
export const loadDashboard = () => import("./dashboard.tsx");
