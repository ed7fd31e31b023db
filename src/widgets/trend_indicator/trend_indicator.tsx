import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { r, w } from "../../platform/screen_size/screen_size.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

/** "0", the delta with its minus sign, or "+" and the delta. */
export function trendText(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/** The change next to a value: a flat, down or up arrow and the signed delta, in one colour. */
export function TrendIndicator({ delta, color }: { delta: number; color: Color }) {
  const arrow =
    delta === 0
      ? Assets.icons.arrowNoChange
      : delta < 0
        ? Assets.icons.arrowDownChange
        : Assets.icons.arrowUpChange;
  return (
    <span
      data-widget="trend-indicator"
      style={{
        display: "inline-flex",
        alignItems: "center",
        whiteSpace: "nowrap",
        marginInlineStart: `${w(2)}px`,
        ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color })),
      }}
    >
      {arrow.svg({
        width: r(12),
        height: r(12),
        color,
        style: { display: "inline-block", marginInlineEnd: `${w(2)}px` },
      })}
      <span data-testid="trend-text">{trendText(delta)}</span>
    </span>
  );
}
