import type { ClipboardPort } from "./clipboard_port.ts";

/** Test clipboard: keeps the last text written; `failNext` makes the next write reject. */
export class FakeClipboard implements ClipboardPort {
  text: string | undefined;
  private failure: Error | undefined;

  failNext(error = new Error("Copying failed")): void {
    this.failure = error;
  }

  async writeText(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.text = text;
  }
}
