import type { TimeOffsetPort } from "./time_offset_port.ts";

/** Test offset source: answers `offset`, or fails or hangs when told to. */
export class FakeTimeOffset implements TimeOffsetPort {
  offset = 0;
  readonly referenceTimes: Date[] = [];
  private failure: unknown;
  private hanging = false;

  /** Every later query rejects with `error`. */
  failWith(error: unknown = new Error("Injected time query failure")): void {
    this.failure = error;
  }

  /** Every later query never settles. */
  hang(): void {
    this.hanging = true;
  }

  async queryOffset(referenceTime: Date): Promise<number> {
    this.referenceTimes.push(referenceTime);
    if (this.hanging) return new Promise<number>(() => {});
    await Promise.resolve();
    if (this.failure !== undefined) throw this.failure;
    return this.offset;
  }
}
