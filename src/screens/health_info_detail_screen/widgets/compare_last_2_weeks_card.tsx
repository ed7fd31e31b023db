/*
 * Draws two daily step averages, one above the other, so that they can be compared by eye. The
 * card only displays: both averages arrive already computed as props, and each goes to its own
 * StepsBar with the same colour. Both bars use the same fixed scale instead of scaling to the
 * larger average, so their lengths stay comparable.
 */
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";

/**
 * The averages are printed with String() as they come, so 7421.5 would show as "7421.5". Any
 * rounding has to happen in the caller.
 */
export interface CompareLast2WeeksCardProps {
  /** The bars' colour. */
  color: Color;
  /** Steps per day, this week from Monday up to today. */
  thisWeekAverage: number;
  /** Steps per day, the days 7 to 13 before today. */
  lastWeekAverage: number;
}

/** The steps page's comparison of this week's and last week's average daily steps. */
export function CompareLast2WeeksCard({
  color,
  thisWeekAverage,
  lastWeekAverage,
}: CompareLast2WeeksCardProps) {
  // The title needs nowrap, hidden overflow and the ellipsis together to be cut on one line when a
  // translation is long. The two test ids tell the otherwise identical bars apart.
  return (
    <div data-testid="compare-last-2-weeks-card">
      <DefaultWhiteShadowedCard>
        <div style={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
          {Assets.icons.heartScoreDetail.heartScoreCompareTheNorm.svg({
            width: sp(20),
            height: sp(20),
          })}
          <span
            style={{
              ...textStyleCss(HomeTextStyles.cardTitle),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {localizeISL("compare_last_two_months_title").toUpperCase()}
          </span>
        </div>
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `${h(12)}px 0 0`,
          }}
        >
          {localizeISL("compare_last_two_months_description")}
        </p>
        <StepsBar color={color} steps={thisWeekAverage} testId="this-week-average" />
        <StepsBar color={color} steps={lastWeekAverage} testId="last-week-average" />
      </DefaultWhiteShadowedCard>
    </div>
  );
}

/** The number with "steps/day", over a bar filled to n ÷ 10000 (full from 10000 on). */
function StepsBar({ color, steps, testId }: { color: Color; steps: number; testId: string }) {
  // The clamp keeps the CSS width between 0% and 100%: 7500 steps give 0.75 and a 75% fill, 12500
  // give 1.25 and are cut to 1, and a negative number gives 0. The printed number is not clamped,
  // so 12500 still reads 12500 over a full bar.
  const fraction = Math.min(1, Math.max(0, steps / 10_000));
  return (
    <div data-testid={testId} data-fraction={fraction} style={{ marginTop: h(20) }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: w(8) }}>
        <span style={textStyleCss(TextStyles.body1SBold)}>{String(steps)}</span>
        <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}>
          {localizeISL("steps/day")}
        </span>
      </div>
      <div
        style={{
          marginTop: h(8),
          height: h(16),
          borderRadius: r(4),
          background: toCss(AppColors.gray5),
          overflow: "hidden",
        }}
      >
        <div style={{ width: `${fraction * 100}%`, height: "100%", background: toCss(color) }} />
      </div>
    </div>
  );
}
