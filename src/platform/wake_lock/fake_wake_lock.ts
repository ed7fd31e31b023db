import type { WakeLockPort } from "./wake_lock_port.ts";

/** Test wake lock: remembers whether the screen is kept on; `failNext…` makes a call reject. */
export class FakeWakeLock implements WakeLockPort {
  isEnabled = false;
  /** Every call in order. */
  readonly calls: ("enable" | "disable")[] = [];
  private enableFailure: Error | null = null;
  private disableFailure: Error | null = null;

  failNextEnable(error: Error = new Error("Wake lock refused")): void {
    this.enableFailure = error;
  }

  failNextDisable(error: Error = new Error("Wake lock release failed")): void {
    this.disableFailure = error;
  }

  async enable(): Promise<void> {
    this.calls.push("enable");
    const failure = this.enableFailure;
    this.enableFailure = null;
    if (failure) throw failure;
    this.isEnabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    const failure = this.disableFailure;
    this.disableFailure = null;
    if (failure) throw failure;
    this.isEnabled = false;
  }
}
