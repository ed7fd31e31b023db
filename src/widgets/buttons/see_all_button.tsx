/*
 * Draws an inline text link followed by an arrow that flips in right-to-left layouts, and passes
 * taps to `onTap`. Text and arrow are coloured separately, so a colour change has to be made in
 * both places.
 */
import { Assets } from "../../constants/assets.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export interface SeeAllButtonProps {
  testId: string;
  /** Already localised. */
  text: string;
  onTap: () => void;
}

/** The primary-coloured "see all" link with a trailing arrow at the end of a section heading. */
export function SeeAllButton({ testId, text, onTap }: SeeAllButtonProps) {
  // The text style is spread last, so it wins over any key it shares with the ones above. `gap` is
  // a bare number, which React writes as pixels.
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(4),
        background: "none",
        border: "none",
        padding: `${h(4)}px 0`,
        ...textStyleCss(
          copyTextStyle(TextStyles.body2Medium, { color: AppColors.getPrimaryColor }),
        ),
      }}
    >
      {text}
      {Assets.icons.arrowOutlined.svg({
        width: r(16),
        height: r(16),
        color: AppColors.getPrimaryColor,
        mirrorInRtl: true,
      })}
    </button>
  );
}
