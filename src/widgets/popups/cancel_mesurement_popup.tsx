/*
 * Lays out the question whether to leave a measurement as a bottom sheet: one-line title, one-line
 * description and two buttons. The primary button leaves and the secondary one goes on measuring.
 * Each hands its tap to its callback, and the component closes nothing itself, so that is left to
 * the caller.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { ActionButton } from "./action_button.tsx";

const white = opaque(0xffffff);

export interface CancelMesurementPopupProps {
  /** Leaves the measurement. */
  onCancel: () => void;
  /** Goes on measuring. */
  onKeepMeasuring: () => void;
}

/**
 * The ellipsis needs all of the first three styles. `maxWidth` matters because the centred column
 * sizes its items by their content, so a long translation would otherwise run past the edge
 * instead of being cut.
 */
const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  textAlign: "center",
  maxWidth: "100%",
} as const;

/** The sheet of the measurement's close button: leave, or keep measuring. */
export function CancelMesurementPopup({ onCancel, onKeepMeasuring }: CancelMesurementPopupProps) {
  // The bottom padding adds the device's safe area to the 34 units, keeping the last button clear
  // of the system bar; without an inset the fallback of 0px leaves just the 34.
  return (
    <div
      data-widget="cancel-mesurement-popup"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: `${h(32)}px ${w(20)}px calc(${h(34)}px + env(safe-area-inset-bottom, 0px))`,
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        backgroundColor: toCss(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <h2
        style={{
          ...oneLine,
          margin: 0,
          fontSize: `${sp(20)}px`,
          fontWeight: 600,
          color: toCss(appTextColor),
        }}
      >
        {localizeISL("popups_cancel_mesurement_title")}
      </h2>
      <p
        style={{
          ...oneLine,
          margin: `${h(12)}px 0 0`,
          fontSize: `${sp(14)}px`,
          color: toCss(AppColors.gray50),
        }}
      >
        {localizeISL("popups_cancel_mesurement_description")}
      </p>
      <div style={{ height: `${h(30)}px` }} />
      <ActionButton text={localizeISL("popups_cancel")} isPrimary onTap={onCancel} />
      <div style={{ height: `${h(8)}px` }} />
      <ActionButton text={localizeISL("keep_mesuring")} isPrimary={false} onTap={onKeepMeasuring} />
    </div>
  );
}
