import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";

/** The one way into the measurement. */
export const NavigationHelper = {
  /** Pushes "/measure" with {"isDeepLink": isDeepLink}; resolves when that page is popped. */
  handleNavigationToMeasurement({ isDeepLink = false }: { isDeepLink?: boolean } = {}) {
    return registry
      .find(PlatformTokens.navigator)
      .pushNamed("/measure", { arguments: { isDeepLink } });
  },
};
