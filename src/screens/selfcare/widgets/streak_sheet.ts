import { createElement } from "react";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { StreakPopup } from "./streak_popup.tsx";

/** The route name of the streak sheet. */
export const streakPopupName = "streak";

/**
 * Logs "popup_shown" (page "health", "type" "streak"), then shows `StreakPopup` for `streak`
 * as a bottom sheet whose button closes it; resolves when the sheet has closed.
 */
export async function openStreakSheet(
  navigator: AppNavigator,
  logEvent: (event: OrvaneEvent) => void,
  streak: { readonly streak: number; readonly lastMeasurementDate: Date },
): Promise<void> {
  logEvent(
    new OrvaneEvent({
      eventName: "popup_shown",
      result: "success",
      page: "health",
      properties: [OrvaneEventProperty.string("type", "streak")],
    }),
  );
  await navigator.showBottomSheet(
    streakPopupName,
    createElement(StreakPopup, {
      streak: streak.streak,
      lastMeasurementDate: streak.lastMeasurementDate,
      onTap: () => {
        if (navigator.top?.name === streakPopupName) navigator.pop();
      },
    }),
  );
}
