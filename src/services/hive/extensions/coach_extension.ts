import { type CoachEnum, CoachEnumHelper } from "../../../model/enums/coach_enum.ts";
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

/** The device's copy of the chosen coach; the user profile holds the original. */
const key = "selected_coach";

export const CoachExtension = {
  /** Undefined when none is stored; "female1" is female1, any other text male1. */
  selectedCoach(hive: HiveService): CoachEnum | undefined {
    const text = DetailsBoxReader.text(hive, key);
    return text === undefined ? undefined : CoachEnumHelper.fromStoredText(text);
  },
  /** Visible to reads at once; the promise settles with the write. */
  setSelectedCoach: (hive: HiveService, coach: CoachEnum): Promise<void> =>
    hive.detailsBox.put(key, CoachEnumHelper.enumToString(coach)),
};
