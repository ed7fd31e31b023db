/*
 * Holds the fake lock and the browser lock to the same expectations, so a test built on the fake
 * relies on behaviour the real class shows too. Each implementation supplies a maker of windows
 * that share one lock; every test calls it afresh, so no lock or message carries over. The browser
 * variant runs on an in-memory lock manager and channel bus, which keep the order and the delays
 * the tests depend on. A last case covers a browser without a lock manager.
 */
import { describe, expect, it } from "vitest";
import { BrowserWindowLock, type HandOverChannel } from "./browser_window_lock.ts";
import { FakeWindowLockHub } from "./fake_window_lock.ts";
import type { WindowLockPort } from "./window_lock_port.ts";

/**
 * Exclusive Web Locks of one origin as the browser grants them: in request order, the callback's
 * promise holding the lock; `ifAvailable` answers null at once while the lock is held.
 */
class StandInLockManager {
  private held = false;
  private readonly queue: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => unknown,
  ): Promise<unknown> {
    // The lock stays held for as long as the callback's promise is pending; `finally` frees it
    // after a failure as well.
    const run = async () => {
      try {
        return await callback({ name: _name, mode: "exclusive" });
      } finally {
        // Cleared before the next waiter is called, because that waiter sets it to true again. The
        // other way round, a waiter would hold a lock marked free and a third request would be
        // granted beside it.
        this.held = false;
        this.queue.shift()?.();
      }
    };
    if (!this.held) {
      // Set at once although the callback starts a microtask later, so a second request in the
      // same turn already finds the lock taken.
      this.held = true;
      return Promise.resolve().then(run);
    }
    // The refused callback does not go through `run`, whose end would free the lock of the window
    // that holds it.
    if (options.ifAvailable) return Promise.resolve().then(() => callback(null));
    return new Promise((resolve, reject) => {
      // The waiter's promise settles with the outcome of its own callback, thus only after that
      // window has let the lock go again.
      this.queue.push(() => {
        this.held = true;
        run().then(resolve, reject);
      });
    });
  }
}

/** Channels of one origin: a message reaches every other channel of its name in a later task. */
function channelBus(): (name: string) => HandOverChannel {
  const channels: { name: string; listeners: ((event: MessageEvent) => void)[] }[] = [];
  return (name) => {
    const self = { name, listeners: [] as ((event: MessageEvent) => void)[] };
    channels.push(self);
    return {
      postMessage: (message) => {
        for (const other of channels) {
          if (other === self || other.name !== name) continue;
          // Listeners are looked up when the task runs, so one added between the post and the
          // delivery still hears the message.
          setTimeout(() => {
            for (const listener of other.listeners) listener({ data: message } as MessageEvent);
          });
        }
      },
      addEventListener: (_type, listener) => {
        self.listeners.push(listener);
      },
    };
  };
}

type Windows = () => WindowLockPort;

const implementations: [string, () => Windows][] = [
  [
    "fake",
    () => {
      const hub = new FakeWindowLockHub();
      return () => hub.window();
    },
  ],
  [
    "browser",
    () => {
      const locks = new StandInLockManager() as unknown as LockManager;
      const openChannel = channelBus();
      return () => new BrowserWindowLock({ locks, openChannel });
    },
  ],
];

/**
 * Outlasts the zero-delay timers of the channel bus, so a test can also conclude that something
 * did not happen.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each(implementations)("the window lock (%s)", (_name, makeWindows) => {
  it("lets one window own the app; another is refused at once", async () => {
    const windows = makeWindows();
    const first = windows();
    const second = windows();

    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(false);
    expect([first.isHeld, second.isHeld]).toEqual([true, false]);
  });

  it("hands over on request: the taker waits until the owner releases", async () => {
    const windows = makeWindows();
    const owner = windows();
    const taker = windows();
    await owner.tryAcquire();
    let asked = 0;
    owner.onHandOverRequest(() => {
      asked += 1;
    });

    let taken = false;
    const takeOver = taker.takeOver().then(() => {
      taken = true;
    });
    await settled();
    expect(asked).toBe(1);
    // The handler only counts, so being asked does not free the lock; the explicit release below
    // does.
    expect(taken).toBe(false);

    await owner.release();
    await takeOver;
    expect([owner.isHeld, taker.isHeld]).toEqual([false, true]);
    expect(await owner.tryAcquire()).toBe(false);
  });

  it("keeps a request that came before the owner set its handler for that handler", async () => {
    const windows = makeWindows();
    const owner = windows();
    const taker = windows();
    await owner.tryAcquire();
    // Not awaited: the owner does not release in this test, so the promise stays pending.
    void taker.takeOver();
    await settled();

    let asked = 0;
    owner.onHandOverRequest(() => {
      asked += 1;
    });
    // The kept request is handed over during the registration itself, so no wait is needed here.
    expect(asked).toBe(1);
  });

  it("takes a lock no window holds at once, and asks no window that does not hold it", async () => {
    const windows = makeWindows();
    const bystander = windows();
    let asked = 0;
    bystander.onHandOverRequest(() => {
      asked += 1;
    });
    const taker = windows();

    await taker.takeOver();
    // The lock was free, but a request wrongly sent to the bystander could still be on its way.
    await settled();
    expect(taker.isHeld).toBe(true);
    expect(asked).toBe(0);

    // A release by a window that does not hold the lock must leave the holder's lock alone.
    await bystander.release();
    expect(taker.isHeld).toBe(true);
    await taker.release();
    expect(await bystander.tryAcquire()).toBe(true);
  });
});

describe("the browser window lock without Web Locks", () => {
  it("lets every window own the app, as there is nothing to take turns with", async () => {
    const openChannel = channelBus();
    const first = new BrowserWindowLock({ locks: undefined, openChannel });
    const second = new BrowserWindowLock({ locks: undefined, openChannel });

    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(true);
  });
});
