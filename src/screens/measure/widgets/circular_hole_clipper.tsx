import type { CSSProperties, ReactNode } from "react";

export interface CircularHoleClipperProps {
  /** The hole's diameter in logical pixels. */
  diameter: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Clips its box to the full rectangle minus a centred circle of `diameter`: whatever lies
 * under the box shows through the hole. The clip follows the box's size on every layout.
 */
export function CircularHoleClipper({ diameter, children, style }: CircularHoleClipperProps) {
  const radius = diameter / 2;
  // Transparent inside the circle, opaque outside: the mask keeps everything but the hole.
  const mask = `radial-gradient(circle ${radius}px at 50% 50%, transparent ${radius}px, #000 ${radius}px)`;
  return (
    <div
      data-widget="circular-hole-clipper"
      data-hole-diameter={diameter}
      style={{ ...style, maskImage: mask, WebkitMaskImage: mask }}
    >
      {children}
    </div>
  );
}
