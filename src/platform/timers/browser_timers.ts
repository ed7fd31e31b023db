/*
 * Connects the timers port to the browser's own functions, adding no state or scheduling rules of
 * its own.
 */
import { afterNextFrame } from "../frame/after_next_frame.ts";
import type { Timers } from "./timers_port.ts";

/** The browser's timers, animation frames and `performance.now`. */
export const browserTimers: Timers = {
  // `globalThis` is read at each call, so a timer function replaced after this module loads is the
  // one used.
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => globalThis.performance.now(),
  afterNextFrame: (callback) => afterNextFrame(callback),
};
