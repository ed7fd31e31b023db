/*
 * Connects the preload screen to the running app's services. While rendering, it looks up the
 * navigator and timers in the registry and passes them to the screen along with a factory for the
 * controller. The screen decides when to call that factory, so rendering this component alone
 * builds no controller. The navigator and timers are looked up once per render and shared, so
 * screen and controller work on the same two objects.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { ConnectionChecker } from "../../helpers/network/connection_checker.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import {
  WorkoutAudioCacheManager,
  WorkoutVideoCacheManager,
} from "../../services/cache/workout_media_cache_managers.ts";
import { WorkoutVideoPreloadController } from "./workout_video_preload_controller.ts";
import { WorkoutVideoPreloadScreen } from "./workout_video_preload_screen.tsx";

/** The "/workoutVideoPreload" page over the app's ports, caches and connectivity checker. */
export function WorkoutVideoPreloadRoute({
  settings,
  registry,
}: {
  settings: RouteSettings;
  registry: Registry;
}) {
  const navigator = registry.find(PlatformTokens.navigator);
  const timers = registry.find(PlatformTokens.timers);
  return (
    <WorkoutVideoPreloadScreen
      registry={registry}
      navigator={navigator}
      timers={timers}
      random={Math.random}
      createController={() =>
        new WorkoutVideoPreloadController({
          arguments: settings.arguments,
          navigator,
          lifecycle: registry.find(PlatformTokens.lifecycle),
          timers,
          clock: deviceClock,
          connection: ConnectionChecker.instance,
          videoCache: WorkoutVideoCacheManager.instance,
          audioCache: WorkoutAudioCacheManager.instance,
          // The arrow keeps this a method call on `OrvaneV2`, so `this` is still the class inside
          // `logEvent`; passing the bare method would lose it.
          logEvent: (event) => OrvaneV2.logEvent(event),
          handleError: (error) => ErrorHandler.handle(error),
        })
      }
    />
  );
}
