/*
 * Looks the controller up before making one, so rendering the route again keeps the same
 * controller and its state; `??` runs the `put` only when nothing is registered yet.
 */
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import type { Registry } from "../../../platform/registry/registry.ts";
import { HowToAddWidgetAndroidController } from "./how_to_add_widget_android_controller.ts";
import { HowToAddWidgetAndroidScreen } from "./how_to_add_widget_android_screen.tsx";

/** Registers the guide's controller with its route (a registered one is reused) and shows the guide. */
export function HowToAddWidgetAndroidRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(HowToAddWidgetAndroidController) ??
    registry.put(
      HowToAddWidgetAndroidController,
      new HowToAddWidgetAndroidController({
        timers: registry.find(PlatformTokens.timers),
        // The navigator is looked up when the guide closes, not when the controller is made.
        closeScreen: () => registry.find(PlatformTokens.navigator).pop(),
      }),
      { route: "/howToAddWidgetAndroid" },
    );
  return <HowToAddWidgetAndroidScreen controller={controller} />;
}
