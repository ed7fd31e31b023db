import { memo } from "react";
import type { Color } from "../../helpers/color.ts";
import { toCss } from "../../theme/app_colors.ts";

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface LineChartPainterProps {
  /** The points in drawing order, in px of the painter's box. */
  points: readonly ChartPoint[];
  /** What the points were made from; the painter repaints only when it or `rtl` changes. */
  source: unknown;
  rtl: boolean;
  width: number;
  height: number;
  /** Offset of the box's left edge in the plot, in px. */
  left?: number;
  strokeWidth: number;
  color: Color;
}

/** The polyline through a chart's points. Its repaint test: the source list (by identity) and the direction. */
export const LineChartPainter = memo(
  function LineChartPainter({
    points,
    width,
    height,
    left = 0,
    strokeWidth,
    color,
  }: LineChartPainterProps) {
    return (
      <svg
        data-widget="line-chart-painter"
        width={width}
        height={height}
        aria-hidden="true"
        style={{ position: "absolute", top: 0, left, overflow: "visible", pointerEvents: "none" }}
      >
        <polyline
          points={points.map((p) => `${(p.x - left).toFixed(2)},${p.y.toFixed(2)}`).join(" ")}
          fill="none"
          stroke={toCss(color)}
          strokeWidth={strokeWidth}
          strokeLinejoin="round"
        />
      </svg>
    );
  },
  (before, after) =>
    before.source === after.source &&
    before.rtl === after.rtl &&
    before.left === after.left &&
    before.width === after.width &&
    before.height === after.height,
);

export interface DashedLinePainterProps {
  width: number;
  height: number;
  color: Color;
  strokeWidth: number;
  /** Dash and gap lengths in px, from the top down. */
  dash: number;
  gap: number;
}

/** A vertical dashed line down the middle of its box. */
export function DashedLinePainter({
  width,
  height,
  color,
  strokeWidth,
  dash,
  gap,
}: DashedLinePainterProps) {
  return (
    <svg
      data-widget="dashed-line-painter"
      data-color={toCss(color)}
      width={width}
      height={height}
      aria-hidden="true"
      style={{ display: "block", overflow: "visible" }}
    >
      <line
        x1={width / 2}
        x2={width / 2}
        y1={0}
        y2={height}
        stroke={toCss(color)}
        strokeWidth={strokeWidth}
        strokeDasharray={`${dash} ${gap}`}
      />
    </svg>
  );
}
