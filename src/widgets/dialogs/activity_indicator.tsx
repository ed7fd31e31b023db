import type { Color } from "../../helpers/color.ts";
import { toCss } from "../../theme/app_colors.ts";

export interface ActivityIndicatorProps {
  /** Radius of the spinner in logical pixels. */
  radius: number;
  color: Color;
}

const tickCount = 12;

/** A spinner of twelve fading ticks, always turning. */
export function ActivityIndicator({ radius, color }: ActivityIndicatorProps) {
  const size = radius * 2;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      data-widget="activity-indicator"
      style={{ animation: `widget-activity-spin 1s steps(${tickCount}) infinite` }}
    >
      {Array.from({ length: tickCount }, (_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed
          key={i}
          x={-0.9}
          y={-10}
          width={1.8}
          height={5.2}
          rx={0.9}
          fill={toCss(color)}
          opacity={0.15 + (0.85 * i) / (tickCount - 1)}
          transform={`rotate(${(360 / tickCount) * i})`}
        />
      ))}
    </svg>
  );
}

export interface ProgressRingProps {
  /** Width and height in pixels. */
  size: number;
  /** CSS colour of the arc. */
  stroke: string;
  /** Radius of the arc in a 36 × 36 box. */
  radius: number;
  /** The visible arc and the gap, in box units. */
  dashArray: string;
  lineCap?: "butt" | "round";
  testId?: string;
}

/** An open circular arc turning steadily, the material-style indeterminate progress ring. */
export function ProgressRing({
  size,
  stroke,
  radius,
  dashArray,
  lineCap,
  testId,
}: ProgressRingProps) {
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      style={{ animation: "widget-activity-spin 1.4s linear infinite" }}
    >
      <circle
        cx={18}
        cy={18}
        r={radius}
        fill="none"
        stroke={stroke}
        strokeWidth={4}
        strokeDasharray={dashArray}
        strokeLinecap={lineCap}
      />
    </svg>
  );
}
