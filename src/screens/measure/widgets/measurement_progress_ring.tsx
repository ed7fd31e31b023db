import type { ReactNode } from "react";
import type { Color } from "../../../helpers/color.ts";
import { toCss } from "../../../theme/app_colors.ts";

export interface MeasurementProgressRingProps {
  /** Outer radius in logical pixels. */
  radius: number;
  lineWidth: number;
  /** The filled share, 0..1; values outside are clamped. */
  percent: number;
  color: Color;
  trackColor: Color;
  /** Shown in the middle of the ring. */
  children?: ReactNode;
}

/** A ring filled clockwise from the top by `percent`, with content in its centre. */
export function MeasurementProgressRing({
  radius,
  lineWidth,
  percent,
  color,
  trackColor,
  children,
}: MeasurementProgressRingProps) {
  const fill = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;
  const size = radius * 2;
  const middle = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * middle;
  return (
    <div
      data-testid="measurement-progress-ring"
      data-percent={fill}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ position: "relative", width: `${size}px`, height: `${size}px`, flexShrink: 0 }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, transform: "rotate(-90deg)" }}
      >
        <circle
          cx={radius}
          cy={radius}
          r={middle}
          fill="none"
          stroke={toCss(trackColor)}
          strokeWidth={lineWidth}
        />
        {fill > 0 ? (
          <circle
            data-testid="measurement-progress-fill"
            cx={radius}
            cy={radius}
            r={middle}
            fill="none"
            stroke={toCss(color)}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * fill} ${circumference}`}
          />
        ) : null}
      </svg>
      <div
        data-testid="measurement-progress-centre"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
