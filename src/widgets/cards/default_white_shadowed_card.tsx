/*
 * Wraps its children in a white rounded box with a soft shadow spread evenly on all sides. It sets
 * no width or height, so as a block it fills its parent's width and grows with its content.
 */
import type { ReactNode } from "react";
import { r } from "../../platform/screen_size/screen_size.ts";
import { AppColors, withOpacity } from "../../theme/app_colors.ts";
import { BorderRadius } from "../../theme/border_radiuses.ts";
import { decorationCss } from "../../theme/box_decorations.ts";
import { EdgeInsets } from "../../theme/edge_insets.ts";

export interface DefaultWhiteShadowedCardProps {
  children: ReactNode;
  /** Default: 16r on every side. */
  padding?: EdgeInsets;
}

/** A white card with a light gray shadow. */
export function DefaultWhiteShadowedCard({ children, padding }: DefaultWhiteShadowedCardProps) {
  // A given `padding` replaces the default on all four sides; the two are not merged. The shadow
  // blur is a fixed 6.7, while the corner radius goes through `r`.
  return (
    <div
      data-widget="default-white-shadowed-card"
      style={{
        ...decorationCss({
          color: withOpacity(0xffffff, 1),
          borderRadius: BorderRadius.all(r(12)),
          boxShadow: [{ color: AppColors.gray5, offsetX: 0, offsetY: 0, blurRadius: 6.7 }],
        }),
        padding: (padding ?? EdgeInsets.all(r(16))).toCss(),
      }}
    >
      {children}
    </div>
  );
}
