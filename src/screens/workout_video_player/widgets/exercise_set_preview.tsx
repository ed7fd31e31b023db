import { useEffect } from "react";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";

export const exerciseSetPreviewName = "exerciseSetPreview";

export interface ExerciseSetPreviewProps {
  /** The next exercise's first clip, already playing. */
  readonly videoPlayer: VideoPlayer;
  readonly nextExerciseName: string;
  readonly close: () => void;
}

/** The rest sheet between sets; for now it closes as soon as it is shown. */
export function ExerciseSetPreview({ close }: ExerciseSetPreviewProps) {
  useEffect(() => {
    close();
  }, [close]);
  return <div data-widget="exercise-set-preview" />;
}
