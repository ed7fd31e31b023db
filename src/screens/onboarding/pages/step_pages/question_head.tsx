/*
 * Lays out a title over a gray subtitle in one column. It holds no state: both texts come in as
 * props, and each goes to ShrinkingText with 12 as its smallest font size and its own line limit,
 * two for the title and three for the subtitle.
 */
import { h } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";

/** The head the question pages share: 124 from the top, the title, 16, the subtitle. */
export function QuestionHead({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ paddingTop: `${h(124)}px`, display: "flex", flexDirection: "column" }}>
      <ShrinkingText text={title} textStyle={TextStyles.titleH3} minFontSize={12} maxLines={2} />
      <div style={{ height: `${h(16)}px` }} />
      <ShrinkingText
        text={subtitle}
        textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray70 })}
        minFontSize={12}
        maxLines={3}
      />
    </div>
  );
}
