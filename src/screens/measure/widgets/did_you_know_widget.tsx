/*
 * Draws a tip card: a column with icon, title and content, and beside it an optional animation.
 * Both the column's padding and the presence of the animation hang on one value derived from two
 * props. Sizes pass through the screen-size helpers, and the caller supplies the finished texts
 * and the colours of title and card.
 */
import type { CSSProperties } from "react";
import type { Color } from "../../../helpers/color.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { appTextColor, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { LottieView } from "../../../widgets/assets/lottie_view.tsx";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";

export interface DidYouKnowWidgetProps {
  /**
   * Path of the icon, drawn as a square of scaled size 20 before the title; an image object is
   * made from it on every render.
   */
  iconPath: string;
  /** Already localised. */
  title: string;
  /** Already localised. */
  content: string;
  /**
   * Colours the title only; the content keeps `appTextColor`.
   */
  titleColor: Color;
  /** Shows `animationPath` on the right; without a path nothing is shown there. */
  hasAnimation: boolean;
  /**
   * Ignored while `hasAnimation` is false.
   */
  animationPath?: string;
  backgroundColor: Color;
}

/**
 * The ellipsis appears only with all three together: the text must not wrap and its overflow must
 * be hidden. The title also sets `minWidth: 0`, without which it would not shrink below its text
 * inside the flex row.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * The line clamp works only together with this display and orientation, and the hidden overflow
 * cuts what follows the third line. `anywhere` lets a long unbroken word wrap instead of running
 * out of the card.
 */
const threeLines: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 3,
  overflow: "hidden",
  overflowWrap: "anywhere",
};

/**
 * A card 115 high, corner radius 12: an icon and a one-line title over at most three lines of
 * content; with an animation, the animation fills the right-hand 115 × 115.
 */
export function DidYouKnowWidget({
  iconPath,
  title,
  content,
  titleColor,
  hasAnimation,
  animationPath,
  backgroundColor,
}: DidYouKnowWidgetProps) {
  // Folds the flag and the path into one value: undefined means no animation, whether the flag is
  // off or the path is absent.
  const animation = hasAnimation ? animationPath : undefined;
  // With an animation the text column drops its right padding. The animation's box does not
  // shrink, so the text gives up the width.
  return (
    <div
      data-widget="did-you-know"
      style={{
        height: `${h(115)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(backgroundColor),
        display: "flex",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          padding: animation === undefined ? `${r(12)}px` : `${r(12)}px 0 ${r(12)}px ${r(12)}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
          {new SvgGenImage(iconPath).svg({ width: r(20), height: r(20) })}
          <span
            data-testid="did-you-know-title"
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: titleColor })),
              ...oneLine,
              minWidth: 0,
            }}
          >
            {title}
          </span>
        </div>
        <p
          data-testid="did-you-know-content"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: appTextColor })),
            ...threeLines,
            margin: `${h(10)}px 0 0`,
            lineHeight: 1.3,
          }}
        >
          {content}
        </p>
      </div>
      {animation === undefined ? null : (
        <div
          style={{
            width: `${r(115)}px`,
            height: "100%",
            flexShrink: 0,
            borderTopRightRadius: `${r(12)}px`,
            borderBottomRightRadius: `${r(12)}px`,
            overflow: "hidden",
          }}
        >
          <LottieView path={animation} width={r(115)} height={h(115)} fit="fitHeight" />
        </div>
      )}
    </div>
  );
}
