import { devLog, devLogOnce } from "../dev_log/dev_log.ts";
import type { WakeLockPort } from "./wake_lock_port.ts";

/**
 * The Screen Wake Lock API. The browser drops a screen lock whenever the page is hidden, so
 * while enabled the lock is asked for again each time the page becomes visible. Browsers
 * without the API (and pages outside a secure context) cannot keep the screen on: `enable`
 * rejects there.
 */
export class BrowserWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private pending: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly browserNavigator: Navigator | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  get isEnabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    const wakeLock = this.browserNavigator?.wakeLock;
    if (!wakeLock?.request) {
      devLogOnce("Wake lock: this browser cannot keep the screen on.");
      throw new Error("This browser cannot keep the screen on");
    }
    this.wanted = true;
    this.listen();
    try {
      await this.acquire();
    } catch (error) {
      this.wanted = false;
      throw error;
    }
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      this.doc?.removeEventListener("visibilitychange", this.onVisibilityChange);
      this.listening = false;
    }
    await this.pending?.catch(() => {});
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  /** Asks for a lock unless one is held or being asked for; a lock that arrives unwanted is let go. */
  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    if (this.pending) return this.pending;
    const wakeLock = this.browserNavigator?.wakeLock;
    if (!wakeLock) return Promise.reject(new Error("This browser cannot keep the screen on"));
    const pending = wakeLock
      .request("screen")
      .then(async (sentinel) => {
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
      })
      .finally(() => {
        if (this.pending === pending) this.pending = null;
      });
    this.pending = pending;
    return pending;
  }

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.doc.addEventListener("visibilitychange", this.onVisibilityChange);
    this.listening = true;
  }

  private readonly onVisibilityChange = (): void => {
    if (!this.wanted || this.doc?.visibilityState !== "visible") return;
    this.acquire().catch((error: unknown) =>
      devLog.info("Wake lock: the screen lock could not be taken again", error),
    );
  };
}
