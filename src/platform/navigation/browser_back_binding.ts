import type { AppNavigator } from "./app_navigator.ts";

/**
 * Maps the browser's back button (and Android's back gesture in a browser) to the
 * navigator's back handling. One guard history entry sits above the app's page; a
 * popstate consumes it, the navigator handles back, and the guard is set again.
 * The address bar never routes: the URL is left as it is.
 */
export function bindBrowserBack(navigator: AppNavigator, target: Window = window): () => void {
  const arm = () => target.history.pushState({ brisanoGuard: true }, "");
  if (!target.history.state?.brisanoGuard) arm();
  const onPopState = () => {
    const handled = navigator.handleBack();
    if (handled || navigator.canPop) arm();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") navigator.handleBack();
  };
  target.addEventListener("popstate", onPopState);
  target.addEventListener("keydown", onKey);
  return () => {
    target.removeEventListener("popstate", onPopState);
    target.removeEventListener("keydown", onKey);
  };
}
