import { useEffect, useState } from "react";
import type { Timers } from "../../platform/timers/timers_port.ts";

/** False until `delayInMs` after the first render, then true for good; nothing once unmounted. */
export function useDelayedStart(timers: Timers, delayInMs: number): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const handle = timers.setTimeout(() => setStarted(true), delayInMs);
    return () => timers.clearTimeout(handle);
  }, [timers, delayInMs]);
  return started;
}

export const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";
export const easeIn = "cubic-bezier(0.42, 0, 1, 1)";
