import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { type TextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { assetUrl } from "../assets/asset_url.ts";
import { SvgGenImage } from "../assets/svg_gen_image.tsx";

const white = opaque(0xffffff);

/** The white card of a centred popup: 335 wide, corner radius 20. */
export function PopupCard({ widget, children }: { widget: string; children: ReactNode }) {
  return (
    <div
      data-widget={widget}
      style={{
        position: "relative",
        width: `${w(335)}px`,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: `${h(32)}px ${w(20)}px ${h(20)}px`,
        borderRadius: `${r(20)}px`,
        backgroundColor: toCss(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {children}
    </div>
  );
}

/** The white sheet of a bottom-sheet popup: top corners 24, square bottom, above the home bar. */
export function PopupSheet({ widget, children }: { widget: string; children: ReactNode }) {
  return (
    <div
      data-widget={widget}
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: `${h(24)}px ${w(20)}px calc(${h(24)}px + env(safe-area-inset-bottom, 0px))`,
        borderRadius: `${r(24)}px ${r(24)}px 0 0`,
        backgroundColor: toCss(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

export interface PopupBadgeProps {
  icon: string;
  /** The circle's fill; default the primary colour's lightest tint. */
  background?: Color;
  /** The icon's colour; default the primary colour, null for the icon's own colours. */
  tint?: Color | null;
}

/** The round badge at the top of a popup, holding its icon. */
export function PopupBadge({ icon, background, tint }: PopupBadgeProps) {
  const color = tint === undefined ? AppColors.getPrimaryColor : tint;
  return (
    <div
      data-widget="popup-badge"
      style={{
        width: `${r(80)}px`,
        height: `${r(80)}px`,
        flexShrink: 0,
        borderRadius: "50%",
        backgroundColor: toCss(background ?? AppColors.getPrimary10),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {new SvgGenImage(icon).svg({
        width: r(40),
        height: r(40),
        ...(color === null ? {} : { color }),
      })}
    </div>
  );
}

/** A picture fitted to the width of its sheet. */
export function PopupPicture({ path }: { path: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-asset={path}
      style={{ display: "block", width: "100%", height: "auto", objectFit: "contain" }}
    />
  );
}

/** Plain text clamped to `maxLines` lines with an ellipsis (no limit when absent). */
export function PopupText({
  text,
  textStyle,
  maxLines,
  marginTop,
}: {
  text: string;
  textStyle: TextStyle;
  maxLines?: number;
  marginTop: number;
}) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
        : {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: maxLines,
            overflow: "hidden",
          };
  return (
    <p
      style={{
        ...textStyleCss(textStyle),
        margin: `${marginTop}px 0 0`,
        maxWidth: "100%",
        textAlign: "center",
        overflowWrap: "anywhere",
        ...clamp,
      }}
    >
      {text}
    </p>
  );
}

/** The popup's title: `h5Medium`, one line unless told. */
export function PopupTitle({ text, maxLines = 1 }: { text: string; maxLines?: number }) {
  return (
    <PopupText
      text={text}
      textStyle={{ ...TextStyles.h5Medium, color: appTextColor }}
      maxLines={maxLines}
      marginTop={h(20)}
    />
  );
}

/** The popup's description: `body1` in grey. */
export function PopupDescription({ text, maxLines }: { text: string; maxLines?: number }) {
  return (
    <PopupText
      text={text}
      textStyle={{ ...TextStyles.body1, color: AppColors.gray50 }}
      {...(maxLines === undefined ? {} : { maxLines })}
      marginTop={h(8)}
    />
  );
}

/** The gap above a popup's buttons, and between two of them. */
export function PopupGap({ height }: { height: number }) {
  return <div style={{ height: `${h(height)}px`, flexShrink: 0 }} />;
}

/** The close icon in the top right corner, on a light primary circle. */
export function PopupCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="widget-tap"
      aria-label="Close"
      data-widget="popup-close"
      onClick={() => onTap()}
      style={{
        position: "absolute",
        top: `${r(12)}px`,
        insetInlineEnd: `${r(12)}px`,
        width: `${r(32)}px`,
        height: `${r(32)}px`,
        borderRadius: "50%",
        backgroundColor: toCss(AppColors.getPrimary10),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {new SvgGenImage("assets/icons/popups/close.svg").svg({
        width: r(16),
        height: r(16),
        color: AppColors.getPrimaryColor,
      })}
    </button>
  );
}
