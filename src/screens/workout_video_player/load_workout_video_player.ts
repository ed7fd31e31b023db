import { preloadablePage } from "../../platform/navigation/preloadable_page.tsx";

/**
 * The workout player and everything only it uses, as its own chunk: the download-before-play
 * page asks for it while the media download, so the player's first frame does not wait on it.
 */
export const workoutVideoPlayerPage = preloadablePage(() =>
  import("./workout_video_player_route.tsx").then((module) => module.WorkoutVideoPlayerRoute),
);
