import type { ReactNode } from "react";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { useDelayedStart } from "../../../widgets/animations/delayed_start.ts";

export interface FadeSlideTransitionProps {
  readonly children: ReactNode;
  /** Whole milliseconds. */
  readonly fadeDurationMs: number;
  /** Whole milliseconds. */
  readonly slideDurationMs: number;
  /** Whole milliseconds from the first build to the start of both animations. */
  readonly delayMs: number;
}

const easeInOut = "ease-in-out";
/** Overshoots its end a little before settling. */
const easeOutBack = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

interface Entrance {
  /** Names the item in `data-entrance`. */
  readonly item: string;
  /** The start offset, in multiples of the child's own size (negative y is above). */
  readonly from: { readonly x: number; readonly y: number };
  readonly slideCurve: string;
}

/**
 * The child, invisible at its start offset until `delayMs` after the first build (on the
 * timers port), then fading in and sliding to its place once. A rebuild does not restart it;
 * a timer that fires after the item has gone does nothing. The child takes taps throughout,
 * transparent or not.
 */
function FadeSlideTransition({
  children,
  fadeDurationMs,
  slideDurationMs,
  delayMs,
  entrance,
}: FadeSlideTransitionProps & { entrance: Entrance }) {
  const entered = useDelayedStart(registry.find(PlatformTokens.timers), delayMs);

  const { x, y } = entrance.from;
  return (
    <div
      data-entrance={entrance.item}
      data-entered={entered ? "" : undefined}
      style={{
        opacity: entered ? 1 : 0,
        transition: `opacity ${fadeDurationMs}ms ${easeInOut}`,
        maxWidth: "100%",
      }}
    >
      <div
        style={{
          transform: entered ? "translate(0, 0)" : `translate(${x * 100}%, ${y * 100}%)`,
          transition: `transform ${slideDurationMs}ms ${entrance.slideCurve}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Drops in from five heights above, overshooting its place. */
export function AchievementImageFadeSlideTransition(props: FadeSlideTransitionProps) {
  return (
    <FadeSlideTransition
      {...props}
      entrance={{ item: "image", from: { x: 0, y: -5 }, slideCurve: easeOutBack }}
    />
  );
}

/** Comes down from half its height above. The name is spelt so. */
export function AchivementTitleFadeSlideTransition(props: FadeSlideTransitionProps) {
  return (
    <FadeSlideTransition
      {...props}
      entrance={{ item: "title", from: { x: 0, y: -0.5 }, slideCurve: easeInOut }}
    />
  );
}

/** Comes up from half its height below. */
export function AchievementSubtitleFadeSlideTransition(props: FadeSlideTransitionProps) {
  return (
    <FadeSlideTransition
      {...props}
      entrance={{ item: "subtitle", from: { x: 0, y: 0.5 }, slideCurve: easeInOut }}
    />
  );
}

/** Comes down from three tenths of its height above. */
export function AchievementButtonFadeSlideTransition(props: FadeSlideTransitionProps) {
  return (
    <FadeSlideTransition
      {...props}
      entrance={{ item: "button", from: { x: 0, y: -0.3 }, slideCurve: easeInOut }}
    />
  );
}
