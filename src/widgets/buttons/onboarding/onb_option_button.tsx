/*
 * Draws a full-width answer row: an icon tile, a fixed gap and a label that shrinks to fit.
 * Selection belongs to the parent, which must pass a new `isSelected` after `onTap`. The flag
 * switches border, row fill, tile fill and `aria-pressed` together, while the label keeps one
 * style in both states.
 */
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../animations/bounce_animation.tsx";
import { assetUrl } from "../../assets/asset_url.ts";
import { ShrinkingText } from "../../text/shrinking_text.tsx";

export interface OnbOptionButtonProps {
  onTap: () => void;
  /** The icon's asset path. */
  imagePath: string;
  /** Already localised. */
  text: string;
  isSelected: boolean;
}

/**
 * Row border while not selected; selection replaces it with the primary colour at the same width,
 * so the layout does not shift.
 */
const unselectedBorder = opaque(0xeeeeee);
const unselectedTile = opaque(0xf4f4f4);
/**
 * White changes place with the selection: it fills the row when unselected and the tile when
 * selected, so the tile stands out from the row in both states.
 */
const white = opaque(0xffffff);

/** One answer of a question page: an icon tile and the label, tinted when selected. */
export function OnbOptionButton({ onTap, imagePath, text, isSelected }: OnbOptionButtonProps) {
  const primary = AppColors.getPrimaryColor;
  // The image has an empty `alt` and is hidden from assistive technology because the label beside
  // it already names the button. The tile takes its width from `w` and its height from `h`, so it
  // is square only where both scale alike.
  return (
    <BounceAnimation durationMs={200} scaleStep={0.04}>
      <button
        type="button"
        className="widget-tap"
        data-widget="onb-option-button"
        aria-pressed={isSelected}
        onClick={onTap}
        style={{
          boxSizing: "border-box",
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: `${r(8)}px`,
          borderRadius: `${r(16)}px`,
          border: `${w(1)}px solid ${toCss(isSelected ? primary : unselectedBorder)}`,
          backgroundColor: toCss(isSelected ? AppColors.getPrimary10 : white),
          textAlign: "start",
        }}
      >
        <span
          style={{
            width: `${w(56)}px`,
            height: `${h(56)}px`,
            flexShrink: 0,
            borderRadius: `${r(12)}px`,
            backgroundColor: toCss(isSelected ? white : unselectedTile),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetUrl(imagePath)}
            alt=""
            aria-hidden={true}
            draggable={false}
            style={{ width: `${sp(32)}px`, height: `${sp(32)}px`, objectFit: "contain" }}
          />
        </span>
        <span style={{ width: `${w(20)}px`, flexShrink: 0 }} />
        <ShrinkingText text={text} textStyle={TextStyles.buton1} minFontSize={12} flexible={true} />
      </button>
    </BounceAnimation>
  );
}
