import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";

/**
 * Subscribes `wake` to the dashboard being shown again: a pop that leaves it on top, and the
 * application's return to the foreground. Returns the unsubscribe.
 */
export function onDashboardShownAgain(registry: Registry, wake: () => void): () => void {
  const navigator = registry.maybeFind(PlatformTokens.navigator);
  const stopObservingPops = navigator?.addObserver({
    didPop: (_route, previous) => {
      if (previous?.name === "/dashboard" && navigator.top === previous) wake();
    },
  });
  const stopObservingLifecycle = registry
    .maybeFind(PlatformTokens.lifecycle)
    ?.onDidChangeState((state) => {
      if (state === "resumed") wake();
    });
  return () => {
    stopObservingPops?.();
    stopObservingLifecycle?.();
  };
}
