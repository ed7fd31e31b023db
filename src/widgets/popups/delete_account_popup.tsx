/*
 * Puts the account deletion question on a popup card and turns the answer into a call on the
 * controller. The red button calls `onDeleteAccountTap` and the plain one `onCancelTap`; closing
 * the popup and handing back the result are left to the controller. The component has no state and
 * no busy display, so it looks the same after a tap until it is removed.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import { PopupBadge, PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

const white = opaque(0xffffff);

/** Asks to confirm deleting the account: the red button closes with true. Deletes nothing itself. */
export function DeleteAccountPopup({ controller }: PopupViewProps) {
  // Both handlers are arrows that call the method on `controller`, which keeps its `this` and
  // passes no click event. The confirm label is a `ShrinkingText` with a minimum size of 10, as
  // the button has a fixed height and at most 295 units of width for a translation of unknown
  // length. Cancel is lower, 40 against 56, and has no fill set here, so the red button stands out
  // as the main action.
  return (
    <PopupCard widget="delete-account-popup">
      <PopupBadge
        icon="assets/icons/popups/delete_account.svg"
        background={AppColors.getRed10}
        tint={null}
      />
      <PopupTitle text={localizeISL("popups.delete_account.title")} />
      <PopupDescription text={localizeISL("popups.delete_account.description")} maxLines={2} />
      <PopupGap height={24} />
      <button
        type="button"
        className="widget-tap"
        data-widget="delete-account-confirm"
        onClick={() => controller.onDeleteAccountTap()}
        style={{
          width: `${w(295)}px`,
          maxWidth: "100%",
          height: `${h(56)}px`,
          flexShrink: 0,
          borderRadius: "9999px",
          backgroundColor: toCss(AppColors.getRed),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `0 ${w(16)}px`,
        }}
      >
        <ShrinkingText
          text={localizeISL("popups.delete_account.button")}
          textStyle={copyTextStyle(TextStyles.buton1, { color: white })}
          minFontSize={10}
          textAlign="center"
        />
      </button>
      <button
        type="button"
        className="widget-tap"
        data-widget="delete-account-cancel"
        onClick={() => controller.onCancelTap()}
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.buton1, { color: AppColors.gray50 })),
          width: `${w(295)}px`,
          maxWidth: "100%",
          height: `${h(40)}px`,
          marginTop: `${h(8)}px`,
          flexShrink: 0,
          textAlign: "center",
        }}
      >
        {localizeISL("cancel")}
      </button>
    </PopupCard>
  );
}
