/*
 * Draws a pill-shaped button that hugs its content and passes each tap to `onTap`. `light` picks
 * the label colour and the fill in two separate places, so both choices must change together:
 * primary text on the tint, white text on the primary fill. The optional icon is followed by a
 * fixed gap that goes away with it.
 */
import type { ReactNode } from "react";
import { r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../animations/bounce_animation.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface CardButtonProps {
  /** Already localised. */
  text: string;
  /** Leading icon (callers pass `AddDataIcon`). */
  icon?: ReactNode;
  onTap: () => void;
  /** A light tint with primary text instead of a primary fill. */
  light: boolean;
}

/** A 30sp pill as narrow as its content. */
export function CardButton({ text, icon, onTap, light }: CardButtonProps) {
  // Only the label is recoloured here. The icon is drawn as it was passed, so the caller must
  // choose one that shows up on the fill in use.
  const style = light
    ? copyTextStyle(TextStyles.buton3, { color: AppColors.getPrimaryColor })
    : copyTextStyle(TextStyles.buton2, { color: opaque(0xffffff) });
  // Both the wrapper and the button are capped at 100 % of the parent, so a long label shrinks
  // towards size 9 instead of pushing the pill out of its row.
  return (
    <BounceAnimation style={{ display: "flex", maxWidth: "100%" }}>
      <button
        type="button"
        className="widget-tap"
        data-widget="card-button"
        onClick={onTap}
        style={{
          display: "inline-flex",
          alignItems: "center",
          boxSizing: "border-box",
          height: `${sp(30)}px`,
          maxWidth: "100%",
          borderRadius: `${r(37)}px`,
          padding: `${r(6)}px ${r(12)}px`,
          backgroundColor: toCss(light ? AppColors.getPrimary10 : AppColors.getPrimaryColor),
        }}
      >
        {icon !== undefined && (
          <>
            {icon}
            <span style={{ width: `${w(6)}px`, flexShrink: 0 }} />
          </>
        )}
        <ShrinkingText text={text} textStyle={style} minFontSize={9} flexible />
      </button>
    </BounceAnimation>
  );
}
