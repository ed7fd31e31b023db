/*
 * Wraps its children in a box that stays invisible and small until a delay has run out, then lets
 * CSS carry it to full opacity and size. A single flag from the delay hook drives both changes.
 */
import type { ReactNode } from "react";
import type { Timers } from "../../../../../platform/timers/timers_port.ts";
import { easeInOut, useDelayedStart } from "../../../../animations/delayed_start.ts";

/** Fades in and grows from 0.3 to full size about its centre, once, after its delay. */
export function ImageFadeScaleTransition({
  children,
  fadeDurationInMs,
  scaleDurationInMs,
  delayInMs,
  timers,
}: {
  children: ReactNode;
  fadeDurationInMs: number;
  scaleDurationInMs: number;
  delayInMs: number;
  timers: Timers;
}) {
  const started = useDelayedStart(timers, delayInMs);
  // The transition and the end values arrive in the same render, so the browser animates from the
  // waiting styles.
  return (
    <div
      data-entrance="image"
      data-started={started}
      style={{
        opacity: started ? 1 : 0,
        transform: started ? "scale(1)" : "scale(0.3)",
        transition: started
          ? `opacity ${fadeDurationInMs}ms ${easeInOut}, transform ${scaleDurationInMs}ms ${easeInOut}`
          : "none",
      }}
    >
      {children}
    </div>
  );
}
