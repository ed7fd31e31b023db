import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { SelfcareController } from "./selfcare_controller.ts";
import { openStreakSheet } from "./widgets/streak_sheet.ts";

export interface StreakSheetDependencies {
  /** The app's navigator by default. */
  readonly navigator?: AppNavigator;
  /** The controller's event sink by default. */
  readonly logEvent?: SelfcareController["dailyTaskServices"]["logEvent"];
}

/** The self-care tab's streak counter action. */
export const StreakExtension = {
  /**
   * Logs "popup_shown" and opens the streak sheet for the user's measurement streak; resolves
   * once it is open, not when it closes. Rejects, opening nothing, for a user without a last
   * measurement date (the counter offers the tap only with one).
   */
  async openStreakSheet(
    controller: Pick<SelfcareController, "userStreak" | "dailyTaskServices">,
    deps: StreakSheetDependencies = {},
  ): Promise<void> {
    const { streak, lastMeasurementDate } = controller.userStreak;
    if (lastMeasurementDate === undefined) {
      throw new Error("The streak sheet needs a last measurement date");
    }
    const navigator = deps.navigator ?? registry.find(PlatformTokens.navigator);
    const logEvent = deps.logEvent ?? controller.dailyTaskServices.logEvent;
    openStreakSheet(navigator, logEvent, { streak, lastMeasurementDate }).catch((error: unknown) =>
      devLog.error("The streak sheet failed", error),
    );
  },
};
