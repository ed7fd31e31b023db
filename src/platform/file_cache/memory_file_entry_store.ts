import type { FileEntry, FileEntryInfo, FileEntryStore } from "./file_entry_store.ts";

/**
 * Entries in memory, with the store's async contract. `failNextPut` makes the next `put` reject
 * with the given error (a full disk) and store nothing.
 */
export class MemoryFileEntryStore implements FileEntryStore {
  readonly entries = new Map<string, FileEntry>();
  private putFailures: unknown[] = [];

  failNextPut(
    error: unknown = new DOMException("The quota has been exceeded.", "QuotaExceededError"),
  ): void {
    this.putFailures.push(error);
  }

  async get(url: string): Promise<FileEntry | undefined> {
    return this.entries.get(url);
  }

  async put(entry: FileEntry): Promise<void> {
    if (this.putFailures.length > 0) throw this.putFailures.shift();
    this.entries.set(entry.url, entry);
  }

  async touch(url: string, at: number): Promise<void> {
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, lastUsedAt: at });
  }

  async delete(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.entries.delete(url);
  }

  async list(): Promise<FileEntryInfo[]> {
    return [...this.entries.values()].map(({ url, lastUsedAt }) => ({ url, lastUsedAt }));
  }
}
