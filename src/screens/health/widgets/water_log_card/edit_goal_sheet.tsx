import { devLogOnce } from "../../../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";

/** The water goal sheet, opened by the card's edit-goal button. */
export const EditGoalSheet = {
  /**
   * Opens the goal sheet; resolves with the value it was closed with, false when dismissed.
   * The sheet itself is not built yet: this opens nothing and resolves false.
   */
  async show(_navigator: AppNavigator): Promise<boolean> {
    devLogOnce("The water goal sheet is not built yet: the goal cannot be edited");
    return false;
  },
} as const;
