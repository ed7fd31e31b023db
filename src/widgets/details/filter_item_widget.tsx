/*
 * Draws one pill-shaped toggle button whose look follows entirely from `selected`. A tap is passed
 * on to the owner, which has to render again with a new `selected` for the chip to change.
 */
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export interface FilterItemWidgetProps {
  selected: boolean;
  /**
   * Called on a tap of the selected chip too, since the button is never disabled.
   */
  onTap: () => void;
  /** Already localised. */
  label: string;
}

/** A period chip: dark grey with a white label when selected, a grey label alone otherwise. */
export function FilterItemWidget({ selected, onTap, label }: FilterItemWidgetProps) {
  // The text style is spread last, so its properties win over those above.
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="filter-item"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: "none",
        cursor: "pointer",
        borderRadius: `${r(21)}px`,
        padding: `${h(6)}px ${w(12)}px`,
        backgroundColor: selected ? toCss(AppColors.gray70) : "transparent",
        ...textStyleCss(
          copyTextStyle(TextStyles.buton3, {
            color: selected ? opaque(0xffffff) : AppColors.gray50,
          }),
        ),
      }}
    >
      {label}
    </button>
  );
}
