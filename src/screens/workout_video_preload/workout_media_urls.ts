import type { WorkoutPlayFields } from "../../model/workouts/workout_navigation_models.ts";

/** The voice lines and clips a workout plays, each once, in the order first met. */
export interface WorkoutMediaUrls {
  readonly audio: readonly string[];
  readonly video: readonly string[];
}

/**
 * For each repetition entry in order, the first exercise of that id adds its voice line and its
 * clips; an entry whose exercise is not in the list adds nothing.
 */
export function workoutMediaUrls(
  play: Pick<WorkoutPlayFields, "exercises" | "exerciseRepsModel">,
): WorkoutMediaUrls {
  const audio = new Set<string>();
  const video = new Set<string>();
  for (const entry of play.exerciseRepsModel) {
    const exercise = play.exercises.find((candidate) => candidate.id === entry.exerciseId);
    if (!exercise) continue;
    if (exercise.audioUrl) audio.add(exercise.audioUrl);
    for (const url of exercise.videoUrls) video.add(url);
  }
  return { audio: [...audio], video: [...video] };
}
