/*
 * Offers the coach the user does not have and starts the change to it. The card keeps no state of
 * its own: the coach and the running flag both come from the controller, and MobX re-renders it
 * when either changes. A tap goes to the controller, whose flag then swaps the button for a
 * spinner until the change has succeeded or failed.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { CoachIdentity } from "../../coach_selection/widgets/coach_card.tsx";
import type { CoachInfoController } from "../coach_info_controller.ts";

/** The other coach with the change button; a spinner stands in for the button during a change. */
export const ChangeCoachCard = observer(function ChangeCoachCard({
  controller,
}: {
  controller: CoachInfoController;
}) {
  // Derived from the user record, so it flips as soon as the new coach is there, even if the tasks
  // are still being made. With male1 selected the card offers female1; after the store it offers
  // male1, possibly with the spinner still up.
  const coach = controller.unselectedCoach;
  return (
    <section
      data-testid="change-coach-card"
      data-coach={coach}
      style={{
        backgroundColor: "#FFFFFF",
        borderRadius: `${r(16)}px`,
        padding: `${r(12)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <CoachIdentity coach={coach} pictureBackground={AppColors.gray5} />
      </div>
      {controller.isChangingCoach ? (
        <div style={{ display: "flex", justifyContent: "center", padding: `${h(8)}px 0` }}>
          <ActivityIndicator radius={10} color={AppColors.getPrimaryColor} />
        </div>
      ) : (
        <BounceAnimation>
          <button
            type="button"
            data-testid="change-coach-button"
            onClick={() => {
              // The promise can be dropped because `changeCoach` catches a failed store or task
              // creation and shows it. Removing the button during a change is not the only guard:
              // a second tap before the re-render would log its event, but `changeCoach` would
              // return at once.
              void controller.onChangeCoachTap();
            }}
            style={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: `${w(8)}px`,
              padding: `${h(10)}px ${w(16)}px`,
              borderRadius: `${r(100)}px`,
              border: "none",
              cursor: "pointer",
              backgroundColor: toCss(AppColors.getPrimary10),
            }}
          >
            {Assets.icons.chat.change.svg({
              width: r(20),
              height: r(20),
              color: AppColors.getPrimaryColor,
            })}
            <span
              style={textStyleCss(
                copyTextStyle(TextStyles.buton2, { color: AppColors.getPrimaryColor }),
              )}
            >
              {localizeISL("coach_info_page.change_coach_button")}
            </span>
          </button>
        </BounceAnimation>
      )}
    </section>
  );
});
