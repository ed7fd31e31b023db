/*
 * Draws a coach as a button, with the picture and texts split off into `CoachIdentity` so they can
 * be shown without the button. The card holds no state: the parent decides which card is selected
 * and reacts to `onTap`. `CoachIdentity` returns two siblings without a wrapper, so its parent has
 * to be a flex row that supplies the gap, as the card does.
 */
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { type CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

export interface CoachCardProps {
  /**
   * Selects the picture, name and description, and is exposed as `data-coach`.
   */
  readonly coach: CoachEnum;
  /** Tinted with a primary border; otherwise white without one. */
  readonly isSelected: boolean;
  /** The trailing arrow. */
  readonly showArrow: boolean;
  /**
   * Runs for a tap anywhere on the card, including one that is already selected.
   */
  readonly onTap: () => void;
}

/** One coach: picture, name and description; the whole card is the button. */
export function CoachCard({ coach, isSelected, showArrow, onTap }: CoachCardProps) {
  // The border is 1px wide in both states and merely transparent when unselected, so selecting a
  // card does not shift its content.
  return (
    <button
      type="button"
      data-testid="coach-card"
      data-coach={coach}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        padding: r(12),
        borderRadius: r(16),
        textAlign: "start",
        cursor: "pointer",
        backgroundColor: isSelected ? toCss(AppColors.getPrimary10) : "#ffffff",
        border: isSelected
          ? `1px solid ${toCss(AppColors.getPrimaryColor)}`
          : "1px solid transparent",
      }}
    >
      <CoachIdentity coach={coach} pictureBackground={AppColors.getPrimary10} />
      {showArrow
        ? Assets.images.chat.backIcon.svg({ width: r(16), height: r(16), mirrorInRtl: true })
        : null}
    </button>
  );
}

/** A coach's picture on a tinted tile, then the name over a description of at most two lines. */
export function CoachIdentity({
  coach,
  pictureBackground,
}: {
  readonly coach: CoachEnum;
  /**
   * Fills the tile behind the picture, visible wherever the picture does not cover it.
   */
  readonly pictureBackground: Color;
}) {
  // Scaled once and used for both width and height, which keeps the tile square. The picture is
  // fitted to that height, and whatever is wider than the tile is cut off by its hidden overflow.
  const picture = r(64);
  return (
    <>
      <span
        style={{
          width: picture,
          height: picture,
          flex: "none",
          borderRadius: r(12),
          overflow: "hidden",
          backgroundColor: toCss(pictureBackground),
          display: "inline-flex",
          justifyContent: "center",
        }}
      >
        {CoachEnumExtension.image(coach).image({ height: picture, fit: "fitHeight" })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <ShrinkingText
          text={CoachEnumExtension.localizedName(coach)}
          textStyle={TextStyles.body1SBold}
          minFontSize={12}
        />
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {CoachEnumExtension.localizedDescription(coach)}
        </span>
      </span>
    </>
  );
}
