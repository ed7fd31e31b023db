/*
 * Runs the wake lock against an in-memory lock service and a bare `EventTarget` that plays the
 * document, so a test decides when a lock is granted or dropped and when the page is hidden. The
 * cases cover a lock that is lost and taken again, a grant that comes after `disable`, and an
 * `enable` that fails.
 */
import { describe, expect, it } from "vitest";
import { BrowserWakeLock } from "./browser_wake_lock.ts";

/** A screen lock service that hands out sentinels; `refuse` makes requests reject. */
class FakeWakeLockApi {
  readonly sentinels: { released: boolean; release(): Promise<void> }[] = [];
  refuse = false;
  private pending: (() => void)[] = [];
  holdRequests = false;

  request = async (): Promise<WakeLockSentinel> => {
    if (this.refuse) throw new DOMException("Not allowed", "NotAllowedError");
    // Parks the request until `grantHeld`; its sentinel does not exist before that.
    if (this.holdRequests) await new Promise<void>((resolve) => this.pending.push(resolve));
    const sentinel = {
      released: false,
      async release() {
        sentinel.released = true;
      },
    };
    this.sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  };

  grantHeld(): void {
    // `splice(0)` empties the queue as it hands out the entries, so a parked request is granted
    // only once.
    for (const grant of this.pending.splice(0)) grant();
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function setup() {
  const api = new FakeWakeLockApi();
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const lock = new BrowserWakeLock(
    { wakeLock: api } as unknown as Navigator,
    doc as unknown as Document,
  );
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { api, lock, show };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the request started
 * by an event handler finish; the handler itself returns nothing to await.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BrowserWakeLock", () => {
  it("holds a screen lock until disabled, taking it again when the page is shown", async () => {
    const { api, lock, show } = setup();
    await lock.enable();
    expect(api.held).toBe(1);
    // The browser drops the lock of a hidden page.
    await api.sentinels[0]?.release();
    show("hidden");
    show("visible");
    await settle();
    expect(api.held).toBe(1);
    expect(api.sentinels).toHaveLength(2);
    await lock.disable();
    expect(api.held).toBe(0);
    // `disable` removed the listener, so showing the page asks for no third lock.
    show("visible");
    await settle();
    expect(api.sentinels).toHaveLength(2);
  });

  it("lets go of a lock that arrives after disable", async () => {
    const { api, lock } = setup();
    api.holdRequests = true;
    const enabling = lock.enable();
    await settle();
    // Not awaited here: `disable` waits for the pending request, which is granted only on the next
    // line, so awaiting it would hang the test.
    const disabling = lock.disable();
    api.grantHeld();
    await Promise.allSettled([enabling, disabling]);
    expect(api.held).toBe(0);
    expect(lock.isEnabled).toBe(false);
  });

  it.each([
    ["refuses", { wakeLock: { request: async () => Promise.reject(new Error("refused")) } }],
    ["has no wake lock API", {}],
  ])("rejects when the browser %s", async (_, browserNavigator) => {
    const lock = new BrowserWakeLock(browserNavigator as unknown as Navigator, undefined);
    await expect(lock.enable()).rejects.toThrow();
    expect(lock.isEnabled).toBe(false);
  });
});
