/*
 * Wraps its children in a box that waits invisible, moved up by half its own height, until the
 * delay hook raises its flag; CSS then runs the fade and the slide, each for its own time.
 */
import type { ReactNode } from "react";
import type { Timers } from "../../../../../platform/timers/timers_port.ts";
import { easeInOut, useDelayedStart } from "../../../../animations/delayed_start.ts";

/** Fades in and slides down from half its height above, once, after its delay. */
export function TextFadeSlideTransition({
  children,
  fadeDurationInMs,
  slideDurationInMs,
  delayInMs,
  timers,
  name = "text",
}: {
  children: ReactNode;
  fadeDurationInMs: number;
  slideDurationInMs: number;
  delayInMs: number;
  timers: Timers;
  /**
   * Written to data-entrance, so that two of these boxes on one sheet can be told apart.
   */
  name?: string;
}) {
  const started = useDelayedStart(timers, delayInMs);
  return (
    <div
      data-entrance={name}
      data-started={started}
      style={{
        opacity: started ? 1 : 0,
        transform: started ? "translateY(0)" : "translateY(-50%)",
        transition: started
          ? `opacity ${fadeDurationInMs}ms ${easeInOut}, transform ${slideDurationInMs}ms ${easeInOut}`
          : "none",
      }}
    >
      {children}
    </div>
  );
}
