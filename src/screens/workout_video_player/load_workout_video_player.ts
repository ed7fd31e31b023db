import { preloadablePage } from "../../platform/navigation/preloadable_page.tsx";
import { ensurePlaybackPorts } from "../../platform/playback/deferred_playback_ports.ts";
import { registry } from "../../platform/registry/registry.ts";

/**
 * The workout player and everything only it uses, as its own chunk: the download-before-play
 * page asks for it while the media download, so the player's first frame does not wait on it.
 * The playback ports load alongside; the page is in once both are.
 */
export const workoutVideoPlayerPage = preloadablePage(async () => {
  const [module] = await Promise.all([
    import("./workout_video_player_route.tsx"),
    ensurePlaybackPorts(registry),
  ]);
  return module.WorkoutVideoPlayerRoute;
});
