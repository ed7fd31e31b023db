import type { ReactNode } from "react";
import { r, sp } from "../../platform/screen_size/screen_size.ts";
import { withOpacity } from "../../theme/app_colors.ts";
import { BorderRadius } from "../../theme/border_radiuses.ts";
import { decorationCss } from "../../theme/box_decorations.ts";
import { EdgeInsets } from "../../theme/edge_insets.ts";

export interface CustomCardProps {
  children: ReactNode;
  /** Inner padding on every side in design units (scaled by `sp`); 0 = none. */
  padding: number;
  /** Default: 6sp above and below. */
  margin?: EdgeInsets;
  height?: number;
}

/** A full-width white card with a soft shadow. */
export function CustomCard({ children, padding, margin, height }: CustomCardProps) {
  const outer = margin ?? EdgeInsets.symmetric({ vertical: sp(6) });
  return (
    <div
      data-widget="custom-card"
      style={{
        ...decorationCss({
          color: withOpacity(0xffffff, 1),
          borderRadius: BorderRadius.all(r(12)),
          boxShadow: [
            { color: withOpacity(0x000000, 0.05), offsetX: 0, offsetY: 0, blurRadius: sp(6) },
          ],
        }),
        width: "100%",
        margin: outer.toCss(),
        padding: padding === 0 ? 0 : `${sp(padding)}px`,
        ...(height === undefined ? {} : { height: `${height}px` }),
      }}
    >
      {children}
    </div>
  );
}
