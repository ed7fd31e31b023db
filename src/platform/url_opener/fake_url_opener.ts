import { checkedOpenableUrl, type UrlOpenerPort } from "./url_opener_port.ts";

/** Test opener: records every address it was given; can refuse or fail the next call. */
export class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  private nextAnswer: boolean | Error | undefined;

  /** The next call resolves false (refused). */
  refuseNext(): void {
    this.nextAnswer = false;
  }

  /** The next call rejects with `error`. */
  failNext(error = new Error("The address could not be opened")): void {
    this.nextAnswer = error;
  }

  async openUrl(url: string): Promise<boolean> {
    const address = checkedOpenableUrl(url).href;
    const answer = this.nextAnswer;
    this.nextAnswer = undefined;
    if (answer instanceof Error) throw answer;
    if (answer === false) return false;
    this.opened.push(address);
    return true;
  }
}
