import { devLog } from "../dev_log/dev_log.ts";
import type { WindowLockPort } from "./window_lock_port.ts";

/** The lock and the channel of hand-over requests; both are scoped to the app's origin. */
export const windowLockName = "brisano.app-window";
const handOverChannelName = "brisano.app-window.hand-over";
const handOverRequest = "hand-over-request";

/** The part of a BroadcastChannel used here. */
export interface HandOverChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface BrowserWindowLockOptions {
  /** The Web Locks manager; `navigator.locks` unless given (`undefined`: the browser has none). */
  readonly locks?: LockManager | undefined;
  /** Opens the channel between the app's windows; a BroadcastChannel unless given. */
  readonly openChannel?: (name: string) => HandOverChannel | undefined;
}

interface HeldLock {
  /** Settles the callback's promise, which lets the lock go. */
  readonly let: () => void;
  /** Settles once the lock manager has released the lock. */
  readonly released: Promise<unknown>;
}

/**
 * The window lock on the Web Locks API, with hand-over requests on a BroadcastChannel. A browser
 * without Web Locks cannot tell its windows apart: every window then owns the data, as before.
 */
export class BrowserWindowLock implements WindowLockPort {
  private readonly locks: LockManager | undefined;
  private readonly channel: HandOverChannel | undefined;
  private held: HeldLock | undefined;
  /** Without Web Locks the window counts as the owner once it asked. */
  private unlockedOwner = false;
  private handler: (() => void) | undefined;
  private requestWaiting = false;

  constructor(options: BrowserWindowLockOptions = {}) {
    this.locks = "locks" in options ? options.locks : globalThis.navigator?.locks;
    const openChannel =
      options.openChannel ??
      ((name: string) =>
        typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(name));
    this.channel = openChannel(handOverChannelName);
    this.channel?.addEventListener("message", (event) => {
      const data: unknown = event.data;
      if (typeof data === "object" && data !== null && "kind" in data) {
        if (data.kind === handOverRequest) this.requested();
      }
    });
  }

  get isHeld(): boolean {
    return this.held !== undefined || this.unlockedOwner;
  }

  async tryAcquire(): Promise<boolean> {
    if (this.isHeld) return true;
    if (!this.locks) return this.ownWithoutLock();
    return this.request(true);
  }

  async takeOver(): Promise<void> {
    if (this.isHeld) return;
    if (!this.locks) {
      this.ownWithoutLock();
      return;
    }
    this.channel?.postMessage({ kind: handOverRequest });
    await this.request(false);
  }

  onHandOverRequest(handler: () => void): void {
    this.handler = handler;
    if (this.requestWaiting && this.isHeld) {
      this.requestWaiting = false;
      handler();
    }
  }

  async release(): Promise<void> {
    this.unlockedOwner = false;
    this.requestWaiting = false;
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    held.let();
    await held.released.catch(() => undefined);
  }

  private ownWithoutLock(): boolean {
    devLog.warn("This browser offers no Web Locks: the app's windows cannot take turns");
    this.unlockedOwner = true;
    return true;
  }

  /** Resolves true once the lock is held; with `ifAvailable`, false when another window has it. */
  private request(ifAvailable: boolean): Promise<boolean> {
    const locks = this.locks as LockManager;
    return new Promise<boolean>((resolve, reject) => {
      let letGo!: () => void;
      const hold = new Promise<void>((settle) => {
        letGo = settle;
      });
      const released: Promise<unknown> = locks.request(
        windowLockName,
        { mode: "exclusive", ifAvailable },
        (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          this.held = { let: letGo, released };
          resolve(true);
          return hold;
        },
      );
      released.then(
        () => resolve(false),
        (error: unknown) => {
          this.held = undefined;
          reject(error);
        },
      );
    });
  }

  private requested(): void {
    if (!this.isHeld) return;
    if (this.handler) this.handler();
    else this.requestWaiting = true;
  }
}
