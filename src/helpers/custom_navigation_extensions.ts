import { type AppNavigator, UnknownRouteError } from "../platform/navigation/app_navigator.ts";

/** Navigation steps built on the app's navigator. */
export const CustomNavigationExtensions = {
  /**
   * Goes back to the route named `routeName`, or opens it when it is not on the stack:
   * nothing happens when it is already on top; otherwise entries are popped until it is on
   * top or only the first route is left, and when it is still not on top it is pushed without
   * arguments. Resolves at once when it was found on the stack, and when the pushed route is
   * closed otherwise. Rejects with `UnknownRouteError`, before popping anything, for a name
   * that is neither on the stack nor in the route table.
   */
  async popUntilPush(navigator: AppNavigator, routeName: string): Promise<void> {
    if (navigator.currentRoute === routeName) return;
    const onStack = navigator.stack.some((entry) => entry.name === routeName);
    if (!onStack && !navigator.hasRoute(routeName)) throw new UnknownRouteError(routeName);
    navigator.popUntil((entry) => entry.name === routeName);
    if (navigator.currentRoute === routeName) return;
    await navigator.pushNamed(routeName);
  },
} as const;
