import { useRef } from "react";
import type { AchievementModel } from "../../../model/achievement_model.ts";
import {
  type AchievementsEnum,
  AchievementsEnumHelper,
} from "../../../model/enums/achievements_enum.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { AchievementSheet } from "./achievement_sheet.tsx";

/** The route name of every earned-badge dialog. */
export const achievementDialogName = "achievement";
/** The dialog's opening fade over its white barrier. */
export const achievementDialogTransitionMs = 400;

export interface AchievementDialogOptions {
  /**
   * The caller's close, run by the sheet's close icon and confirm button instead of closing
   * the dialog. It must take the dialog off the stack: the next badge opens once it has gone.
   */
  readonly onClose?: () => void;
  /** The app's navigator by default. */
  readonly navigator?: AppNavigator;
  /** The device clock by default: the sheet shows the day it is opened. */
  readonly clock?: Clock;
  /** The SDK's event call by default. */
  readonly logEvent?: (event: OrvaneEvent) => void;
  /**
   * The event each sheet logs with its "badgeName": "badge_earned" by default; the badge
   * section shows an earned badge again under "badge_displayed".
   */
  readonly eventName?: "badge_earned" | "badge_displayed";
}

/**
 * Shows the earned-badge sheet of each badge in turn, each after the last has closed, and
 * resolves when the last has closed. Each sheet logs "badge_earned" (or the given event) with its "badgeName"
 * and shows a record earned now by the device clock. The dialog fades in over a white
 * barrier in 400 ms; only the sheet's own close icon and button close it (not the barrier,
 * not the back gesture).
 */
export async function showAchievementDialog(
  badges: readonly AchievementsEnum[],
  options: AchievementDialogOptions = {},
): Promise<void> {
  const navigator = options.navigator ?? registry.find(PlatformTokens.navigator);
  const clock = options.clock ?? deviceClock;
  const logEvent = options.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event));
  for (const badge of badges) {
    logEvent(
      new OrvaneEvent({
        eventName: options.eventName ?? "badge_earned",
        result: "success",
        properties: [
          OrvaneEventProperty.string("badgeName", AchievementsEnumHelper.enumToString(badge)),
        ],
      }),
    );
    const achievement: AchievementModel = { type: badge, earnedDate: clock.now() };
    await navigator.showDialog(
      achievementDialogName,
      <AchievementDialog achievement={achievement} onClose={options.onClose} />,
      {
        barrierDismissible: false,
        dismissibleByBack: false,
        barrierColor: "#ffffff",
        transitionDurationMs: achievementDialogTransitionMs,
        transitionCurve: "ease-in-out",
      },
    );
  }
}

function AchievementDialog({
  achievement,
  onClose,
}: {
  achievement: AchievementModel;
  onClose: (() => void) | undefined;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // A second tap while the dialog is leaving closes nothing more.
  const closed = useRef(false);
  return (
    <AchievementSheet
      achievement={achievement}
      onClose={() => {
        if (closed.current) return;
        closed.current = true;
        if (onClose) onClose();
        else if (entry) navigator.dismiss(entry);
      }}
    />
  );
}
