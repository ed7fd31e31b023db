/*
 * Fills the window with a logo, two texts and one button that asks the caller to move the app
 * here. A single flag ties them together: a tap raises it, which takes the handler away from the
 * button, and a failed move lowers it so the user can try again. The texts and their direction
 * both come from the passed i18n instance.
 */
import type { i18n } from "i18next";
import { useState } from "react";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";

const white = opaque(0xffffff);

export interface AnotherWindowNoticeProps {
  i18n: i18n;
  /** Moves the app into this window; the button stays disabled while it runs. */
  onUseHere: () => Promise<void>;
}

/** Shown instead of the app while another window of it owns the device data. */
export function AnotherWindowNotice({ i18n, onUseHere }: AnotherWindowNoticeProps) {
  const [moving, setMoving] = useState(false);
  const moveHere = () => {
    // Raised before the callback starts, so the button loses its handler for the whole length of
    // the move.
    setMoving(true);
    // Success does not lower the flag: the button then stays disabled for as long as the notice is
    // mounted. The callback has to report failure by rejecting, because that is what this catch
    // sees.
    onUseHere().catch(() => setMoving(false));
  };
  return (
    <main
      data-testid="another-window-notice"
      dir={i18n.dir(i18n.language)}
      style={{
        width: "100%",
        minHeight: "100dvh",
        boxSizing: "border-box",
        padding: `0 ${w(24)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: toCss(white),
      }}
    >
      <img src={assetUrl("assets/icons/logo.svg")} alt="" width={r(56)} height={r(56)} />
      <h1
        style={{
          margin: `${h(16)}px 0 0`,
          fontSize: `${sp(20)}px`,
          fontWeight: 600,
          textAlign: "center",
          color: toCss(appTextColor),
        }}
      >
        {i18n.t("another_window.title")}
      </h1>
      <p
        style={{
          margin: `${h(8)}px 0 ${h(24)}px`,
          fontSize: `${sp(14)}px`,
          textAlign: "center",
          color: toCss(AppColors.gray50),
        }}
      >
        {i18n.t("another_window.body")}
      </p>
      <DefaultButton
        text={i18n.t("another_window.use_here")}
        textColor={white}
        width={w(295)}
        {...(moving ? {} : { onPressed: moveHere })}
      />
    </main>
  );
}
