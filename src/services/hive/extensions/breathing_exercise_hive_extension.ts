import type { HiveService } from "../hive_service.ts";
import { type DetailsBoxOwner, DetailsBoxReader } from "./details_box_reader.ts";

const lastCompletedKey = "breathing_exercise_last_completed_at_ms";

/** When the last breathing exercise was completed, in the details box. */
export const BreathingExerciseHiveExtension = {
  /** Epoch milliseconds on the corrected clock; undefined when absent or not an integer. */
  breathingExerciseLastCompletedAtMs: (hive: DetailsBoxOwner): number | undefined =>
    DetailsBoxReader.integer(hive, lastCompletedKey),

  /** Settles when the box store has written it; rejects a value that is not an integer. */
  setBreathingExerciseLastCompletedAtMs(
    hive: Pick<HiveService, "detailsBox">,
    milliseconds: number,
  ): Promise<void> {
    if (!Number.isSafeInteger(milliseconds)) {
      return Promise.reject(
        new RangeError(`A completion time must be whole milliseconds, not ${milliseconds}`),
      );
    }
    return hive.detailsBox.put(lastCompletedKey, milliseconds);
  },
};
