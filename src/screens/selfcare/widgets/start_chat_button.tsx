/*
 * Renders the card that invites the user to pick a coach, with the newest pulse reading's concern
 * above the invitation while that concern is open. The pulse controller comes from a prop or from
 * the registry, and its state alone decides between concern card and start button, so the two are
 * not shown together. Closing the concern goes back through `dismissConcern` to the same
 * controller, while tapping the start button logs an event and opens the coach selection route.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { PulseHiveController } from "../../../controller/hive_controllers/pulse_hive_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ButtonWithChevronArrow } from "../../../widgets/buttons/button_with_chevron_arrow.tsx";
import type { GetAdviceButtonActions } from "../../../widgets/sheets/measurement_result/get_advice_button.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { ConcernCard } from "./concern_card.tsx";

/** What the concern cards read of the pulse log controller. */
export type ConcernSource = Pick<
  PulseHiveController,
  "latestLog" | "hasUndismissedConcern" | "dismissConcernForLog"
>;

/** Hides the concern of `log`; a failed write has already been reported by the controller. */
export function dismissConcern(controller: ConcernSource, log: PulseLogModel) {
  // The write is started but not awaited, so the caller's close handler returns at once. The
  // concern card goes away through the controller's state, not through a result of this function.
  controller.dismissConcernForLog(log).catch((error: unknown) => {
    // Catching here keeps a rejected write from surfacing as an unhandled promise rejection.
    devLog.warn("The concern could not be dismissed", error);
  });
}

/**
 * The tasks section while no coach is chosen: an invitation to choose one. While the newest
 * reading is an open concern the card shows it, with its advice button in place of the start
 * button.
 */
export interface StartChatButtonProps {
  /** Default the registered pulse log controller. */
  readonly concernSource?: ConcernSource;
  /** Default the app's mode. */
  readonly isLocalOnlyMode?: boolean;
  /**
   * Handed on to the concern card only, so it has no effect while the start button is showing.
   */
  readonly adviceActions?: GetAdviceButtonActions;
}

/**
 * `observer` re-renders the card when observable state read during rendering changes, so the
 * controller has to be read in the body here and not cached outside it.
 */
export const StartChatButton = observer(function StartChatButton({
  concernSource,
  isLocalOnlyMode,
  adviceActions,
}: StartChatButtonProps) {
  // A passed source wins over the registry. The lookup may find nothing, which is why the reads
  // below use optional chaining.
  const pulse = concernSource ?? registry.maybeFind(PulseHiveController);
  const log = pulse?.latestLog;
  // Comparing with `true` turns the undefined of an absent controller into a plain false.
  const concern = pulse?.hasUndismissedConcern === true;
  // With an open concern and a log the card appears and the button is left out. With no concern
  // the button appears alone. Without a controller neither is rendered, and only the picture and
  // the text remain.
  return (
    <div style={{ padding: `0 ${w(16)}px` }}>
      <div
        data-testid="start-chat-card"
        style={{
          backgroundColor: "#FFFFFF",
          borderRadius: `${r(12)}px`,
          boxShadow: "0 0 6px rgba(0, 0, 0, 0.05)",
          padding: `${h(12)}px ${w(16)}px`,
        }}
      >
        {pulse && concern && log ? (
          <ConcernCard
            log={log}
            isCoachSelected={false}
            onClose={() => dismissConcern(pulse, log)}
            {...(isLocalOnlyMode !== undefined ? { isLocalOnlyMode } : {})}
            {...(adviceActions ? { adviceActions } : {})}
          />
        ) : null}
        <div style={{ display: "flex", alignItems: "center" }}>
          {Assets.images.selfcare.startChat.image({ width: w(128), fit: "cover" })}
          <span style={{ width: `${w(10)}px`, flexShrink: 0 }} />
          <div style={{ display: "flex", flexDirection: "column", flex: "1 1 0", minWidth: 0 }}>
            <ShrinkingText
              text={localizeISL("selfcare_page.choose_your_coach")}
              textStyle={TextStyles.body1Medium}
              minFontSize={12}
              maxLines={2}
            />
            {!pulse || concern ? null : (
              <div data-testid="start-chat-button" style={{ marginTop: `${h(12)}px` }}>
                <ButtonWithChevronArrow
                  text={localizeISL("selfcare_page.start_chat")}
                  outlined={false}
                  inactive={false}
                  showChevron
                  onTap={() => {
                    // Logged before the push, so the event is sent even if the navigation fails
                    // later.
                    OrvaneV2.logEvent(new OrvaneEvent({ eventName: "select_coach" }));
                    // The navigator is looked up at the tap, not while rendering, so the card can
                    // render before one is registered. `void` marks the returned promise as
                    // deliberately not awaited.
                    void registry.find(PlatformTokens.navigator).pushNamed("/coachSelection");
                  }}
                />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
