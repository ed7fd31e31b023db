/*
 * Draws a card with an icon and title, a block of text and a toggle row beneath it. The component
 * holds no state: a tap on the row calls `onTap`, and the card changes only when the caller passes
 * a new `expanded`. That flag selects the arrow, the row's label and whether the text is clamped
 * to `collapsedLines`. The clamp works only as a group: the line limit needs the -webkit-box
 * display, the vertical orientation and the hidden overflow together, so all of them are added or
 * dropped at once. Line breaks in `content` are kept.
 */
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { DefaultWhiteShadowedCard } from "../cards/default_white_shadowed_card.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface AboutWidgetProps {
  /** Called by the "see more" / "see less" row only; the screen toggles `expanded`. */
  onTap: () => void;
  /**
   * True shows the full text, and `collapsedLines` then has no effect. It is also written to
   * `data-expanded` on the card's inner box.
   */
  expanded: boolean;
  /** Drawn 20 × 20 before the title. */
  icon: SvgGenImage;
  /** Already localised. */
  title: string;
  /** Already localised. */
  content: string;
  /** Lines shown while collapsed, cut with an ellipsis. */
  collapsedLines: number;
}

/** The expandable about card of a detail screen; the row offers "see more" even for a short text. */
export function AboutWidget({
  onTap,
  expanded,
  icon,
  title,
  content,
  collapsedLines,
}: AboutWidgetProps) {
  // The arrow shows what a tap will do, like the label: up with "see less" while expanded, down
  // with "see more" while collapsed.
  const toggle = expanded ? Assets.icons.arrowUp : Assets.icons.arrowDown;
  return (
    <DefaultWhiteShadowedCard>
      <div data-widget="about-widget" data-expanded={expanded}>
        <div style={{ display: "flex", alignItems: "center" }}>
          {icon.svg({ width: r(20), height: r(20) })}
          <ShrinkingText
            text={title}
            textStyle={TextStyles.body1SBold}
            minFontSize={9}
            flexible
            style={{ marginInlineStart: `${w(12)}px` }}
          />
        </div>
        <p
          data-testid="about-content"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.blog, { color: AppColors.gray50 })),
            margin: `${h(12)}px 0 0`,
            whiteSpace: "pre-line",
            ...(expanded
              ? {}
              : {
                  display: "-webkit-box",
                  WebkitBoxOrient: "vertical",
                  WebkitLineClamp: collapsedLines,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }),
          }}
        >
          {content}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: `${h(16)}px` }}>
          <button
            type="button"
            className="widget-tap"
            onClick={onTap}
            style={{
              display: "flex",
              alignItems: "center",
              gap: `${w(4)}px`,
              background: "none",
              border: "none",
              padding: 0,
              cursor: "pointer",
              ...textStyleCss(TextStyles.buton3),
            }}
          >
            {localizeISL(expanded ? "see_less" : "see_more")}
            {toggle.svg({ width: r(16), height: r(16) })}
          </button>
        </div>
      </div>
    </DefaultWhiteShadowedCard>
  );
}
