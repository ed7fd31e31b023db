/*
 * Stacks a picture, a title and, when given, a subtitle and a button in a centred column. The
 * props alone decide which parts appear, and no state is kept. Sizes go through the screen-size
 * helpers and text styles through the theme, while the button takes the current primary colour at
 * each render.
 */
import { Assets } from "../../constants/assets.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";

export interface EmptyDataWidgetProps {
  title: string;
  /**
   * Left out only when undefined; an empty string still renders the span with its top margin.
   */
  subtitle?: string;
  /**
   * Has no effect without `buttonText`. The reverse case, a text without this handler, shows a
   * button whose tap does nothing.
   */
  onButtonTap?: () => void;
  /** Without it there is no button, whatever the action. */
  buttonText?: string;
  /** Tinted 50 % grey; without it the no-data picture is shown. */
  icon?: SvgGenImage;
}

/** The no-data placeholder of a detail screen: picture, title, optional subtitle and button. */
export function EmptyDataWidget({
  title,
  subtitle,
  onButtonTap,
  buttonText,
  icon,
}: EmptyDataWidgetProps) {
  // One value serves as width and height of both the icon and the fallback picture, so the text
  // below starts at the same place with either.
  const size = r(55);
  // The subtitle is cut after two lines; the clamp works only together with the `-webkit-box`
  // display, the vertical orientation and the hidden overflow.
  return (
    <div
      data-widget="empty-data-widget"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        margin: `${h(10)}px ${w(16)}px`,
      }}
    >
      {icon
        ? icon.svg({ width: size, height: size, color: AppColors.gray50 })
        : Assets.images.noData.image({ width: size, height: size })}
      <span style={{ ...textStyleCss(TextStyles.buton1), marginTop: `${h(12)}px` }}>{title}</span>
      {subtitle !== undefined && (
        <span
          data-testid="empty-data-subtitle"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
            marginTop: `${h(8)}px`,
            width: `${w(247)}px`,
            maxWidth: "100%",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
          }}
        >
          {subtitle}
        </span>
      )}
      {buttonText !== undefined && (
        <button
          type="button"
          className="widget-tap"
          onClick={onButtonTap}
          style={{
            marginTop: `${h(12)}px`,
            borderRadius: `${r(37)}px`,
            border: "none",
            padding: `${h(10)}px ${w(20)}px`,
            backgroundColor: toCss(AppColors.getPrimaryColor),
            cursor: "pointer",
            ...textStyleCss(copyTextStyle(TextStyles.buton3, { color: opaque(0xffffff) })),
          }}
        >
          {buttonText}
        </button>
      )}
    </div>
  );
}
