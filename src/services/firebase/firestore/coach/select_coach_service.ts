import type { CoachEnum } from "../../../../model/enums/coach_enum.ts";
import type { UserModel } from "../../../../model/user_model.ts";
import { UserFirestoreService } from "../user_firestore_service.ts";

/** Writes the user's chosen coach (the user document, or the local user in local-only mode). */
export const SelectCoachService = {
  /** Settles when written; rejects as `UserFirestoreService.updateUser` does. */
  selectCoach: (user: UserModel, coach: CoachEnum): Promise<void> =>
    UserFirestoreService.instance.updateUser(user.copyWith({ selectedCoach: coach })),
};
