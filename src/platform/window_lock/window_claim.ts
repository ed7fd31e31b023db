import type { WindowLockPort } from "./window_lock_port.ts";

/** Set just before a reload that takes the app back into this window. */
const takeOverOnLoadKey = "brisano.window.take-over-on-load";

export type SessionFlags = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * The window lock at page load. A page reloaded to take the app back asks the owner to hand it
 * over and waits for it; any other page takes the lock only when no window holds it. Answers
 * whether this window owns the app now.
 */
export async function claimWindowAtLoad(
  lock: WindowLockPort,
  flags: SessionFlags | undefined,
): Promise<boolean> {
  let takeOver = false;
  try {
    takeOver = flags?.getItem(takeOverOnLoadKey) === "1";
    flags?.removeItem(takeOverOnLoadKey);
  } catch {
    // Without session storage the page only takes a free lock.
  }
  if (takeOver) {
    await lock.takeOver();
    return true;
  }
  return lock.tryAcquire();
}

/**
 * A window that ran the app takes it back through a reload: its memory holds the data of before
 * the hand-over, and the start-up runs once per page load.
 */
export function reloadToTakeOver(flags: SessionFlags | undefined, reload: () => void): void {
  try {
    flags?.setItem(takeOverOnLoadKey, "1");
  } catch {
    // The reloaded page then shows the notice again, and its button takes the app.
  }
  reload();
}
