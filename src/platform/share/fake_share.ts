import type { SharePort, ShareRequest, ShareStatus } from "./share_port.ts";

/** Test share sheet: records the requests; answers `answer`, or rejects after `failNext`. */
export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  answer: ShareStatus = "success";
  private failure: Error | undefined;

  failNext(error = new Error("Sharing failed")): void {
    this.failure = error;
  }

  async share(request: ShareRequest): Promise<ShareStatus> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.requests.push(request);
    return this.answer;
  }
}
