import { useState } from "react";
import type { Color } from "../../helpers/color.ts";
import { toCss } from "../../theme/app_colors.ts";

export interface WormPageIndicatorProps {
  readonly count: number;
  readonly activeIndex: number;
  /** Width and height of a dot, logical pixels. */
  readonly dotSize: number;
  /** Between two dots, logical pixels. */
  readonly spacing: number;
  readonly activeColor: Color;
  readonly dotColor: Color;
  /** A tap on the dot of `index`; the dots are not buttons without it. */
  readonly onDotTap?: (index: number) => void;
  /** Of the move from one dot to the next; default 300 ms. */
  readonly durationMs?: number;
}

/**
 * A row of dots with the active one drawn as a worm: on a change of page its leading edge
 * stretches to the new dot first, then its trailing edge follows. Nothing is drawn for no page.
 */
export function WormPageIndicator({
  count,
  activeIndex,
  dotSize,
  spacing,
  activeColor,
  dotColor,
  onDotTap,
  durationMs = 300,
}: WormPageIndicatorProps) {
  // The direction of the last move, kept with the index it led to.
  const [move, setMove] = useState({ index: activeIndex, forward: true });
  if (move.index !== activeIndex)
    setMove({ index: activeIndex, forward: activeIndex > move.index });
  if (count <= 0) return null;

  const active = Math.min(Math.max(activeIndex, 0), count - 1);
  const width = count * dotSize + (count - 1) * spacing;
  const start = active * (dotSize + spacing);
  const half = durationMs / 2;
  const edge = (name: string, first: boolean) => `${name} ${half}ms ease ${first ? 0 : half}ms`;
  return (
    <div
      data-widget="worm-page-indicator"
      style={{ position: "relative", display: "flex", gap: spacing, width, height: dotSize }}
    >
      {Array.from({ length: count }, (_, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
          key={index}
          type="button"
          data-testid="page-dot"
          data-active={index === active}
          aria-label={String(index + 1)}
          aria-current={index === active ? "true" : undefined}
          disabled={onDotTap === undefined}
          onClick={() => onDotTap?.(index)}
          style={{
            width: dotSize,
            height: dotSize,
            padding: 0,
            border: 0,
            borderRadius: dotSize / 2,
            background: toCss(dotColor),
            cursor: onDotTap ? "pointer" : "default",
          }}
        />
      ))}
      <span
        aria-hidden
        data-testid="page-worm"
        style={{
          position: "absolute",
          top: 0,
          height: dotSize,
          insetInlineStart: start,
          insetInlineEnd: width - start - dotSize,
          borderRadius: dotSize / 2,
          background: toCss(activeColor),
          pointerEvents: "none",
          transition: [
            edge("inset-inline-end", move.forward),
            edge("inset-inline-start", !move.forward),
          ].join(", "),
        }}
      />
    </div>
  );
}
