/*
 * Draws a wide button from a label, an optional leading node and an optional trailing icon. The
 * presence of `onPressed` decides the enabled state, which in turn picks the fill, the click
 * handler and `aria-disabled`. The outer box fixes the size, the bounce wrapper and the button
 * fill it, and the label shrinks inside.
 */
import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, type TextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../animations/bounce_animation.tsx";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface DefaultButtonProps {
  /** Already localised. */
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Default: the primary colour. */
  backgroundColor?: Color;
  /** Label and icon colour. */
  textColor: Color;
  /** Default: `TextStyles.buton1` in `textColor`. */
  textStyle?: TextStyle;
  trailingIcon?: SvgGenImage;
  leading?: ReactNode;
  /** In logical pixels; a number wider than the parent fills the parent. */
  width: number;
}

/**
 * The primary button: a 56h-high rounded fill with a one-line shrinking label. Disabled (no
 * `onPressed`) it draws its fill at 20 % opacity and ignores taps, but still bounces.
 */
export function DefaultButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
  textStyle,
  trailingIcon,
  leading,
  width,
}: DefaultButtonProps) {
  // `aria-disabled` is used in place of the `disabled` attribute, so a disabled button can still
  // take focus and be announced; leaving out the click handler is what stops the action.
  const enabled = onPressed !== undefined;
  const fill = backgroundColor ?? AppColors.getPrimaryColor;
  // A given `textStyle` is used as it is, its own colour included; `textColor` then reaches only
  // the trailing icon.
  const labelStyle = textStyle ?? copyTextStyle(TextStyles.buton1, { color: textColor });
  // The label stands alone only when both extras are undefined. A `leading` of `null` counts as
  // given and selects the row layout with its gap.
  const plain = trailingIcon === undefined && leading === undefined;

  // In the row the label must be flexible to give up space to its neighbours.
  const label = (
    <ShrinkingText
      text={text}
      textStyle={labelStyle}
      minFontSize={12}
      textAlign="center"
      flexible={!plain}
    />
  );

  // CSS has no infinite pixel length, so `width` is capped at 1,000,000 and `maxWidth` then trims
  // it: infinity in a 343px parent ends up 343px wide.
  return (
    <div
      data-widget="default-button"
      style={{
        width: `${Math.min(width, 1e6)}px`,
        maxWidth: "100%",
        height: `${h(56)}px`,
        flexShrink: 0,
      }}
    >
      <BounceAnimation style={{ width: "100%", height: "100%" }}>
        <button
          type="button"
          className="widget-tap"
          aria-disabled={!enabled}
          onClick={enabled ? () => onPressed() : undefined}
          style={{
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: `${r(50)}px`,
            padding: `${r(16)}px ${r(20)}px`,
            backgroundColor: toCss(enabled ? fill : withOpacity(fill, 0.2)),
            boxShadow: "none",
          }}
        >
          {plain ? (
            label
          ) : (
            <span
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                minWidth: 0,
                maxWidth: "100%",
              }}
            >
              {leading}
              {label}
              <span style={{ width: `${w(8.5)}px`, flexShrink: 0 }} />
              {trailingIcon?.svg({ width: sp(16), height: sp(16), color: textColor })}
            </span>
          )}
        </button>
      </BounceAnimation>
    </div>
  );
}
