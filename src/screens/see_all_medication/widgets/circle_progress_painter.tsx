import { useId } from "react";
import type { Color } from "../../../helpers/color.ts";
import { toCss } from "../../../theme/app_colors.ts";

export interface CircleProgressPainterProps {
  /** The share to fill, 0 to 1. */
  progress: number;
  /** Not drawn; the day circle beneath shows it. */
  backgroundColor: Color;
  progressColor: Color;
  diameter: number;
}

/**
 * The circle filled from its bottom up to `progress` of its height, like a liquid level: the
 * full circle clipped to the band from y = d − d × progress to d. Nothing for a share that is
 * not above 0 (a value that is not a number included); a share above 1 fills the circle.
 */
export function CircleProgressPainter({
  progress,
  progressColor,
  diameter,
}: CircleProgressPainterProps) {
  const clipId = useId();
  if (!(progress > 0)) return null;
  const d = diameter;
  const top = d - d * Math.min(progress, 1);
  return (
    <svg
      data-widget="circle-progress"
      data-progress={progress}
      width={d}
      height={d}
      viewBox={`0 0 ${d} ${d}`}
      aria-hidden={true}
      style={{ position: "absolute", inset: 0, display: "block", pointerEvents: "none" }}
    >
      <defs>
        <clipPath id={clipId}>
          <rect data-part="clip" x={0} y={top} width={d} height={d - top} />
        </clipPath>
      </defs>
      <circle
        cx={d / 2}
        cy={d / 2}
        r={d / 2}
        fill={toCss(progressColor)}
        clipPath={`url(#${clipId})`}
      />
    </svg>
  );
}
