/*
 * Draws an icon-only button and hands each tap to the caller's `onTap`; it does no navigation
 * itself. Since the arrow has no text, the localised "back" string is what gives the button its
 * accessible name.
 */
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";

export interface DefaultBackButtonProps {
  onTap: () => void;
}

/** A 44 × 44 tap area with the back arrow (16 × 16), mirrored in right-to-left layouts. */
export function DefaultBackButton({ onTap }: DefaultBackButtonProps) {
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="default-back-button"
      aria-label={localizeISL("back")}
      onClick={onTap}
      style={{
        width: "44px",
        height: "44px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {Assets.icons.arrowBack.svg({ width: 16, height: 16, fit: "scaleDown", mirrorInRtl: true })}
    </button>
  );
}
