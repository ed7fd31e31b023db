import type { HomeWidgetPort } from "./home_widget_port.ts";

/** Test bridge: records the group and the callback; `failNext` rejects the next call. */
export class FakeHomeWidget implements HomeWidgetPort {
  readonly isSupported = true;
  groupId: string | undefined;
  callback: ((uri: string | undefined) => Promise<void>) | undefined;
  private nextError: Error | undefined;

  failNext(error = new Error("home widget bridge failed")): void {
    this.nextError = error;
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.throwIfFailing();
    this.groupId = groupId;
  }

  async registerBackgroundCallback(
    callback: (uri: string | undefined) => Promise<void>,
  ): Promise<void> {
    this.throwIfFailing();
    this.callback = callback;
  }

  private throwIfFailing(): void {
    const error = this.nextError;
    this.nextError = undefined;
    if (error) throw error;
  }
}
