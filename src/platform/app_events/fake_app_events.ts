/*
 * Stands in for app events in tests: a setter stores its value in a public field unless a failure
 * was armed, in which case it rejects and leaves the field as it was.
 */
import type { AppEventsPort } from "./app_events_port.ts";

/** In memory: records what was set; `failNext` makes the next call reject. */
export class FakeAppEvents implements AppEventsPort {
  advertiserTracking: boolean | undefined;
  userId: string | undefined;
  private failure: Error | undefined;

  failNext(error = new Error("app events refused")): void {
    this.failure = error;
  }

  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.throwIfFailing();
    this.advertiserTracking = enabled;
  }

  async setUserId(userId: string): Promise<void> {
    this.throwIfFailing();
    this.userId = userId;
  }

  private throwIfFailing(): void {
    const failure = this.failure;
    // Cleared before the throw, so one armed failure rejects a single call.
    this.failure = undefined;
    if (failure) throw failure;
  }
}
