/*
 * Draws a white card with a fixed heading and, below it, either one tile per recommendation or a
 * single encouragement block. The card decides only which of the two to show; a tile looks up its
 * own icon, title and description from the enum member it is given. Nothing here holds state, so
 * the output follows from the list and the current localisation and screen scale.
 */
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  type RecommendationsEnums,
  RecommendationsEnumsExtension,
} from "../../../model/tests/recommendations_enums.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { BorderRadius } from "../../../theme/border_radiuses.ts";
import { decorationCss } from "../../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";

/**
 * Shared by the tile descriptions and the encouragement text, so both change together.
 */
const grey = opaque(0x979a9f);

/**
 * The recommendations of a heart test's result, one tile each in the given order (repeats
 * shown as given); an empty list gets the keep-going encouragement instead.
 */
export function AdviceCard({
  recommendations,
}: {
  /**
   * Read-only because the card neither sorts nor filters; the order and any repeats are the
   * caller's to settle.
   */
  recommendations: readonly RecommendationsEnums[];
}) {
  // With positions as keys, a changed list reuses the tile at each place for whatever
  // recommendation now stands there. That works because AdviceTile keeps no state of its own;
  // state added there would stay with the position, not with the recommendation. The empty case
  // compares the length with 0 because a bare length before && would print a 0 in the card.
  return (
    <div
      data-testid="advice-card"
      style={{
        ...decorationCss({ color: opaque(0xffffff), borderRadius: BorderRadius.all(r(12)) }),
        padding: `${r(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        {new SvgGenImage("assets/icons/advices/advice.svg").svg({ width: r(24), height: r(24) })}
        <span style={{ ...textStyleCss(TextStyles.body1Bold), whiteSpace: "nowrap" }}>
          {localizeISL("advices.heart_health_advice")}
        </span>
      </div>
      {recommendations.map((recommendation, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a member may be given twice
        <AdviceTile key={index} recommendation={recommendation} />
      ))}
      {recommendations.length === 0 && <NoRecommendations />}
    </div>
  );
}

/**
 * The icon box counts its 1px border inside its size: at a scale of 1, 48 less 2 leaves 46, so the
 * 32 wide icon has 7 on each side. The text column needs minWidth 0 to become narrower than its
 * one-line title; without it a long title would widen the row instead of ending in an ellipsis.
 * The description has no such limit and wraps.
 */
function AdviceTile({ recommendation }: { recommendation: RecommendationsEnums }) {
  return (
    <div
      data-testid="advice-tile"
      data-recommendation={recommendation}
      style={{ display: "flex", alignItems: "flex-start", gap: `${w(12)}px` }}
    >
      <div
        style={{
          flexShrink: 0,
          width: `${r(48)}px`,
          height: `${r(48)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: `${r(12)}px`,
          border: `1px solid ${toCss(AppColors.gray10)}`,
          boxSizing: "border-box",
        }}
      >
        {new SvgGenImage(RecommendationsEnumsExtension.icon(recommendation)).svg({
          width: r(32),
          height: r(32),
        })}
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div
          style={{
            ...textStyleCss(TextStyles.body1Bold),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {RecommendationsEnumsExtension.title(recommendation)}
        </div>
        <p style={{ ...textStyleCss(copyTextStyle(TextStyles.body2, { color: grey })), margin: 0 }}>
          {RecommendationsEnumsExtension.description(recommendation)}
        </p>
      </div>
    </div>
  );
}

/**
 * The text takes the width the picture leaves. Width and height of the picture both go through r,
 * which keeps it square at every scale.
 */
function NoRecommendations() {
  return (
    <div
      data-testid="advice-keep-going"
      style={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}
    >
      <div style={{ flex: "1 1 0" }}>
        <div style={textStyleCss(TextStyles.body1Bold)}>{localizeISL("keep_going")}</div>
        <p style={{ ...textStyleCss(copyTextStyle(TextStyles.body2, { color: grey })), margin: 0 }}>
          {localizeISL("keep_going_description")}
        </p>
      </div>
      {new SvgGenImage("assets/images/selfcare/no-advice.svg").svg({ width: r(72), height: r(72) })}
    </div>
  );
}
