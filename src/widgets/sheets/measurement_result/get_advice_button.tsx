import { Assets } from "../../../constants/assets.ts";
import { PulseHiveController } from "../../../controller/hive_controllers/pulse_hive_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

/** What a tap of the button does outside the view; the app's versions by default. */
export interface GetAdviceButtonActions {
  logEvent(event: OrvaneEvent): void;
  /** Opens a named route on top of the stack. */
  pushNamed(route: string, args: Readonly<Record<string, unknown>>): void;
  /** Resolves once the log is stored with its concern dismissed; rejects when it was not. */
  dismissConcernForLog(log: PulseLogModel): Promise<void>;
}

export const appGetAdviceButtonActions: GetAdviceButtonActions = {
  logEvent: (event) => OrvaneV2.logEvent(event),
  pushNamed: (route, args) => {
    void registry.find(PlatformTokens.navigator).pushNamed(route, { arguments: args });
  },
  dismissConcernForLog: (log) => registry.find(PulseHiveController).dismissConcernForLog(log),
};

/**
 * The route of the heart risk test. Opened from here with `isFromCoachFlow` true; the route's
 * own entry point opens it with false.
 */
export const heartRiskTestRoute = "/heartRiskTest";

export interface GetAdviceButtonProps {
  pulseLog: PulseLogModel;
  /** The page of the button's events ("result_page", "selfcare"). */
  page: string;
  /** The user has chosen a coach. */
  isCoachSelected: boolean;
  /** Asks for the coach's advice even for a normal heart rate (a heart-risk result is stored). */
  forceCoachAction: boolean;
  actions?: GetAdviceButtonActions;
}

/**
 * The blue pill under a measurement: "take_test" for a normal heart rate, which leads to the
 * heart risk test, else (or when forced) "get_advice", which dismisses the log's concern and
 * opens the coach's chat. Without a chosen coach both go through the coach selection first.
 */
export function GetAdviceButton({
  pulseLog,
  page,
  isCoachSelected,
  forceCoachAction,
  actions = appGetAdviceButtonActions,
}: GetAdviceButtonProps) {
  const isTestButton = pulseLog.isNormal && !forceCoachAction;
  const onTap = () => {
    if (isTestButton) normalButton(page, isCoachSelected, actions);
    else void coachButton(pulseLog, page, isCoachSelected, actions);
  };
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="get-advice-button"
      data-action={isTestButton ? "test" : "coach"}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: `${h(8)}px ${w(12)}px ${h(8)}px ${w(16)}px`,
        borderRadius: `${r(24)}px`,
        backgroundColor: toCss(opaque(0x007aff)),
      }}
    >
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.buton3, { color: opaque(0xffffff) })),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {localizeISL(isTestButton ? "take_test" : "get_advice")}
      </span>
      {Assets.icons.chevronRightWhite.svg({ width: sp(16), height: sp(16), mirrorInRtl: true })}
    </button>
  );
}

function normalButton(
  page: string,
  isCoachSelected: boolean,
  actions: GetAdviceButtonActions,
): void {
  actions.logEvent(new OrvaneEvent({ eventName: "navigate_test", result: "success", page }));
  if (isCoachSelected) {
    actions.pushNamed(heartRiskTestRoute, { isFromCoachFlow: true });
    return;
  }
  actions.pushNamed("/coachSelection", {
    customTitle: localizeISL("heart_health_test.name"),
    customDescription: localizeISL("to_continiue"),
    fromNormalButton: true,
  });
}

/**
 * The concern is dismissed before the chat opens; when that write fails (the failure is
 * already reported to the user) nothing opens.
 */
async function coachButton(
  pulseLog: PulseLogModel,
  page: string,
  isCoachSelected: boolean,
  actions: GetAdviceButtonActions,
): Promise<void> {
  actions.logEvent(new OrvaneEvent({ eventName: "get_advice", result: "success", page }));
  try {
    await actions.dismissConcernForLog(pulseLog);
  } catch {
    return;
  }
  const adviceType = pulseLog.getAdviceType();
  if (isCoachSelected) {
    actions.pushNamed("/chat", {
      suggestion: null,
      adviceType,
      pulse: Math.round(pulseLog.pulse).toString(),
    });
    return;
  }
  actions.pushNamed("/coachSelection", {
    adviceType,
    pulse: Math.trunc(pulseLog.pulse).toString(),
    customDescription: localizeISL("to_continiue"),
  });
}
