/*
 * Draws one selectable box and reports taps through `onTap`, keeping no selection of its own. The
 * parent has to pass a new `selected` value after a tap, or the look stays as it was. That one
 * flag drives border, fill, label colour and `aria-pressed`, so what is seen and what is announced
 * agree.
 */
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../animations/bounce_animation.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface GenderOptionButtonProps {
  onTap: () => void;
  /** Already localised. */
  text: string;
  selected: boolean;
}

/**
 * Label colour while not selected; the selected label takes the primary colour, like the border.
 */
const unselectedText = opaque(0x30353f);

/**
 * One choice of the gender picker: a rounded box with its label centred, primary-tinted
 * when selected. It fills the height its parent gives it (the margin included).
 */
export function GenderOptionButton({ onTap, text, selected }: GenderOptionButtonProps) {
  const primary = AppColors.getPrimaryColor;
  // The wrapper's padding acts as the margin around the box. With `border-box` it counts within
  // the 100 % height, so the option does not outgrow its slot. The `min(…, 100%)` on the button
  // keeps the minimum width from forcing it past a narrow parent.
  return (
    <BounceAnimation
      durationMs={200}
      scaleStep={0.04}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${h(6)}px ${w(53)}px`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        className="widget-tap"
        data-widget="gender-option-button"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          boxSizing: "border-box",
          width: "100%",
          minWidth: `min(${w(205)}px, 100%)`,
          height: "100%",
          padding: `${sp(10)}px`,
          borderRadius: `${r(24)}px`,
          border: `${w(1)}px solid ${toCss(selected ? primary : AppColors.gray10)}`,
          backgroundColor: toCss(selected ? AppColors.getPrimary10 : opaque(0xffffff)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ShrinkingText
          text={text}
          textStyle={copyTextStyle(TextStyles.buton2, {
            color: selected ? primary : unselectedText,
          })}
          minFontSize={12}
          textAlign="center"
        />
      </button>
    </BounceAnimation>
  );
}
