import type { WindowLockPort } from "./window_lock_port.ts";

/** The lock shared by the fake windows of one test: who holds it, who waits, in order. */
export class FakeWindowLockHub {
  holder: FakeWindowLock | undefined;
  private readonly waiting: { window: FakeWindowLock; grant: () => void }[] = [];
  private readonly windows = new Set<FakeWindowLock>();

  /** A new window of the app. */
  window(): FakeWindowLock {
    const window = new FakeWindowLock(this);
    this.windows.add(window);
    return window;
  }

  /** @internal */
  take(window: FakeWindowLock, ifAvailable: boolean): Promise<boolean> {
    if (this.holder === undefined) {
      this.holder = window;
      return Promise.resolve(true);
    }
    if (ifAvailable) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.waiting.push({ window, grant: () => resolve(true) });
    });
  }

  /** @internal */
  letGo(window: FakeWindowLock): void {
    if (this.holder !== window) return;
    const next = this.waiting.shift();
    this.holder = next?.window;
    next?.grant();
  }

  /** @internal Every other window hears the request, as on a broadcast channel. */
  broadcast(from: FakeWindowLock): void {
    for (const window of this.windows) if (window !== from) window.heardRequest();
  }
}

/** One window's lock on a FakeWindowLockHub; `requests` counts the hand-over requests it sent. */
export class FakeWindowLock implements WindowLockPort {
  requests = 0;
  private handler: (() => void) | undefined;
  private requestWaiting = false;

  constructor(private readonly hub: FakeWindowLockHub) {}

  get isHeld(): boolean {
    return this.hub.holder === this;
  }

  tryAcquire(): Promise<boolean> {
    if (this.isHeld) return Promise.resolve(true);
    return this.hub.take(this, true);
  }

  async takeOver(): Promise<void> {
    if (this.isHeld) return;
    this.requests += 1;
    // Delivered after this turn, as a channel message is.
    queueMicrotask(() => this.hub.broadcast(this));
    await this.hub.take(this, false);
  }

  onHandOverRequest(handler: () => void): void {
    this.handler = handler;
    if (this.requestWaiting && this.isHeld) {
      this.requestWaiting = false;
      handler();
    }
  }

  async release(): Promise<void> {
    this.requestWaiting = false;
    this.hub.letGo(this);
  }

  /** @internal */
  heardRequest(): void {
    if (!this.isHeld) return;
    if (this.handler) this.handler();
    else this.requestWaiting = true;
  }
}
