/*
 * Shows a locked icon, a title cut at two lines, a description, a picture and one button, and runs
 * the connection flow on a press. The card asks nothing about permissions itself: it hands the
 * `HealthController` to `HealthCardInfo.onHealthButtonClicked` and waits for the returned promise.
 * Its single piece of state, `busy`, spans that wait and disables the button, so a second press
 * does not start the flow again while the first run is pending.
 */
import { useState } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { ButtonStyles, buttonStyleCss } from "../../../../theme/button_styles.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { HealthCardInfo } from "../../health_card_info.ts";
import type { HealthController } from "../../health_controller.ts";
import { healthStoreBlue } from "./connect_health_blur.tsx";

/**
 * The invitation that stands in for the five store cards while none of their permissions is
 * granted; its button runs the Health tab's connection flow.
 */
export function ConnectHealthCard({ controller }: { controller: HealthController }) {
  // True from the press until the flow's promise settles. It belongs to this mounted card, so a
  // card mounted anew starts with an enabled button.
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    // Set before the await, so the button is disabled during the flow and not just after it.
    setBusy(true);
    try {
      await HealthCardInfo.onHealthButtonClicked(controller);
    } finally {
      // Placed in `finally` so that a rejected flow also frees the button; otherwise one failure
      // would leave it disabled for as long as the card stays mounted.
      setBusy(false);
    }
  };
  return (
    <div data-testid="connect-health-card">
      <CustomCard padding={16}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: w(8) }}>
          {Assets.icons.locked.svg({ width: sp(20), height: sp(20) })}
          <div
            style={{
              ...textStyleCss(TextStyles.body1SBold),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {localizeISL("connect_health_card.title")}
          </div>
        </div>
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `${h(8)}px 0 0`,
          }}
        >
          {localizeISL("connect_health_card.description")}
        </p>
        <div style={{ display: "flex", justifyContent: "center", margin: `${h(16)}px 0` }}>
          {Assets.images.healthIconsAll.image({ height: h(63) })}
        </div>
        <button
          type="button"
          data-testid="connect-health-button"
          disabled={busy}
          onClick={() => {
            // The click handler does not wait for the promise; progress reaches the screen through
            // `busy` alone.
            void onPress();
          }}
          style={{
            ...buttonStyleCss(ButtonStyles.progressHealthConnectButton()),
            width: "100%",
            justifyContent: "flex-start",
            gap: w(12),
            cursor: "pointer",
          }}
        >
          {Assets.images.androidHealth.image({ width: sp(32), height: sp(32) })}
          <span
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: healthStoreBlue })),
              flex: 1,
              textAlign: "start",
            }}
          >
            {localizeISL("health_android")}
          </span>
          {Assets.icons.healthIcons.rightArrowBlack.svg({
            width: sp(20),
            height: sp(20),
            mirrorInRtl: true,
          })}
        </button>
      </CustomCard>
    </div>
  );
}
