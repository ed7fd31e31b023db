import type { ReactNode } from "react";
import type { Timers } from "../../../../../platform/timers/timers_port.ts";
import { easeIn, useDelayedStart } from "../../../../animations/delayed_start.ts";

/** Slides in from two of its widths to the left, once, after its delay; no fade. */
export function ResultItemsSlideTransition({
  children,
  slideDurationInMs,
  delayInMs,
  timers,
}: {
  children: ReactNode;
  slideDurationInMs: number;
  delayInMs: number;
  timers: Timers;
}) {
  const started = useDelayedStart(timers, delayInMs);
  return (
    <div
      data-entrance="rows"
      data-started={started}
      style={{
        transform: started ? "translateX(0)" : "translateX(-200%)",
        transition: started ? `transform ${slideDurationInMs}ms ${easeIn}` : "none",
      }}
    >
      {children}
    </div>
  );
}
