/*
 * Plays two page loads against one held fake lock: the first is refused without the owner hearing
 * of it, the second comes after `reloadToTakeOver` and gets the lock because the owner releases it
 * when asked. The same in-memory storage serves both loads, as it carries the flag from one to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { FakeWindowLockHub } from "./fake_window_lock.ts";
import { claimWindowAtLoad, reloadToTakeOver } from "./window_claim.ts";

function sessionStorageStandIn(): Storage {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
    get length() {
      return entries.size;
    },
  } as Storage;
}

describe("claiming the window at page load", () => {
  it("shows the notice rather than asking the owner, unless the page was reloaded to take over", async () => {
    const hub = new FakeWindowLockHub();
    const owner = hub.window();
    await owner.tryAcquire();
    let asked = 0;
    owner.onHandOverRequest(() => {
      asked += 1;
      // `takeOver` resolves only once the owner lets go, so without this release the second claim
      // would wait forever.
      void owner.release();
    });
    const flags = sessionStorageStandIn();

    expect(await claimWindowAtLoad(hub.window(), flags)).toBe(false);
    expect(asked).toBe(0);

    let reloads = 0;
    reloadToTakeOver(flags, () => {
      reloads += 1;
    });
    const reloaded = hub.window();
    expect(await claimWindowAtLoad(reloaded, flags)).toBe(true);
    expect([reloads, asked, reloaded.isHeld]).toEqual([1, 1, true]);
    // The flag serves one load only.
    expect(flags.length).toBe(0);
  });
});
