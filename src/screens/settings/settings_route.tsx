/*
 * Wires the settings screen to services looked up in the registry and to app-wide state, and
 * passes them down as props. A missing health controller counts as not synced, and the staging
 * flag is read only once a platform is present.
 */
import { useState } from "react";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { LocalOnlyModeManager } from "../../services/local_only_mode_manager.ts";
import { routeContext } from "../../widgets/sheets/health_connection/view_context.ts";
import { SettingsController } from "./settings_controller.ts";
import { SettingsScreen } from "./settings_screen.tsx";

/** "/settings": the screen over the settings controller the dashboard registered. */
export function SettingsRoute({ registry }: { registry: Registry }) {
  const controller = registry.find(SettingsController);
  const navigator = registry.find(PlatformTokens.navigator);
  // The initialiser runs on the first render only, so this keeps the entry that was on top then.
  // Reading the top again on a later render could return a sheet opened over the settings.
  const [entry] = useState(() => navigator.top);
  return (
    <SettingsScreen
      controller={controller}
      navigator={navigator}
      isHealthSynced={() =>
        registry.maybeFind(HealthConnectController)?.healthCardsPermissionGranted ?? false
      }
      connectHealth={() => {
        // The context is built at tap time from the kept entry, and the promise is not awaited.
        void SettingsController.connectHealth(routeContext(navigator, entry), "settings");
      }}
      isLocalOnlyMode={LocalOnlyModeManager.isLocalOnlyMode}
      isStaging={OrvaneV2.instance.hasPlatform && OrvaneV2.instance.isStaging}
      logEvent={(eventName, page) =>
        OrvaneV2.logEvent(new OrvaneEvent({ eventName, result: "success", page }))
      }
    />
  );
}
