// Browser-test hooks of the download-before-play page: open it for a workout built from
// exercise documents, read what the player route was given, and play a clip from the cache.
import type { DataMap } from "../../helpers/parse_type.ts";
import { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import { ExerciseRepsModel } from "../../model/workouts/exercise_reps_model.ts";
import {
  VideoPlayerNavigationModel,
  VideoPreloadNavigationModel,
} from "../../model/workouts/workout_navigation_models.ts";
import { WorkoutSetModel } from "../../model/workouts/workout_set_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { WorkoutVideoCacheManager } from "../../services/cache/workout_media_cache_managers.ts";
import {
  workoutVideoPlayerRoute,
  workoutVideoPreloadRoute,
} from "./workout_video_preload_controller.ts";

export function workoutPreloadProbe(navigator: AppNavigator) {
  return {
    /** Opens the page for a workout of these exercises, in these sets (as stored) or none. */
    open(exercises: DataMap[], workoutId: string, sets: DataMap[] = []): void {
      const models = exercises.map((map) => ExerciseModel.fromMap(map));
      const setModels = sets.map((map) => WorkoutSetModel.fromMap(map));
      const play = new VideoPreloadNavigationModel({
        exercises: models,
        exerciseRepsModel:
          setModels.length > 0
            ? setModels.flatMap((set) => set.exerciseRepsWithFallback)
            : models.map((model) => new ExerciseRepsModel(model.id, 1)),
        sets: setModels,
        workoutId,
      });
      void navigator.pushNamed(workoutVideoPreloadRoute, { arguments: play.toMap() });
    },

    /** The player route's arguments, read back as the player will; undefined elsewhere. */
    playerArguments(): { workoutId: string | undefined; exerciseIds: string[] } | undefined {
      const top = navigator.top;
      if (top?.name !== workoutVideoPlayerRoute) return undefined;
      const play = VideoPlayerNavigationModel.fromMap(top.settings.arguments as DataMap);
      return { workoutId: play.workoutId, exerciseIds: play.exercises.map((e) => e.id) };
    },

    /** Plays a clip from the video cache in a muted `<video>` until it has advanced. */
    async playCachedClip(url: string): Promise<{ size: number; playedSeconds: number }> {
      const file = await WorkoutVideoCacheManager.instance.getSingleFile(url);
      const address = URL.createObjectURL(file.blob);
      const video = document.createElement("video");
      video.muted = true;
      video.src = address;
      document.body.append(video);
      try {
        await video.play();
        await new Promise<void>((resolve, reject) => {
          video.addEventListener("timeupdate", () => video.currentTime > 0.2 && resolve());
          video.addEventListener("error", () => reject(new Error(String(video.error?.message))));
        });
        return { size: file.size, playedSeconds: video.currentTime };
      } finally {
        video.remove();
        URL.revokeObjectURL(address);
      }
    },
  };
}
