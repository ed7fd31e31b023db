/*
 * Places up to three parts absolutely inside one relative box: a square back area at the inline
 * start, a title strip, and the caller's action at the inline end. One scaled length sets both the
 * bar's height and the back area's sides, and the presence of an action decides how far the title
 * is inset. A tap on the back area pops the current navigator.
 */
import type { ReactElement } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { r } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { CardButtonProps } from "../buttons/card_button.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface DetailScreenAppBarWidgetProps {
  /** Already localised. */
  title: string;
  /** A `CardButton` at the end of the bar. */
  action?: ReactElement<CardButtonProps>;
}

/** The detail screens' translucent top bar: back area, centred title, optional action. */
export function DetailScreenAppBarWidget({ title, action }: DetailScreenAppBarWidgetProps) {
  const navigator = useNavigator();
  // Shared by the bar's height and both sides of the back area, so the tap target fills the bar
  // from top to bottom.
  const side = r(54);
  // The title strip uses this inset on the left and on the right alike, which keeps the title
  // centred on the bar in both reading directions. Without an action it is 54 units, just the back
  // area's width; with one it grows to 106 on both sides.
  const inset = action ? r(106) : side;
  return (
    <div
      data-widget="detail-screen-app-bar"
      style={{
        position: "relative",
        height: `${side}px`,
        backgroundColor: toCss(AppColors.white80),
      }}
    >
      <button
        type="button"
        className="widget-tap"
        aria-label={localizeISL("back")}
        onClick={() => navigator.pop()}
        style={{
          position: "absolute",
          insetInlineStart: 0,
          top: 0,
          width: `${side}px`,
          height: `${side}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          zIndex: 1,
        }}
      >
        {Assets.icons.arrowBack.svg({ width: 16, height: 16, mirrorInRtl: true })}
      </button>
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: `${inset}px`,
          right: `${inset}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ShrinkingText
          text={title}
          textStyle={TextStyles.body1SBold}
          minFontSize={12}
          overflow="ellipsis"
          textAlign="center"
        />
      </div>
      {action && (
        <div
          style={{
            position: "absolute",
            insetInlineEnd: `${r(16)}px`,
            top: "50%",
            transform: "translateY(-50%)",
            maxWidth: `${r(110)}px`,
            display: "flex",
            zIndex: 1,
          }}
        >
          {action}
        </div>
      )}
    </div>
  );
}
