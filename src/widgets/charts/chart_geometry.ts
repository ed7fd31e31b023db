/** Design units shared by the scrolling history charts. */
export const ChartUnits = {
  /** Height of the plot and of its canvas. */
  height: 123,
  /** Distance between two points; also the snapping extent of the scroll. */
  step: 46,
  /** x of point 0 on the canvas. */
  inset: 20,
  /** Canvas width beyond n steps. */
  extraWidth: 50,
  lineTop: 6,
  lineBottom: 117,
  barMin: 10,
  barMax: 117,
  barWidth: 20,
  dotRadius: 6,
} as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The point under the centre line at a scroll offset: offset ÷ step rounded (halves away from
 * zero) and clamped to 0 … count − 1; 0 when there are no points.
 */
export function chartIndexForOffset(offset: number, step: number, count: number): number {
  if (count <= 0 || !(step > 0)) return 0;
  return clamp(roundHalfAwayFromZero(offset / step), 0, count - 1);
}

/** Bar height in design units; a maximum of 0 (or less) leaves every bar at its minimum. */
export function barHeightUnits(value: number, maxValue: number): number {
  if (!(maxValue > 0)) return ChartUnits.barMin;
  return clamp((value / maxValue) * ChartUnits.height, ChartUnits.barMin, ChartUnits.barMax);
}

/**
 * y of a line point in design units from the plot top, 0 at the bottom and `maxValue` at the
 * top, kept within 6 … 117; a maximum of 0 (or less) puts every point at the bottom.
 */
export function lineYUnits(value: number, maxValue: number, height: number = ChartUnits.height) {
  if (!(maxValue > 0)) return ChartUnits.lineBottom;
  return clamp(height - (value / maxValue) * height, ChartUnits.lineTop, ChartUnits.lineBottom);
}

/** The value label of the middle guide line: half the maximum as a whole number. */
export function middleLabelValue(maxValue: number): number {
  return Math.round(Math.max(0, maxValue) / 2);
}

/** x of point i along the canvas, mirrored to `canvasWidth − x` in right-to-left layouts. */
export function pointX(
  index: number,
  step: number,
  inset: number,
  canvasWidth: number,
  rtl: boolean,
): number {
  const along = inset + index * step;
  return rtl ? canvasWidth - along : along;
}

/**
 * The indices drawn for a window around `centre`: `margin` points either side, clamped to the
 * list. A chart of one point per log for life draws only what is near the view.
 */
export function visibleRange(
  centre: number,
  count: number,
  margin: number,
): { from: number; to: number } {
  const from = clamp(centre - margin, 0, Math.max(0, count));
  const to = clamp(centre + margin + 1, from, count);
  return { from, to };
}
