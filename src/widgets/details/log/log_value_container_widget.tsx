import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../text/shrinking_text.tsx";

export interface LogValueContainerWidgetProps {
  /** The primary colour with white text while its row is open. */
  active: boolean;
  text: string;
}

/** The value box of a form row: one line, shrinking to 9 and then cut with an ellipsis. */
export function LogValueContainerWidget({ active, text }: LogValueContainerWidgetProps) {
  return (
    <div
      data-widget="log-value-container"
      data-active={active}
      style={{
        display: "flex",
        minWidth: 0,
        maxWidth: "60%",
        boxSizing: "border-box",
        padding: `${h(4)}px ${w(8)}px`,
        borderRadius: `${r(5)}px`,
        backgroundColor: toCss(active ? AppColors.getPrimaryColor : AppColors.gray5),
      }}
    >
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(TextStyles.buton3, {
          color: active ? opaque(0xffffff) : opaque(0x30353f),
        })}
        minFontSize={9}
        overflow="ellipsis"
      />
    </div>
  );
}
