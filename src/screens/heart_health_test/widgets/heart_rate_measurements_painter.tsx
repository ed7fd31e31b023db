import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

export interface HeartRates {
  readonly restingHeartRate: number;
  readonly postedExerciseHeartRate: number;
  readonly recoveryHeartRate: number;
}

/** The lengths of the drawing in pixels: design units already scaled. */
export interface GraphUnits {
  /** 25 horizontal units: the room kept at the end for the resting label. */
  readonly end: number;
  /** 25 vertical units: the room below the baseline. */
  readonly bottom: number;
  /** 8 horizontal units: the inset of the outer dots. */
  readonly inset: number;
  /** 20 horizontal units: the resting label's start from the right edge. */
  readonly label: number;
}

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

export interface HeartRateGraphGeometry {
  readonly baseY: number;
  readonly baselineEnd: number;
  readonly xMid: number;
  readonly labelX: number;
  readonly points: readonly [GraphPoint, GraphPoint, GraphPoint];
}

/**
 * The vertical offset of `value` from the baseline; negative is upwards. The largest of the
 * three differences from the resting rate spans H / 1.9, over the range of the differences
 * (the resting rate, 0, always inside it), so a curve that dips below rest still fits.
 */
export function graphYOffset(rates: HeartRates, height: number, value: number): number {
  const differences = [
    0,
    rates.postedExerciseHeartRate - rates.restingHeartRate,
    rates.recoveryHeartRate - rates.restingHeartRate,
  ];
  const span = Math.abs(Math.max(...differences)) + Math.abs(Math.min(...differences));
  const scale = span > 0 ? height / span / 1.9 : 1;
  return -(value - rates.restingHeartRate) * scale;
}

/** Where the painter puts the baseline, guide, label and the three dots of `dotRadius`. */
export function heartRateGraphGeometry(
  rates: HeartRates,
  width: number,
  height: number,
  units: GraphUnits,
  dotRadius = 6,
): HeartRateGraphGeometry {
  const baseY = height - units.bottom;
  const baselineEnd = width - units.end;
  const xMid = baselineEnd / 2;
  return {
    baseY,
    baselineEnd,
    xMid,
    labelX: width - units.label,
    points: [
      { x: units.inset + dotRadius, y: baseY },
      { x: xMid, y: baseY + graphYOffset(rates, height, rates.postedExerciseHeartRate) },
      {
        x: baselineEnd - units.inset - dotRadius,
        y: baseY + graphYOffset(rates, height, rates.recoveryHeartRate),
      },
    ],
  };
}

export const dotColors = ["#5DC1FF", "#FF4CE7", "#4EBE32"] as const;

/** The three rates as a curve over the resting baseline, drawn as SVG in a box of `width` × `height`. */
export function HeartRateMeasurementsPainter({
  rates,
  width,
  height,
  dotRadius = 6,
}: {
  rates: HeartRates;
  width: number;
  height: number;
  dotRadius?: number;
}) {
  const units = { end: w(25), bottom: h(25), inset: w(8), label: w(20) };
  const g = heartRateGraphGeometry(rates, width, height, units, dotRadius);
  const light = toCss(AppColors.gray10);
  const [p1, p2, p3] = g.points;
  return (
    <svg
      data-testid="heart-rate-graph"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block", overflow: "visible" }}
      aria-hidden="true"
      direction="ltr"
    >
      <line x1={0} y1={g.baseY} x2={g.baselineEnd} y2={g.baseY} stroke={light} strokeWidth={1} />
      <text
        x={g.labelX}
        y={g.baseY}
        dominantBaseline="central"
        fill={toCss(AppColors.gray50)}
        style={{ ...textStyleCss(TextStyles.subtext2), direction: "ltr" }}
      >
        {String(rates.restingHeartRate)}
      </text>
      <line
        x1={g.xMid}
        y1={0}
        x2={g.xMid}
        y2={height}
        stroke={light}
        strokeWidth={1.5}
        strokeDasharray="5 3"
      />
      <polyline
        points={`${p1.x},${p1.y} ${p2.x},${p2.y} ${p3.x},${p3.y}`}
        fill="none"
        stroke={light}
        strokeWidth={1}
      />
      {g.points.map((point, index) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dots are fixed
          key={index}
          data-testid="heart-rate-graph-dot"
          cx={point.x}
          cy={point.y}
          r={dotRadius}
          fill={dotColors[index]}
        />
      ))}
    </svg>
  );
}
