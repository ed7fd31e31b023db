import type { Color } from "../../helpers/color.ts";
import { r, sp } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";
import { EdgeInsets } from "../../theme/edge_insets.ts";
import { copyTextStyle, type TextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface LogEvaluationCardProps {
  backgroundColor: Color;
  /** Already localised. */
  text: string;
  textColor: Color;
  /** Default `TextStyles.displayText`; recoloured with `textColor`. */
  textStyle?: TextStyle;
  /** Default: 12sp left and right, 4sp above and below. */
  padding?: EdgeInsets;
}

/** A coloured pill with the evaluation of a log ("Normal", "High"). */
export function LogEvaluationCard({
  backgroundColor,
  text,
  textColor,
  textStyle,
  padding,
}: LogEvaluationCardProps) {
  return (
    <div
      data-widget="log-evaluation-card"
      style={{
        display: "inline-flex",
        maxWidth: "100%",
        boxSizing: "border-box",
        borderRadius: `${r(30)}px`,
        backgroundColor: toCss(backgroundColor),
        padding: (padding ?? EdgeInsets.symmetric({ horizontal: sp(12), vertical: sp(4) })).toCss(),
      }}
    >
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(textStyle ?? TextStyles.displayText, { color: textColor })}
        minFontSize={9}
      />
    </div>
  );
}
