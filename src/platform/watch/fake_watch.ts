/*
 * Answers the watch queries from settable flags and records the contexts that are sent. An
 * injected failure stays in force for later calls, and queries and sending fail independently of
 * each other.
 */
import type { WatchApplicationContext, WatchPort } from "./watch_port.ts";

/** Test watch: set what the queries answer, make them or the sending fail; records what is sent. */
export class FakeWatch implements WatchPort {
  supported = true;
  paired = true;
  reachable = true;
  readonly sent: WatchApplicationContext[] = [];
  private queryFailure: unknown;
  private sendFailure: unknown;

  failQueries(error: unknown = new Error("Injected watch query failure")): void {
    this.queryFailure = error;
  }

  failSending(error: unknown = new Error("Injected watch sending failure")): void {
    this.sendFailure = error;
  }

  isSupported(): Promise<boolean> {
    return this.answer(this.supported);
  }

  isPaired(): Promise<boolean> {
    return this.answer(this.paired);
  }

  isReachable(): Promise<boolean> {
    return this.answer(this.reachable);
  }

  async updateApplicationContext(context: WatchApplicationContext): Promise<void> {
    await Promise.resolve();
    if (this.sendFailure !== undefined) throw this.sendFailure;
    this.sent.push(context);
  }

  /**
   * The flag is read when the query is called, but the failure only after a microtask, so one
   * injected right after the call still counts.
   */
  private async answer(value: boolean): Promise<boolean> {
    await Promise.resolve();
    if (this.queryFailure !== undefined) throw this.queryFailure;
    return value;
  }
}
