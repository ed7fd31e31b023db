/*
 * Builds one style and one content block, then wraps them in either a plain div or a button
 * depending on whether a tap action was passed. Both forms therefore look alike and differ in role
 * and tap handling.
 */
import type { CSSProperties } from "react";
import { Assets } from "../../constants/assets.ts";
import { sp, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export interface StreakProps {
  count: number;
  /** None: the pill is not a button and a tap does nothing. */
  onTap?: (() => void) | undefined;
}

const streakOrange = opaque(0xff5e00);

/** The streak pill: the fire icon and the count; a button only with a tap action. */
export function Streak({ count, onTap }: StreakProps) {
  // The decoration is spread first, so the layout keys after it win on a clash. With border-box
  // the padding counts towards the height: 30 − 2 × 6 leaves at most 18 units for the 16-unit
  // icon.
  const style: CSSProperties = {
    ...decorationCss(BoxDecorations.streak),
    boxSizing: "border-box",
    height: `${sp(30)}px`,
    padding: `${sp(6)}px ${sp(9)}px`,
    display: "flex",
    alignItems: "center",
    flexShrink: 0,
  };
  const content = (
    <>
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
    </>
  );
  // A div has no button role, so assistive technology doesn't announce an action that isn't there.
  if (!onTap) {
    return (
      <div data-widget="streak" data-tappable="false" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="streak"
      data-tappable="true"
      onClick={onTap}
      style={style}
    >
      {content}
    </button>
  );
}
