/*
 * Gives the workout page a closure instead of ready-made dependencies, so the ports and the
 * route's arguments are combined when the page first mounts and not on each render of this
 * component.
 */
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { appWorkoutPlayerDependencies } from "./services/app_workout_player_dependencies.tsx";
import { WorkoutVideoPlayerScreen } from "./workout_video_player_screen.tsx";

/** "/workoutVideoPlayer" over the app's ports, for the route's arguments. */
export function WorkoutVideoPlayerRoute({
  registry,
  settings,
}: {
  registry: Registry;
  settings: RouteSettings;
}) {
  return (
    <WorkoutVideoPlayerScreen
      registry={registry}
      dependencies={() => appWorkoutPlayerDependencies(registry, settings.arguments)}
    />
  );
}
