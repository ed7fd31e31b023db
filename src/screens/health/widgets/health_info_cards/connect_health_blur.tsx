import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";

/** The blur's standard deviation in pixels. */
const blurSigma = 30;

/** The health store's blue. */
export const healthStoreBlue = opaque(0x4385f5);

/**
 * Covers a store card's body while its permission is missing: the body blurred under a faint
 * white veil, with the invitation chip in its centre. Lying on top of the body, it takes every
 * tap there; nothing of it answers one.
 */
export function ConnectHealthBlur() {
  return (
    <div
      data-testid="connect-health-blur"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderBottomLeftRadius: r(12),
        borderBottomRightRadius: r(12),
        overflow: "hidden",
        cursor: "default",
      }}
    >
      {/*
       * The blurring layer reaches three deviations past the visible body, so the browser's
       * mirrored backdrop edges fall outside the clip instead of echoing the text inside it.
       */}
      <div
        data-blur-layer=""
        style={{
          position: "absolute",
          inset: -3 * blurSigma,
          backdropFilter: `blur(${blurSigma}px)`,
          WebkitBackdropFilter: `blur(${blurSigma}px)`,
        }}
      />
      <div
        style={{ position: "absolute", inset: 0, background: toCss(withOpacity(0xffffff, 0.05)) }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: w(8),
          padding: `${h(8)}px ${w(14)}px`,
          borderRadius: r(30),
          background: "#fff",
          boxShadow: `0 ${sp(2)}px ${sp(10)}px ${toCss(withOpacity(0x000000, 0.1))}`,
        }}
      >
        {Assets.images.androidHealth.image({ width: sp(24), height: sp(24) })}
        <span
          style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: healthStoreBlue }))}
        >
          {localizeISL("connect_health_android")}
        </span>
      </div>
    </div>
  );
}
