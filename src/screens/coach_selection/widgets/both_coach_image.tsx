import { CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";

export interface BothCoachImageProps {
  /** The diameter of each avatar. */
  readonly size: number;
  /**
   * The second avatar's distance from the first one's right edge; negative places it beyond
   * that edge. Default: six tenths of `size` beyond it. Callers mirror the whole for
   * right-to-left languages.
   */
  readonly offset?: number;
}

/**
 * Both coaches for places where none is chosen yet: male1's avatar and, over it at `offset`,
 * female1's. The widget is as wide as both together, so the second never covers a neighbour.
 */
export function BothCoachImage({ size, offset = -0.6 * size }: BothCoachImageProps) {
  return (
    <span
      data-testid="both-coach-image"
      style={{
        display: "inline-flex",
        direction: "ltr",
        flexShrink: 0,
        width: `${size + Math.max(0, -offset)}px`,
        height: `${size}px`,
      }}
    >
      <span style={{ position: "relative", width: `${size}px`, height: `${size}px` }}>
        <CoachAvatar coach={CoachEnum.male1} size={size} />
        <span style={{ position: "absolute", top: 0, right: `${offset}px` }}>
          <CoachAvatar coach={CoachEnum.female1} size={size} />
        </span>
      </span>
    </span>
  );
}

/** A coach's picture clipped to a circle on a light circle, with a thin white ring. */
function CoachAvatar({ coach, size }: { coach: CoachEnum; size: number }) {
  return (
    <span
      data-coach={coach}
      style={{
        display: "inline-flex",
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: "border-box",
        borderRadius: "50%",
        overflow: "hidden",
        border: `${Math.max(1, size / 24)}px solid #FFFFFF`,
        backgroundColor: toCss(AppColors.getPrimary10),
      }}
    >
      {CoachEnumExtension.image(coach).image({ width: size, height: size, fit: "cover" })}
    </span>
  );
}
