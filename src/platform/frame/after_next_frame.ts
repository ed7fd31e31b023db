/**
 * Runs `callback` after the next frame has been painted (two animation frames: the one
 * that paints, then the next), like a post-frame callback. Falls back to a timer where
 * animation frames do not run (hidden tabs, jsdom). Returns a cancel function.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    const id = setTimeout(run, 16);
    return () => {
      cancelled = true;
      clearTimeout(id);
    };
  }
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(run);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(first);
    if (second) cancelAnimationFrame(second);
  };
}

/** The promise form of `afterNextFrame`. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
  });
}
