/*
 * Builds a pill once and places it either in a plain box or in a bouncing button, so the active
 * and inactive forms share their looks. `outlined` only swaps colours, and `inactive` only changes
 * what surrounds the pill.
 */
import { Assets } from "../../constants/assets.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../animations/bounce_animation.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface ButtonWithChevronArrowProps {
  /** Already localised. */
  text: string;
  /**
   * Not called while `inactive` is true, though it must still be passed.
   */
  onTap: () => void;
  /** White with a primary border and text instead of a primary fill. */
  outlined: boolean;
  /** Drawn without tap handling or bounce. */
  inactive: boolean;
  showChevron: boolean;
}

const white = opaque(0xffffff);

/** A rounded pill with its label and an optional chevron. */
export function ButtonWithChevronArrow({
  text,
  onTap,
  outlined,
  inactive,
  showChevron,
}: ButtonWithChevronArrowProps) {
  // Read during render, not at module load, so a primary colour changed in between shows at the
  // next render.
  const primary = AppColors.getPrimaryColor;
  // Colours the label and the chevron alike: primary on the white fill when outlined, white on the
  // primary fill otherwise.
  const foreground = outlined ? primary : white;

  const buttonWidget = (
    <span
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        maxWidth: "100%",
        borderRadius: `${r(24)}px`,
        padding: `${h(12)}px ${w(24)}px`,
        backgroundColor: toCss(outlined ? white : primary),
        border: outlined ? `1px solid ${toCss(primary)}` : "none",
      }}
    >
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(TextStyles.buton2, { color: foreground })}
        minFontSize={9}
        flexible
      />
      {showChevron && (
        <>
          <span style={{ width: `${w(12)}px`, flexShrink: 0 }} />
          {Assets.icons.chevronRightWhite.svg({
            width: sp(16),
            height: sp(16),
            color: foreground,
            mirrorInRtl: true,
          })}
        </>
      )}
    </span>
  );

  // No button element is made here, so the pill has no button role and takes no keyboard focus.
  if (inactive) {
    return (
      <div data-widget="button-with-chevron-arrow" data-inactive="true" style={{ display: "flex" }}>
        {buttonWidget}
      </div>
    );
  }
  // The width cap is repeated from the bounce box down to the pill, so a long label is held within
  // the parent.
  return (
    <BounceAnimation style={{ display: "flex", maxWidth: "100%" }}>
      <button
        type="button"
        className="widget-tap"
        data-widget="button-with-chevron-arrow"
        onClick={onTap}
        style={{ display: "flex", maxWidth: "100%" }}
      >
        {buttonWidget}
      </button>
    </BounceAnimation>
  );
}
