/*
 * Holds entries in a map in memory and logs the operations made on it. Each operation awaits
 * `enter` before it touches the map, so a call made to fail is still logged but leaves the entries
 * unchanged. One pending failure is shared by all four operations.
 */
import type { SecureStorageOptions, SecureStoragePort } from "./secure_storage_port.ts";

/** Test secure storage: `entries` is the stored map; `failNext` makes the next call reject. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly entries = new Map<string, string>();
  /** Every call in order, with its options. */
  readonly calls: { op: string; key: string; options?: SecureStorageOptions }[] = [];
  private nextFailure: unknown;

  /**
   * Arms a single failure for whichever operation next reaches the check in `enter`; arming again
   * before that replaces the error.
   */
  failNext(error: unknown = new Error("Injected secure storage failure")): void {
    this.nextFailure = error;
  }

  async containsKey(key: string, options?: SecureStorageOptions): Promise<boolean> {
    await this.enter("containsKey", key, options);
    return this.entries.has(key);
  }

  async read(key: string, options?: SecureStorageOptions): Promise<string | undefined> {
    await this.enter("read", key, options);
    return this.entries.get(key);
  }

  async write(key: string, value: string, options?: SecureStorageOptions): Promise<void> {
    await this.enter("write", key, options);
    this.entries.set(key, value);
  }

  async delete(key: string, options?: SecureStorageOptions): Promise<void> {
    await this.enter("delete", key, options);
    this.entries.delete(key);
  }

  private async enter(op: string, key: string, options?: SecureStorageOptions): Promise<void> {
    // Logged before the first await, so the list follows call order even when calls overlap.
    this.calls.push(options ? { op, key, options } : { op, key });
    await Promise.resolve();
    const failure = this.nextFailure;
    if (failure !== undefined) {
      // Cleared before the throw, so the operation after the failed one succeeds.
      this.nextFailure = undefined;
      throw failure;
    }
  }
}
