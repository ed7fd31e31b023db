/*
 * Turns data values into SVG bars, SVG lines and positioned dots for one shared canvas. Every
 * painter takes the same geometry, walks the window from `from` to `to` and places points through
 * `pointX` and the unit functions, so layers given equal geometry line up. The bar and line
 * painters are memoised on shallow prop equality: a values array changed in place would not
 * redraw, so pass a new one.
 */
import { memo } from "react";
import type { Color } from "../../helpers/color.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { barHeightUnits, ChartUnits, lineYUnits, pointX } from "./chart_geometry.ts";

/** What every painter is given: the canvas, the scale and the drawn window. */
export interface CanvasGeometry {
  canvasWidth: number;
  /** Canvas distance between points, px. */
  step: number;
  /** x of point 0, px. */
  inset: number;
  /**
   * In the same unit as the values. All series of a multi-line chart share it, which keeps them
   * comparable.
   */
  maxValue: number;
  rtl: boolean;
  /** Data indices drawn: from ≤ i < to. */
  from: number;
  /**
   * May lie beyond the end of a series: the loops also stop at its length, so a shorter series
   * simply ends early.
   */
  to: number;
}

const lineStroke = opaque(0xeeeeee);

/**
 * Builds the `points` text of a polyline for the drawn window. With inset 20, step 46, maximum 80
 * and `h(1)` equal to 1, a value of 40 at index 2 gives "112.00,61.50". An empty window gives an
 * empty string, which draws nothing.
 */
function linePoints(values: readonly number[], g: CanvasGeometry): string {
  // The factor is read once and multiplied in, whereas `ChartDots` calls `h` on each y. Dots sit
  // on the line only as long as `h` is proportional.
  const scale = h(1);
  const parts: string[] = [];
  for (let i = g.from; i < Math.min(g.to, values.length); i++) {
    // `step` and `inset` are already in pixels, so x is not scaled again; only y comes back in
    // design units.
    const x = pointX(i, g.step, g.inset, g.canvasWidth, g.rtl);
    const y = lineYUnits(values[i] ?? 0, g.maxValue) * scale;
    parts.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return parts.join(" ");
}

/** Bars standing on the canvas bottom, rounded at the top; at least 10 h high. */
export const BarChartPainter = memo(function BarChartPainter({
  values,
  color,
  ...g
}: CanvasGeometry & { values: readonly number[]; color: Color }) {
  const height = h(ChartUnits.height);
  const barWidth = w(ChartUnits.barWidth);
  const radius = r(4);
  const bars = [];
  for (let i = g.from; i < Math.min(g.to, values.length); i++) {
    const x = pointX(i, g.step, g.inset, g.canvasWidth, g.rtl);
    // The minimum and maximum are applied in design units before scaling, so even a value of 0
    // leaves a visible stub.
    const barHeight = h(barHeightUnits(values[i] ?? 0, g.maxValue));
    const left = x - barWidth / 2;
    // SVG y grows downwards, so the bar's top is the canvas height minus its own: with `h` at 1:1,
    // a 61.5 high bar starts at 123 − 61.5 = 61.5.
    const top = height - barHeight;
    // The corner may not exceed half the width or the full height, or the two curves would overlap
    // or run below the base.
    const rr = Math.min(radius, barWidth / 2, barHeight);
    // Rounded top corners, square bottom corners.
    const d = `M${left},${height} V${top + rr} Q${left},${top} ${left + rr},${top} H${left + barWidth - rr} Q${left + barWidth},${top} ${left + barWidth},${top + rr} V${height} Z`;
    bars.push(
      <path
        key={i}
        data-testid="chart-bar"
        data-index={i}
        data-height={barHeight}
        data-x={x}
        d={d}
        fill={toCss(color)}
      />,
    );
  }
  return (
    <svg
      data-widget="bar-chart-painter"
      width={g.canvasWidth}
      height={height}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {bars}
    </svg>
  );
});

/** One open path through the points, 1 w in light grey. */
export const LineChartPainter = memo(function LineChartPainter({
  values,
  ...g
}: CanvasGeometry & { values: readonly number[] }) {
  // Visible overflow lets the stroke run past the canvas edge uncut. Without pointer events, the
  // layer leaves taps and drags to what lies beneath.
  return (
    <svg
      data-widget="line-chart-painter"
      width={g.canvasWidth}
      height={h(ChartUnits.height)}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
    >
      <polyline
        points={linePoints(values, g)}
        fill="none"
        stroke={toCss(lineStroke)}
        strokeWidth={w(1)}
        strokeLinejoin="round"
      />
    </svg>
  );
});

/** One open path per series in its colour at 20 % opacity. */
export const MultiLineChartPainter = memo(function MultiLineChartPainter({
  series,
  colors,
  ...g
}: CanvasGeometry & { series: readonly (readonly number[])[]; colors: readonly Color[] }) {
  // Colours are matched to series by position; a series without one falls back to `opaque(0)`. The
  // order of the series is also the paint order, so later lines cover earlier ones.
  return (
    <svg
      data-widget="multi-line-chart-painter"
      width={g.canvasWidth}
      height={h(ChartUnits.height)}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
    >
      {series.map((values, s) => (
        <polyline
          // biome-ignore lint/suspicious/noArrayIndexKey: series keep their places
          key={s}
          points={linePoints(values, g)}
          fill="none"
          stroke={toCss(withOpacity(colors[s] ?? opaque(0), 0.2))}
          strokeWidth={w(1)}
        />
      ))}
    </svg>
  );
});

/** Dots of radius 6 h centred on the points, each in its own colour. */
export function ChartDots({
  values,
  colorAt,
  testId = "chart-dot",
  ...g
}: CanvasGeometry & {
  values: readonly number[];
  /**
   * Receives the data index, not the position within the window, so the colour of a point does not
   * change while scrolling.
   */
  colorAt: (index: number) => Color;
  testId?: string;
}) {
  const radius = h(ChartUnits.dotRadius);
  const dots = [];
  for (let i = g.from; i < Math.min(g.to, values.length); i++) {
    const x = pointX(i, g.step, g.inset, g.canvasWidth, g.rtl);
    // The same y as the line painter's, so a dot's centre falls on its line point.
    const y = h(lineYUnits(values[i] ?? 0, g.maxValue));
    // Keyed by data index, so a dot that stays in view keeps its element when the window moves.
    // Subtracting the radius moves the box from its corner to its centre.
    dots.push(
      <div
        key={i}
        data-testid={testId}
        data-index={i}
        data-x={x}
        data-y={y}
        style={{
          position: "absolute",
          left: `${x - radius}px`,
          top: `${y - radius}px`,
          width: `${2 * radius}px`,
          height: `${2 * radius}px`,
          borderRadius: "50%",
          backgroundColor: toCss(colorAt(i)),
          pointerEvents: "none",
        }}
      />,
    );
  }
  // The dots come without a container, so the parent must be positioned and share the canvas's
  // top-left corner.
  return <>{dots}</>;
}
