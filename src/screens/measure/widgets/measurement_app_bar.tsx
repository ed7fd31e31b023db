import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { appTextColor, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";

const closeIcon = new SvgGenImage("assets/icons/close.svg");

export interface MeasurementAppBarProps {
  onClose: () => void;
  /** Default white. */
  backgroundColor?: Color;
  /** Default the dark grey 0xFF30353F. */
  titleColor?: Color;
  /** Default the dark grey 0xFF30353F. */
  closeIconColor?: Color;
  /** No border when absent. */
  bottomBorderColor?: Color;
}

/**
 * The top bar of the measurement and its sheets: 98 high, the title in the middle column and
 * the close cross at the end; the whole end column is the close button.
 */
export function MeasurementAppBar({
  onClose,
  backgroundColor = opaque(0xffffff),
  titleColor = appTextColor,
  closeIconColor = appTextColor,
  bottomBorderColor,
}: MeasurementAppBarProps) {
  const title = localizeISL("measure_screen.title");
  return (
    <header
      data-widget="measurement-app-bar"
      style={{
        height: `${h(98)}px`,
        flexShrink: 0,
        boxSizing: "border-box",
        display: "grid",
        gridTemplateColumns: "1fr 1fr 1fr",
        backgroundColor: toCss(backgroundColor),
        borderBottom: bottomBorderColor ? `1px solid ${toCss(bottomBorderColor)}` : undefined,
      }}
    >
      <span />
      <h1
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.displayText, { color: titleColor })),
          margin: 0,
          alignSelf: "end",
          paddingBottom: `${h(20)}px`,
          textAlign: "center",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      <button
        type="button"
        className="widget-tap"
        data-testid="measurement-app-bar-close"
        aria-label="Close"
        onClick={() => onClose()}
        style={{
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "flex-end",
          paddingBottom: `${h(20)}px`,
          paddingInlineEnd: `${w(16)}px`,
          height: "100%",
          boxSizing: "border-box",
        }}
      >
        {closeIcon.svg({ width: r(24), height: r(24), color: closeIconColor })}
      </button>
    </header>
  );
}
