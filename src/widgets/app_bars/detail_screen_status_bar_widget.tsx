import { AppColors, toCss } from "../../theme/app_colors.ts";

/** A translucent strip as high as the status bar; goes above `DetailScreenAppBarWidget`. */
export function DetailScreenStatusBarWidget() {
  return (
    <div
      data-widget="detail-screen-status-bar"
      style={{
        width: "100%",
        height: "env(safe-area-inset-top, 0px)",
        backgroundColor: toCss(AppColors.white80),
      }}
    />
  );
}
