import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { sp } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface DefaultTextButtonProps {
  /** Absent: the button is grey and closes the top route, sheet or dialog. */
  onTap?: () => void;
  /** Already localised. */
  text: string;
}

/** A text action, aligned to the end: primary when it has an action, grey when not. */
export function DefaultTextButton({ onTap, text }: DefaultTextButtonProps) {
  const navigator = useNavigator();
  const style = copyTextStyle(TextStyles.body1SBold, {
    color: onTap ? AppColors.getPrimaryColor : AppColors.gray40,
  });
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="default-text-button"
      onClick={() => {
        if (onTap) onTap();
        else navigator.pop();
      }}
      style={{ display: "flex", justifyContent: "flex-end", minWidth: 0, maxWidth: "100%" }}
    >
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(style, { fontSize: sp(15) })}
        minFontSize={12}
        presetFontSizes={[sp(15), sp(12)]}
        textAlign="end"
      />
    </button>
  );
}
