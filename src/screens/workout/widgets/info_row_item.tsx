/*
 * Lays out an icon beside a single text for the info line of a workout card. The icon keeps its
 * size, while the text gives way when space is short.
 */
import { r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

export interface InfoRowItemProps {
  readonly icon: SvgGenImage;
  readonly text: string;
}

const grey = opaque(0x808080);

/** A 12 × 12 icon and a one-line grey text that shrinks to fit. */
export function InfoRowItem({ icon, text }: InfoRowItemProps) {
  // A flex item will not shrink below its content's width by default; minWidth 0 lifts that limit,
  // so a long text gets a narrower box to shrink into.
  return (
    <span
      data-widget="info-row-item"
      style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}
    >
      {icon.svg({ width: r(12), height: r(12) })}
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(TextStyles.subtext, { color: grey })}
        minFontSize={8}
        flexible
      />
    </span>
  );
}
