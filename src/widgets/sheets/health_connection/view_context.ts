import type { AppNavigator, NavEntry } from "../../../platform/navigation/app_navigator.ts";

/** The view a flow was started from, as far as the flow needs it: whether it is still shown. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** The context of `entry`: mounted while the entry is on the navigator's stack. */
export function routeContext(navigator: AppNavigator, entry: NavEntry | undefined): ViewContext {
  return {
    get mounted() {
      return entry !== undefined && navigator.stack.includes(entry);
    },
  };
}
