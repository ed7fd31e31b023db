import { CustomNavigationExtensions } from "../../../helpers/custom_navigation_extensions.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";

/** What the finish flow uses of the workout player's controller. */
export interface FinishingController {
  onClose(): Promise<void>;
}

/** The end of a workout. */
export const FinishWorkout = {
  /** Closes the controller and returns to the dashboard. */
  async finishWorkout2(controller: FinishingController, navigator: AppNavigator): Promise<void> {
    await controller.onClose();
    await CustomNavigationExtensions.popUntilPush(navigator, "/dashboard");
  },
} as const;
