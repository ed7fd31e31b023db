import { Assets } from "../../constants/assets.ts";
import { sp, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export interface StreakProps {
  count: number;
  onTap: () => void;
}

const streakOrange = opaque(0xff5e00);

/** The self-care streak pill: the fire icon and the count. */
export function Streak({ count, onTap }: StreakProps) {
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="streak"
      onClick={onTap}
      style={{
        ...decorationCss(BoxDecorations.streak),
        height: `${sp(30)}px`,
        padding: `${sp(6)}px ${sp(9)}px`,
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      {Assets.icons.home.fire.svg({ width: sp(16), height: sp(16) })}
      <span style={{ width: `${w(3)}px` }} />
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: streakOrange })),
          whiteSpace: "nowrap",
        }}
      >
        {String(count)}
      </span>
    </button>
  );
}
