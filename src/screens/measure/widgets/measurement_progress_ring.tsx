import { autorun } from "mobx";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../../../helpers/color.ts";
import { toCss } from "../../../theme/app_colors.ts";

export interface MeasurementProgressRingProps {
  /** Outer radius in logical pixels. */
  radius: number;
  lineWidth: number;
  /**
   * The filled share, 0..1; values outside are clamped. A function is read in a MobX reaction
   * that moves the fill in place at every change, without rendering the ring or its centre.
   */
  percent: number | (() => number);
  color: Color;
  trackColor: Color;
  /** Shown in the middle of the ring. */
  children?: ReactNode;
}

const clamped = (percent: number) =>
  Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;

/** A ring filled clockwise from the top by `percent`, with content in its centre. */
export function MeasurementProgressRing({
  radius,
  lineWidth,
  percent,
  color,
  trackColor,
  children,
}: MeasurementProgressRingProps) {
  const ring = useRef<HTMLDivElement>(null);
  const fillCircle = useRef<SVGCircleElement>(null);
  const size = radius * 2;
  const middle = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * middle;
  const readPercent = typeof percent === "function" ? percent : null;
  const fill = clamped(readPercent ? readPercent() : (percent as number));
  // Only an empty ring becoming filled or the reverse renders again in the reactive form.
  const [, setFilled] = useState(fill > 0);

  useLayoutEffect(() => {
    if (!readPercent) return;
    return autorun(() => {
      const value = clamped(readPercent());
      setFilled(value > 0);
      const element = ring.current;
      if (!element) return;
      element.dataset.percent = String(value);
      element.setAttribute("aria-valuenow", String(Math.round(value * 100)));
      fillCircle.current?.setAttribute(
        "stroke-dasharray",
        `${circumference * value} ${circumference}`,
      );
    });
  }, [readPercent, circumference]);

  return (
    <div
      ref={ring}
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
            ref={fillCircle}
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
